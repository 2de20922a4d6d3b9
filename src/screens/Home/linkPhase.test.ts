/*
 * Checks the two pure functions that decide what Home shows for a link: `linkView`, which turns a
 * phase into the flags and texts of the cards and dialogs, and `released`, which gives the phase
 * left after letting go. Every row builds its phase by hand and passes it straight in, so no
 * controller, timer or service takes part. The two `linkView` tables split its fields between
 * them.
 */
import { type LinkPhase, linkView, released } from './linkPhase';

const LINK = 'https://www.instagram.com/p/CxYz_12-a/';

describe('what the cards show for each phase of the link', () => {
  it.each<[string, LinkPhase, string, boolean, boolean, boolean, boolean?]>([
    // name, phase, held link, busy, checking, failed, not loaded
    ['idle', { kind: 'idle' }, '', false, false, false],
    ['checking', { kind: 'checking', link: LINK }, LINK, true, true, false],
    ['resolved, waiting', { kind: 'held', link: LINK, preview: false }, LINK, true, false, false],
    ['failed with the link held', { kind: 'failed', link: LINK }, LINK, true, true, true],
    ['services not loaded, the link held', { kind: 'notLoaded', link: LINK }, LINK, true, true, false, true],
    ['asking for the sign-in', { kind: 'needsSignIn', link: LINK, step: 'notice' }, LINK, true, true, false],
    ['after the session expired', { kind: 'needsSignIn', link: LINK, step: 'expired' }, LINK, true, true, false],
    ['locating a story page', { kind: 'locating', link: LINK }, LINK, true, true, false],
    [
      'reading a private page',
      { kind: 'reading', link: LINK, pageUrl: `${LINK}?__a=1&__d=dis` },
      LINK,
      true,
      true,
      false,
    ],
    ['failed and let go', { kind: 'dropped' }, '', false, true, true],
  ])('%s', (_name, phase, heldLink, busy, checking, failed, notLoaded = false) => {
    // `toMatchObject` compares just the named fields, so the dialogs and `readerUrl` are left to
    // the next table. `notLoaded` defaults to false, so a row without a seventh value still
    // asserts that the flag is off.
    expect(linkView(phase)).toMatchObject({ heldLink, busy, checking, failed, notLoaded });
  });

  it.each<[string, LinkPhase, boolean, boolean, string]>([
    ['the preview', { kind: 'held', link: LINK, preview: true }, true, false, ''],
    ['the sign-in explanation', { kind: 'needsSignIn', link: LINK, step: 'notice' }, false, true, ''],
    ['no dialog while signing in', { kind: 'needsSignIn', link: LINK, step: 'signingIn' }, false, false, ''],
    ['the hidden reader', { kind: 'reading', link: LINK, pageUrl: 'http://x/page' }, false, false, 'http://x/page'],
  ])('shows %s only in its phase', (_name, phase, previewVisible, signInNoticeVisible, readerUrl) => {
    // The `signingIn` row expects false, false and '': the notice belongs to the step `notice`,
    // and keeping it up would cover the web sign-in.
    expect(linkView(phase)).toMatchObject({ previewVisible, signInNoticeVisible, readerUrl });
  });

  it.each<[LinkPhase['kind'], LinkPhase['kind'], LinkPhase]>([
    ['held', 'idle', { kind: 'held', link: LINK, preview: false }],
    ['needsSignIn', 'idle', { kind: 'needsSignIn', link: LINK, step: 'checking' }],
    ['failed', 'dropped', { kind: 'failed', link: LINK }],
    ['notLoaded', 'idle', { kind: 'notLoaded', link: LINK }],
    ['dropped', 'dropped', { kind: 'dropped' }],
  ])('letting go of a %s link leaves %s: a failure stays shown', (_from, to, phase) => {
    // Releasing `dropped` gives `dropped` again, so a second release does not wipe the failure
    // from the status card.
    expect(released(phase).kind).toBe(to);
  });
});
