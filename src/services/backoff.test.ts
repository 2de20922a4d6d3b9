/*
 * Drives both halves of the backoff from plain tables: a header text is read against a fixed
 * clock, and a wait is worked out with a fixed random value, so no row depends on real time or
 * chance.
 */
import { retryAfterMs, waitBeforeTry } from './backoff';

const NOW = Date.parse('2026-03-01T12:00:00Z');

describe('retryAfterMs', () => {
  // "-5" and "1.5" are no run of digits and hold no letter, so they are turned down before
  // Date.parse, which might read them as dates.
  it.each([
    ['delay-seconds', '12', 12000],
    ['zero seconds', '0', 0],
    ['an HTTP date ahead', 'Sun, 01 Mar 2026 12:00:30 GMT', 30000],
    ['an HTTP date gone by', 'Sun, 01 Mar 2026 11:59:00 GMT', 0],
    ['spaces around', ' 5 ', 5000],
    ['a negative number', '-5', undefined],
    ['a fraction', '1.5', undefined],
    ['no header', null, undefined],
    ['rubbish', 'soon', undefined],
  ])('%s', (_name, header, ms) => {
    expect(retryAfterMs(header, NOW)).toBe(ms);
  });
});

describe('waitBeforeTry', () => {
  const policy = { baseMs: 2000, capMs: 60000 };

  // At full jitter the fourth try waits 2000 × 2^2 = 8000 ms; at none the second waits half of
  // 2000.
  it.each([
    ['the peer asked', 2, 12000, 0.5, 12000],
    ['the peer asked for more than the cap', 2, 600000, 0.5, 60000],
    ['second try, least jitter', 2, undefined, 0, 1000],
    ['second try, most jitter', 2, undefined, 1, 2000],
    ['fourth try doubles twice', 4, undefined, 1, 8000],
    ['far tries stop at the cap', 12, undefined, 1, 60000],
  ])('%s', (_name, next, asked, random, ms) => {
    expect(waitBeforeTry(next, asked, policy, () => random)).toBe(ms);
  });
});
