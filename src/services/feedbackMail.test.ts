/*
 * Checks the feedback mail from its parts up to the finished address: the record of diagnostic
 * facts, the repair of broken surrogate pairs, the percent-encoding that relies on the repair, and
 * the mail composed from all three. One complete set of facts serves the field-order test and the
 * mail tests, while the cases about absent facts start from the two required fields. The tests
 * work on plain values and share no changing state, so they can run in any order.
 */
import {
  composeFeedbackMail,
  diagnosticRecord,
  encodeMailComponent,
  type FeedbackFacts,
  wellFormed,
} from './feedbackMail';

/**
 * Every optional fact is set, and the two links differ, so a test can tell which of them reached
 * the record.
 */
const FULL: FeedbackFacts = {
  theme: 'dark',
  manufacturer: 'Acme',
  model: 'Phone 3',
  systemRelease: '13',
  apiLevel: 33,
  androidId: 'abc123',
  localeIdentifier: 'pt_BR',
  currentLanguage: 'es',
  countryCode: 'BR',
  appVersion: '2.0.1',
  videoLink: 'https://www.instagram.com/p/one/',
  currentCopiedText: 'https://www.instagram.com/p/two/',
  installedDays: 12,
  signedIn: true,
  install: 1_700_000_000_000,
};

describe('diagnosticRecord', () => {
  it('lists every field in order', () => {
    const record = diagnosticRecord(FULL);
    // Key order matters because JSON.stringify writes the fields into the mail in this same order.
    expect(Object.keys(record)).toEqual([
      'theme',
      'model',
      'android',
      'userId',
      'lang',
      'country',
      'app',
      'appVersion',
      'lastCopiedLink',
      'installedDays',
      'logged',
      'since',
    ]);
    expect(record).toMatchObject({
      model: 'Acme - Phone 3',
      android: '13 - API: 33',
      lang: 'pt_BR - choice: es',
      app: 'Tarnelo - Reels & Story Saver',
      lastCopiedLink: FULL.videoLink,
      installedDays: 12,
      logged: 'true',
      since: 1_700_000_000_000,
    });
  });

  it('leaves out a theme and an install time that are absent, and keeps the other fields as empty text', () => {
    // Only the required facts are given, so the joined fields shrink to their fixed separators,
    // such as " - " for the model.
    const record = diagnosticRecord({ installedDays: 0, signedIn: false });
    expect(record).toEqual({
      model: ' - ',
      android: ' - API: ',
      userId: '',
      lang: ' - choice: ',
      country: '',
      app: 'Tarnelo - Reels & Story Saver',
      appVersion: '',
      lastCopiedLink: '',
      installedDays: 0,
      logged: 'false',
    });
  });

  it.each([
    ['the link of the report', { videoLink: 'v', currentCopiedText: 'c' }, 'v'],
    ['the last copied link without one', { currentCopiedText: 'c' }, 'c'],
    ['the last copied link for an empty one', { videoLink: '', currentCopiedText: 'c' }, 'c'],
    ['empty text without either', {}, ''],
  ])('takes %s as lastCopiedLink', (_case, links, expected) => {
    // An empty videoLink is falsy, so `||` moves on to the copied text; with `??` the empty link
    // would win.
    expect(diagnosticRecord({ installedDays: 1, signedIn: false, ...links }).lastCopiedLink).toBe(expected);
  });
});

describe('wellFormed', () => {
  it.each([
    ['a pair', 'a\uD83D\uDE00b', 'a\uD83D\uDE00b'],
    ['a lone high half at the end', 'hi \uD83D', 'hi \uFFFD'],
    ['a lone high half before text', '\uD83Dx', '\uFFFDx'],
    ['a lone low half', 'x\uDE00y', 'x\uFFFDy'],
    ['halves in the wrong order', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['two high halves then a low one', '\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
    ['plain text', 'Olá ñ', 'Olá ñ'],
  ])('%s', (_case, input, output) => {
    // For two high halves and a low one, the first high half finds no low half next to it and is
    // replaced alone; the scan then pairs the second with the low half.
    expect(wellFormed(input)).toBe(output);
  });
});

describe('encodeMailComponent', () => {
  it.each([
    ['&', '%26'],
    ['#', '%23'],
    ['\n', '%0A'],
    [' ', '%20'],
    ['?=+', '%3F%3D%2B'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['aZ09', 'aZ09'],
    ['é', '%C3%A9'],
    ['🔥', '%F0%9F%94%A5'],
    ['\uD83D', '%EF%BF%BD'],
  ])('%j → %s', (input, output) => {
    // The lone half is first replaced by U+FFFD, whose UTF-8 bytes are EF BF BD;
    // encodeURIComponent alone would throw a URIError on it.
    expect(encodeMailComponent(input)).toBe(output);
  });
});

describe('composeFeedbackMail', () => {
  const RECIPIENT = 'help@tarnelo.example';

  it('puts the message, 24 line breaks and the record as two-space JSON into the body', () => {
    const mail = composeFeedbackMail('It crashes & burns #1', FULL, RECIPIENT);
    expect(mail.recipient).toBe(RECIPIENT);
    expect(mail.subject).toBe('Tarnelo Support');
    expect(mail.body).toBe(`It crashes & burns #1${'\n'.repeat(24)}${JSON.stringify(diagnosticRecord(FULL), null, 2)}`);
    expect(mail.body).toContain('\n  "theme": "dark",\n');
  });

  it('builds the address from the encoded subject and body, so it reads back whole', () => {
    const mail = composeFeedbackMail('a&b=c#d\nline 2 🔥', FULL, RECIPIENT);
    // The groups for subject and body exclude "&", so an unescaped one from the message would
    // break the match. Here "a&b=c#d" has to arrive as "a%26b%3Dc%23d".
    const match = /^mailto:([^?]+)\?subject=([^&]*)&body=([^&]*)$/.exec(mail.address);
    expect(match).not.toBeNull();
    const [, to, subject, body] = match!;
    expect(to).toBe(RECIPIENT);
    expect(subject).toBe('Tarnelo%20Support');
    expect(decodeURIComponent(body)).toBe(mail.body);
  });

  it('turns half an emoji into U+FFFD instead of failing', () => {
    const mail = composeFeedbackMail('broken \uD83D', FULL, RECIPIENT);
    expect(mail.body.startsWith('broken \uFFFD\n')).toBe(true);
    // The %0A is the first of the 24 line breaks, which shows that the replacement left the text
    // after it in place.
    expect(mail.address).toContain('&body=broken%20%EF%BF%BD%0A');
  });
});
