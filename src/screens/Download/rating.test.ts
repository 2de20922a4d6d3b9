/*
 * Pins the prompt's rule and the roll with fixed numbers, so neither the clock nor chance decides
 * a result.
 */
import { rollOneToFour, shouldAskForRating } from './rating';

describe('shouldAskForRating', () => {
  it.each([
    // installed days, roll, rateAppDate, asks
    [0, 2, undefined, false],
    [1, 4, undefined, false],
    [2, 1, undefined, false],
    [2, 3, 1_700_000_000_000, false],
    [2, 2, undefined, true],
    [30, 4, 1_700_000_000_000, true],
    // 0 means the user rated already
    [30, 2, 0, false],
  ])('days %p, roll %p, rateAppDate %p → %p', (days, roll, rateAppDate, asks) => {
    expect(shouldAskForRating(days, roll, rateAppDate)).toBe(asks);
  });
});

// The rows sit at the edges of the quarters: 0.2499 * 4 floors to 0 and gives 1, while 0.25 gives
// 2.
it.each([
  [0, 1],
  [0.2499, 1],
  [0.25, 2],
  [0.5, 3],
  [0.9999, 4],
])('rollOneToFour maps %p to %p', (random, roll) => {
  expect(rollOneToFour(() => random)).toBe(roll);
});
