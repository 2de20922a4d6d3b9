/** The time rules of the Instagram sign-in: how long a token is used, and when it is refreshed. */

export const ONE_HOUR_MS = 3_600_000;
export const THIRTY_DAYS_MS = 2_592_000_000;

/** Whether a short-lived token obtained at `mark` is still usable: less than an hour has passed. */
export function isTokenValid(mark: number, now: number = Date.now()): boolean {
  return now - mark < ONE_HOUR_MS;
}

/**
 * Whether a long-lived token is due for a refresh: at least 30 days past its
 * mark, which is itself 30 days after the token was obtained.
 */
export function refreshAccessToken(mark: number, now: number = Date.now()): boolean {
  return now - mark >= THIRTY_DAYS_MS;
}

/** The mark of a long-lived token obtained or refreshed now. */
export function getTimestampIn30Days(now: number = Date.now()): number {
  return now + THIRTY_DAYS_MS;
}
