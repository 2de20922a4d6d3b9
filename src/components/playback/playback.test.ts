/*
 * Pins the clock text at its edges: fractions round down, so 3599.5 stays just under the hour
 * form.
 */
import { formatTime } from './playback';

it.each([
  [0, '0:00'],
  [9.99, '0:09'],
  [61, '1:01'],
  [600, '10:00'],
  [3599.5, '59:59'],
  [3600, '1:00:00'],
  [3725, '1:02:05'],
  [Number.NaN, '0:00'],
  [Number.POSITIVE_INFINITY, '0:00'],
  [-4, '0:00'],
])('writes %p seconds as %p', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});
