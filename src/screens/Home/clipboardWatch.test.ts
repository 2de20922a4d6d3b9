/*
 * Pins down the clipboard watch under fake timers: its 500 ms rhythm, what counts as a hit, and
 * how start, stop and failures interact. The tests advance time by hand and count calls of a spied
 * `getText`, while the clipboard double supplies the text.
 */
import { clipboard, clipboardDouble } from '../../platform/clipboard/memory';
import { createClipboardWatch } from './clipboardWatch';

const DOMAIN = '127.0.0.1:47101';
const POST = `http://${DOMAIN}/p/carousel/`;

/**
 * The spy still calls through to the double, so a test sets the text there and counts the readings
 * here.
 */
function setup() {
  const reads = jest.spyOn(clipboard, 'getText');
  const hits: string[] = [];
  const watch = createClipboardWatch({ clipboard, domain: () => DOMAIN, onHit: (text) => void hits.push(text) });
  return { watch, reads, hits };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('clipboard watch', () => {
  it('reads every 500 ms, the first time 500 ms after it starts, and stops at the first hit', async () => {
    const { watch, reads, hits } = setup();
    watch.start();
    // One millisecond short of the interval; the next single millisecond fires the first reading.
    await jest.advanceTimersByTimeAsync(499);
    expect(reads).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(reads).toHaveBeenCalledTimes(1);
    clipboardDouble.set(`see ${POST}`);
    await jest.advanceTimersByTimeAsync(500);
    expect(hits).toEqual([`see ${POST}`]);
    await jest.advanceTimersByTimeAsync(2000);
    // Four more intervals have passed without a third reading, because the hit cleared the timer.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(hits).toHaveLength(1);
  });

  it.each([
    ['an empty clipboard', ''],
    ['blank text', '   '],
    ['text without the domain', 'https://example.com/p/x/'],
  ])('goes on reading past %s', async (_name, text) => {
    const { watch, reads, hits } = setup();
    clipboardDouble.set(text);
    watch.start();
    await jest.advanceTimersByTimeAsync(2000);
    expect(reads).toHaveBeenCalledTimes(4);
    expect(hits).toEqual([]);
  });

  it('runs once however often it is started, and again after a stop', async () => {
    const { watch, reads } = setup();
    watch.start();
    watch.start();
    await jest.advanceTimersByTimeAsync(1000);
    // A second timer from the second start would have made this four.
    expect(reads).toHaveBeenCalledTimes(2);
    watch.stop();
    watch.start();
    await jest.advanceTimersByTimeAsync(1000);
    // The restarted watch reads at 1500 and 2000 ms, so 2 + 2 = 4.
    expect(reads).toHaveBeenCalledTimes(4);
  });

  it('reads one at a time, and drops a reading that answers after a stop', async () => {
    let answer!: (text: string) => void;
    const { watch, reads, hits } = setup();
    // The promise stays open until `answer` is called, so the ticks at 1000 and 1500 ms find a
    // reading under way and skip.
    reads.mockImplementation(() => new Promise((r) => (answer = r)));
    watch.start();
    await jest.advanceTimersByTimeAsync(1500);
    expect(reads).toHaveBeenCalledTimes(1);
    watch.stop();
    answer(POST);
    // Advancing by zero runs the pending promise callbacks without reaching another tick.
    await jest.advanceTimersByTimeAsync(0);
    expect(hits).toEqual([]);
  });

  it('goes on reading after the handler of a hit failed', async () => {
    const reads = jest.spyOn(clipboard, 'getText');
    const errors: unknown[] = [];
    const hits: string[] = [];
    const watch = createClipboardWatch({
      clipboard,
      domain: () => DOMAIN,
      onHit: (text) => {
        // `push` returns the new length, so the first hit throws and the second goes through.
        if (hits.push(text) === 1) throw new RangeError('Maximum call stack size exceeded');
      },
      onError: (e) => void errors.push(e),
    });
    clipboardDouble.set(POST);
    watch.start();
    await jest.advanceTimersByTimeAsync(500);
    expect(errors).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(500);
    expect(hits).toEqual([POST, POST]);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('stays quiet where the clipboard cannot be watched', async () => {
    const { watch, reads } = setup();
    clipboardDouble.setCanWatch(false);
    clipboardDouble.set(POST);
    watch.start();
    await jest.advanceTimersByTimeAsync(3000);
    expect(reads).not.toHaveBeenCalled();
  });
});
