/*
 * Runs the limiter on a simulated clock and compares the times at which requests get through, so
 * minutes of waiting cost no real time. The interruption test alone uses the default clock and
 * sleep.
 */
import { createHostLimiter } from './hostLimiter';

/** A limiter on a clock that only moves when a request waits. */
function limiterAt(perMinute: number, burst?: number) {
  let now = 0;
  const waits: number[] = [];
  const limiter = createHostLimiter({
    perMinute,
    burst,
    now: () => now,
    // Sleeping moves the clock by exactly the requested wait, so the recorded times follow from
    // the limiter's arithmetic.
    sleep: async (ms) => {
      waits.push(ms);
      now += ms;
    },
  });
  const times = async (host: string, n: number) => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      await limiter.acquire(host);
      out.push(now);
    }
    return out;
  };
  return { limiter, times, waits, advance: (ms: number) => void (now += ms) };
}

describe('host limiter', () => {
  it('lets a burst through at once, then one request per interval', async () => {
    const l = limiterAt(60, 3);
    // The interval is 1000 ms and a burst of 3 tolerates being 2000 ms ahead. The fourth request
    // is due at 3000, so it waits 1000.
    expect(await l.times('a', 6)).toEqual([0, 0, 0, 1000, 2000, 3000]);
  });

  it('keeps hosts apart', async () => {
    const l = limiterAt(60, 1);
    expect(await l.times('a', 2)).toEqual([0, 1000]);
    expect(await l.times('b', 1)).toEqual([1000]);
  });

  it('refills after a quiet spell, up to the burst', async () => {
    const l = limiterAt(60, 2);
    await l.times('a', 4);
    l.advance(60000);
    // The quiet minute moves the clock from 2000 to 62000 but earns only the burst of two; the
    // third request waits again.
    expect(await l.times('a', 3)).toEqual([62000, 62000, 63000]);
  });

  it('takes a tenth of a minute as its default burst', async () => {
    const l = limiterAt(600);
    await l.times('a', 60);
    expect(l.waits.length).toBe(0);
    await l.times('a', 1);
    expect(l.waits).toEqual([100]);
  });

  it('gives up waiting when the run is interrupted', async () => {
    const limiter = createHostLimiter({ perMinute: 1, burst: 1 });
    await limiter.acquire('a');
    const stop = new AbortController();
    // Without the abort this second request would wait about a minute.
    const waiting = limiter.acquire('a', stop.signal);
    stop.abort(new Error('interrupted'));
    await expect(waiting).rejects.toThrow('interrupted');
  });
});
