/*
 * Pins the exact millisecond at which a short-lived token stops being usable and a long-lived one
 * becomes due for a refresh, passing the time in as an argument so no clock is faked.
 */
import { getTimestampIn30Days, isTokenValid, ONE_HOUR_MS, refreshAccessToken, THIRTY_DAYS_MS } from './tokens';

const T = Date.UTC(2026, 0, 1);
const MIN = 60_000;
const DAY = 86_400_000;

describe('the time rules of a token obtained at T', () => {
  it.each([
    [T + 59 * MIN, true],
    [T + 60 * MIN - 1, true],
    [T + 60 * MIN, false],
  ])('a short-lived token at %i is usable: %s', (now, usable) => {
    expect(isTokenValid(T, now)).toBe(usable);
  });

  // A long-lived token's mark is T + 30 days: the refresh comes 60 days after T.
  it.each([
    [T + 60 * DAY - 1, false],
    [T + 60 * DAY, true],
  ])('a long-lived token at %i is due for a refresh: %s', (now, due) => {
    // The mark is already T + 30 days and the rule asks for 30 more, hence day 60.
    expect(refreshAccessToken(getTimestampIn30Days(T), now)).toBe(due);
  });

  it('uses the durations of one hour and 30 days', () => {
    expect([ONE_HOUR_MS, THIRTY_DAYS_MS]).toEqual([3_600_000, 2_592_000_000]);
    expect(getTimestampIn30Days(T)).toBe(T + 30 * DAY);
  });
});
