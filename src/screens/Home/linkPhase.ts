/**
 * Where the sign-in path stands for a link that needs it:
 * - `checking`: the sign-in check runs (without one, the notice is on its way);
 * - `notice`: the sign-in explanation is shown;
 * - `signingIn`: the user chose to sign in and the web sign-in has the screen;
 * - `expired`: the session ran out; the link waits, checking, until the user signs in from the menu.
 */
type SignInStep = 'checking' | 'notice' | 'signingIn' | 'expired';

/**
 * The life of the link Home works on. Every phase but `idle` and `dropped`
 * holds the link: it is shown in the card, and the clipboard watch and
 * "?videoUrl=" app links wait until it is let go.
 */
export type LinkPhase =
  | { kind: 'idle' }
  /** The account name, privacy and media are being asked for. */
  | { kind: 'checking'; link: string }
  /** Media found and stored; waiting for Download, or showing the preview of an app link. */
  | { kind: 'held'; link: string; preview: boolean }
  /** The check failed with the link kept: the status card offers Retry. */
  | { kind: 'failed'; link: string }
  /** The services the check needs could not be loaded: the status card says so and offers Retry. */
  | { kind: 'notLoaded'; link: string }
  /** Private content or a story: it needs the Instagram sign-in. */
  | { kind: 'needsSignIn'; link: string; step: SignInStep }
  /** Signed in; the app's backend is asked for the story's page address. */
  | { kind: 'locating'; link: string }
  /** The hidden page reader is mounted on `pageUrl`. */
  | { kind: 'reading'; link: string; pageUrl: string }
  /** A failure that let the link go: the status card shows it without Retry. */
  | { kind: 'dropped' };

/** What the cards and dialogs show for a phase. */
export interface LinkView {
  /** The link in the card; '' when none is held. */
  heldLink: string;
  /** A link is held: the watch and "?videoUrl=" app links wait. */
  busy: boolean;
  checking: boolean;
  failed: boolean;
  /** The services could not be loaded; Retry loads them again. */
  notLoaded: boolean;
  signInNoticeVisible: boolean;
  previewVisible: boolean;
  /** The address the hidden page reader loads; '' while it is not mounted. */
  readerUrl: string;
}

const NOTHING = { notLoaded: false, signInNoticeVisible: false, previewVisible: false, readerUrl: '' };

export function linkView(phase: LinkPhase): LinkView {
  switch (phase.kind) {
    case 'idle':
      return { heldLink: '', busy: false, checking: false, failed: false, ...NOTHING };
    case 'dropped':
      return { heldLink: '', busy: false, checking: true, failed: true, ...NOTHING };
    case 'held':
      return {
        heldLink: phase.link,
        busy: true,
        checking: false,
        failed: false,
        ...NOTHING,
        previewVisible: phase.preview,
      };
    case 'failed':
      return { heldLink: phase.link, busy: true, checking: true, failed: true, ...NOTHING };
    case 'notLoaded':
      return { heldLink: phase.link, busy: true, checking: true, failed: false, ...NOTHING, notLoaded: true };
    case 'checking':
    case 'locating':
      return { heldLink: phase.link, busy: true, checking: true, failed: false, ...NOTHING };
    case 'needsSignIn':
      return {
        heldLink: phase.link,
        busy: true,
        checking: true,
        failed: false,
        ...NOTHING,
        signInNoticeVisible: phase.step === 'notice',
      };
    case 'reading':
      return { heldLink: phase.link, busy: true, checking: true, failed: false, ...NOTHING, readerUrl: phase.pageUrl };
  }
}

/** The link a phase holds, or '' when it holds none. */
export const heldLinkOf = (phase: LinkPhase): string => ('link' in phase ? phase.link : '');

/**
 * The phase after the link is let go: a failure stays on the status card
 * (without its Retry, since no link is left), anything else is idle.
 */
export const released = (phase: LinkPhase): LinkPhase =>
  phase.kind === 'failed' || phase.kind === 'dropped' ? { kind: 'dropped' } : { kind: 'idle' };

/** Whether the link is a story's: it is read through the page address the app's backend gives. */
export { isStoryLink } from '../../services/privateContent';
