/*
 * Exercises the start-up rules without React, by calling `runStartup` on the real settings store
 * and reading the store back. Part of the work is done by the time the call returns (theme,
 * language, automatic download, leftovers, stale token), while the first-run keys and `onReady`
 * follow asynchronously. Cases about the first part can therefore use `start().stop()` at once;
 * those about the second wait for `settle()`. The doubles and the store must be prepared before
 * `start()`.
 */
import { appearanceDouble } from '../platform/appearance/memory';
import { localeDouble } from '../platform/locale/memory';
import { toastDouble } from '../platform/toast/memory';
import { storage } from '../state/storage';
import { deviceLanguage, runStartup } from './startup';

const EXPIRES_TOAST = 'Session expired, Open the Menu and login again!';

/**
 * `settle` waits for a zero-delay timer, which fires after the promise callbacks already queued,
 * so the asynchronous first-run step has finished by then. It needs real timers.
 */
function start() {
  const onReady = jest.fn();
  const stop = runStartup(storage, onReady);
  return { onReady, stop, settle: () => new Promise((r) => setTimeout(r, 0)) };
}

describe('start-up on a fresh store', () => {
  it('fills every default, then the first-run keys, then is ready', async () => {
    appearanceDouble.reset('dark');
    const before = Date.now();
    const { onReady, stop, settle } = start();
    // Pins the order: readiness must not be reported within the call itself, although the defaults
    // checked next are already written.
    expect(onReady).not.toHaveBeenCalled();
    expect(storage.get('user.preferences-theme')).toBe('dark');
    expect(storage.get('user.automaticDownload')).toBe(true);
    expect(storage.get('user.currentLanguage')).toBe('en'); // the double's en_US
    await settle();
    expect(onReady).toHaveBeenCalledTimes(1);
    // The install value is a time taken during the start, so it is bounded by a clock reading on
    // either side rather than compared with a fixed number.
    expect(storage.get('user.install')).toBeGreaterThanOrEqual(before);
    expect(storage.get('user.install')).toBeLessThanOrEqual(Date.now());
    expect(storage.get('user.disableChatGPT')).toBe(false);
    expect(toastDouble.texts()).toEqual([]);
    stop();
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [undefined, 'light'],
  ] as const)('system scheme %s gives the theme %s', (scheme, expected) => {
    appearanceDouble.reset(scheme);
    start().stop();
    expect(storage.get('user.preferences-theme')).toBe(expected);
  });
});

describe('start-up on a store with values', () => {
  it('keeps what is stored; a stored false is not absent', async () => {
    appearanceDouble.reset('dark');
    storage.set('user.install', 1234);
    storage.set('user.disableChatGPT', true);
    // Each stored value differs from what a fresh start would write here. A plain truthiness test
    // in the start-up would turn this false back into the default true.
    storage.set('user.automaticDownload', false);
    storage.set('user.preferences-theme', 'light');
    storage.set('user.currentLanguage', 'pt');
    const { stop, settle, onReady } = start();
    await settle();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(storage.get('user.install')).toBe(1234);
    expect(storage.get('user.disableChatGPT')).toBe(true);
    expect(storage.get('user.automaticDownload')).toBe(false);
    expect(storage.get('user.preferences-theme')).toBe('light');
    expect(storage.get('user.currentLanguage')).toBe('pt');
    stop();
  });

  it('opens nothing the last run left open: selection mode, the delete confirmation, a deletion, the rating prompt', () => {
    const left = {
      'user.allowMultipleDelete': true,
      'user.showDeleteModalConfirm': true,
      'user.deleting': true,
      'user.deleteCompleted': true,
      'user.showRateModal': true,
    } as const;
    // Leftovers are removed, not set to false, so each key must read back as undefined.
    for (const [key, value] of Object.entries(left)) storage.set(key as keyof typeof left, value);
    storage.set('user.rateAppDate', 5);
    start().stop();
    // Comparing the key together with its value makes a failure name the key that was left behind.
    for (const key of Object.keys(left)) expect([key, storage.get(key as keyof typeof left)]).toEqual([key, undefined]);
    // What the user chose stays: the review schedule is not a leftover.
    expect(storage.get('user.rateAppDate')).toBe(5);
  });

  it('treats an empty theme or language as absent', () => {
    appearanceDouble.reset('dark');
    storage.set('user.preferences-theme', '');
    storage.set('user.currentLanguage', '');
    start().stop();
    expect(storage.get('user.preferences-theme')).toBe('dark');
    // The device locale decides the language, so only the empty string is ruled out here.
    expect(storage.get('user.currentLanguage')).not.toBe('');
  });

  // An expiry of 0 counts as none. The last row lies a minute ahead of the moment the table is
  // built, so that token is kept and no toast appears.
  it.each([
    ['no expiry', undefined, true],
    ['expiry 0', 0, true],
    ['an expiry', Date.now() + 60_000, false],
  ])('a token with %s: dropped = %s', (_, expires, dropped) => {
    storage.set('user.token', 'abc');
    if (expires !== undefined) storage.set('user.expiresToken', expires);
    start().stop();
    expect(storage.get('user.token')).toBe(dropped ? undefined : 'abc');
    expect(toastDouble.texts()).toEqual(dropped ? [EXPIRES_TOAST] : []);
  });

  it('shows the stale sign-in toast once, not again on the next start', () => {
    storage.set('user.token', 'abc');
    // The first start deletes the token along with showing the toast, so the second finds nothing
    // stale to report.
    start().stop();
    start().stop();
    expect(toastDouble.texts()).toEqual([EXPIRES_TOAST]);
  });
});

