/*
 * Pins the limits `clampSeek` puts on a seek target.
 */
import { clampSeek } from './types';

describe('clampSeek', () => {
  // A length of 0 means unknown and sets no upper limit: 35 stays 35, yet -3 still rises to 0.
  it.each([
    ['inside the media', 12, 30, 12],
    ['below the start', -6, 30, 0],
    ['past the end', 35, 30, 30],
    ['while the length is unknown (0)', 35, 0, 35],
    ['below the start, length unknown', -3, 0, 0],
    ['an endless stream', 80, Number.POSITIVE_INFINITY, 80],
    ['not a number', Number.NaN, 30, 0],
  ])('%s: %p of %p → %p', (_, seconds, duration, expected) => {
    expect(clampSeek(seconds, duration)).toBe(expected);
  });
});
