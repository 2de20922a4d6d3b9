/**
 * When the Downloads tab asks the system for its in-app review sheet, on the
 * schedule kept in `user.rateAppDate`: unset = nothing scheduled, 0 = done,
 * any other value = the time from which the next request is counted.
 */
import { dateDiff } from '../../state/constants';

/** Days after the install, and after each refused request, before asking. */
const REVIEW_AFTER_DAYS = 5;
/** Stored to make a request due at the next opportunity (an instant long past). */
export const REVIEW_DUE_NOW = 5;

export type ReviewPlan =
  /** Store `REVIEW_DUE_NOW`; no request this time. */
  | { kind: 'schedule' }
  /** Ask, if the system's review is available. */
  | { kind: 'request' }
  | { kind: 'nothing' };

export function reviewPlan(installedDays: number, rateAppDate: number | undefined, now: number): ReviewPlan {
  if (installedDays >= REVIEW_AFTER_DAYS && rateAppDate === undefined) return { kind: 'schedule' };
  if (rateAppDate !== undefined && rateAppDate !== 0 && dateDiff(rateAppDate, now) >= REVIEW_AFTER_DAYS) {
    return { kind: 'request' };
  }
  return { kind: 'nothing' };
}

/** What to store after a request: 0 once the review flow ran, else now (ask again five days later at the earliest). */
export function afterReview(ran: boolean, now: number): number {
  return ran ? 0 : now;
}