describe('standing rules while mounted', () => {
  it('follows the system colour scheme over the user choice, ignoring an empty report', () => {
    appearanceDouble.reset('light');
    const { stop } = start();
    storage.set('user.preferences-theme', 'light');
    appearanceDouble.change('dark');
    expect(storage.get('user.preferences-theme')).toBe('dark');
    // An undefined scheme gives 'light' on a fresh start, but as a later report it must leave the
    // stored 'dark' alone.
    appearanceDouble.change(undefined);
    expect(storage.get('user.preferences-theme')).toBe('dark');
    stop();
    expect(appearanceDouble.listenerCount()).toBe(0);
  });

  it.each([
    ['user.preferences-theme', 'dark'],
    ['user.automaticDownload', true],
  ] as const)('deleting %s refills it at once', (key, expected) => {
    appearanceDouble.reset('dark');
    const { stop } = start();
    // A value other than the default goes in first, so the check after the deletion can only pass
    // through a refill: false is stored, deleted, and true comes back.
    storage.set(key, key === 'user.automaticDownload' ? (false as never) : ('light' as never));
    storage.delete(key);
    expect(storage.get(key)).toBe(expected);
    stop();
    // Once stopped, the rule no longer watches the store, so the same deletion leaves the key
    // empty.
    storage.delete(key);
    expect(storage.get(key)).toBeUndefined();
  });

  it('deleting the language refills it from the device locale', () => {
    localeDouble.set('es_MX');
    const { stop } = start();
    // 'hi' differs from the locale's language, so reading 'es' afterwards proves the value was
    // worked out again from es_MX.
    storage.set('user.currentLanguage', 'hi');
    storage.delete('user.currentLanguage');
    expect(storage.get('user.currentLanguage')).toBe('es');
    stop();
  });
});

it.each([
  ['es_MX', 'es'],
  ['fr_FR', 'en'],
  [undefined, 'en'],
])('first start with the device locale %s writes the language %s', (id, lang) => {
  localeDouble.set(id);
  start().stop();
  expect(storage.get('user.currentLanguage')).toBe(lang);
});

// The part before the underscore picks the language, and a bare 'es' works too. A language outside
// the supported ones, such as fr_FR, falls back to 'en', as do an empty, undefined or null locale.
describe('deviceLanguage', () => {
  it.each([
    ['es_MX', 'es'],
    ['pt_BR', 'pt'],
    ['hi_IN', 'hi'],
    ['en_US', 'en'],
    ['fr_FR', 'en'],
    ['es', 'es'],
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
  ])('%s gives %s', (id, lang) => {
    expect(deviceLanguage(id)).toBe(lang);
  });
});
