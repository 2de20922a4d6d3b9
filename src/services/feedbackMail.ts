/**
 * The feedback mail: the user's message followed by a block of diagnostic
 * lines, addressed to the support mailbox. Plain text work, no device access:
 * the caller gathers the facts.
 */

const FEEDBACK_SUBJECT = 'Tarnelo Support';
const APP_LABEL = 'Tarnelo - Reels & Story Saver';
/** Blank lines between the message and the diagnostic block, so the user's text stands alone. */
const LINE_BREAKS = 24;

/** What the diagnostic block is made from. A fact the device or the settings do not hold is undefined. */
export interface FeedbackFacts {
  theme?: string;
  manufacturer?: string;
  model?: string;
  systemRelease?: string;
  apiLevel?: number;
  androidId?: string;
  localeIdentifier?: string;
  currentLanguage?: string;
  countryCode?: string;
  appVersion?: string;
  /** The link the report is about, when the screen was opened for one. */
  videoLink?: string;
  /** The last link Home took from the clipboard. */
  currentCopiedText?: string;
  installedDays: number;
  /** Whether a sign-in token is held; the token itself never reaches the mail. */
  signedIn: boolean;
  /** The first start, in ms since the epoch. */
  install?: number;
}

/** The diagnostic block, fields in the order they appear. */
export interface DiagnosticRecord {
  theme?: string;
  model: string;
  android: string;
  userId: string;
  lang: string;
  country: string;
  app: string;
  appVersion: string;
  lastCopiedLink: string;
  installedDays: number;
  logged: 'true' | 'false';
  since?: number;
}

export function diagnosticRecord(f: FeedbackFacts): DiagnosticRecord {
  const record: DiagnosticRecord = {
    theme: f.theme,
    model: `${f.manufacturer ?? ''} - ${f.model ?? ''}`,
    android: `${f.systemRelease ?? ''} - API: ${f.apiLevel ?? ''}`,
    userId: f.androidId ?? '',
    lang: `${f.localeIdentifier ?? ''} - choice: ${f.currentLanguage ?? ''}`,
    country: f.countryCode ?? '',
    app: APP_LABEL,
    appVersion: f.appVersion ?? '',
    lastCopiedLink: f.videoLink || f.currentCopiedText || '',
    installedDays: f.installedDays,
    logged: f.signedIn ? 'true' : 'false',
    since: f.install,
  };
  // A field without a value is left out, not written as null.
  if (record.theme === undefined) delete record.theme;
  if (record.since === undefined) delete record.since;
  return record;
}

/**
 * The text with every unpaired surrogate (half of an emoji, as a cut-off
 * paste leaves it) replaced by U+FFFD, so it can be encoded as UTF-8.
 */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/**
 * Percent-encoding of a URI component: every character but letters, digits
 * and - _ . ! ~ * ' ( ) as the %XX forms of its UTF-8 bytes. Never throws.
 */
export function encodeMailComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

export interface FeedbackMail {
  recipient: string;
  subject: string;
  body: string;
  /** The mail as a "mailto:" address. */
  address: string;
}

/** The mail for `message` with the diagnostic block of `facts`, to `recipient`. */
export function composeFeedbackMail(message: string, facts: FeedbackFacts, recipient: string): FeedbackMail {
  const body = wellFormed(`${message}${'\n'.repeat(LINE_BREAKS)}${JSON.stringify(diagnosticRecord(facts), null, 2)}`);
  const subject = FEEDBACK_SUBJECT;
  const address = `mailto:${recipient}?subject=${encodeMailComponent(subject)}&body=${encodeMailComponent(body)}`;
  return { recipient, subject, body, address };
}
