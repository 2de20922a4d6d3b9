/*
 * Runs the forced-update notice on fake timers, with a version check that answers as the test
 * decides, a double recording opened addresses and an array as log. setup mounts at once, so the
 * question is already asked when it returns. Advancing by 0 ms then delivers the answer, and from
 * there the seven seconds count.
 */
import { openURL, openURLDouble } from '../../platform/openURL/memory';
import { createForcedUpdate } from './forcedUpdate';

const STORE = 'http://127.0.0.1:47108/store/apps/details?id=org.tarnelo.app';

function setup(answer: () => Promise<{ isNeeded: boolean; storeUrl: string }>) {
  const log: string[] = [];
  const asked: unknown[] = [];
  const update = createForcedUpdate({
    storeUrl: () => STORE,
    versionCheck: {
      needUpdate: (options) => {
        asked.push(options);
        return answer();
      },
    },
    openURL,
    log: (line) => void log.push(line),
  });
  const unmount = update.mount();
  return { update, log, asked, unmount };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The double is shared by the tests, so addresses opened earlier have to be cleared.
  openURLDouble.reset();
});
afterEach(() => jest.useRealTimers());

describe('forced update', () => {
  it('shows the notice and opens the store after 7 s, again after an earlier close', async () => {
    const { update, asked } = setup(async () => ({ isNeeded: true, storeUrl: STORE }));
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([{ forceUpdate: true, storeUrl: STORE }]);
    expect(update.info()).toEqual({ isNeeded: true, storeUrl: STORE });
    update.openStore(update.info().storeUrl);
    // Closing clears the notice but leaves the timer running, which is why the store opens a
    // second time below.
    expect(update.info()).toEqual({ isNeeded: false, storeUrl: '' });
    expect(openURLDouble.opened).toEqual([STORE]);
    await jest.advanceTimersByTimeAsync(6999);
    expect(openURLDouble.opened).toEqual([STORE]);
    await jest.advanceTimersByTimeAsync(1);
    expect(openURLDouble.opened).toEqual([STORE, STORE]);
  });

  it.each([
    ['no update needed', async () => ({ isNeeded: false, storeUrl: STORE }), []],
    [
      'a failed check',
      async () => Promise.reject(new Error('store page answered 500')),
      ['Home > VersionCheck > Error: store page answered 500'],
    ],
  ])('%s leaves the notice away', async (_name, answer, lines) => {
    const { update, log } = setup(answer);
    // Longer than the 7000 ms delay, so a timer started by mistake would have fired.
    await jest.advanceTimersByTimeAsync(8000);
    expect(update.info().isNeeded).toBe(false);
    expect(openURLDouble.opened).toEqual([]);
    expect(log).toEqual(lines);
  });

  it('opens nothing once Home is gone', async () => {
    const { unmount } = setup(async () => ({ isNeeded: true, storeUrl: STORE }));
    // The answer arrives before the unmount, so the timer is already running and unmounting has to
    // cancel it.
    await jest.advanceTimersByTimeAsync(0);
    unmount();
    await jest.advanceTimersByTimeAsync(8000);
    expect(openURLDouble.opened).toEqual([]);
  });
});
