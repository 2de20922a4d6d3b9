/*
 * Pins the decision table of reviewPlan and the value afterReview stores. Each row gives the days
 * since install, the stored date and the expected kind, all against one fixed NOW, so the results
 * do not depend on the day the tests run.
 */
import { afterReview, reviewPlan } from './reviewSchedule';

const DAY = 86_400_000;
/**
 * Date.UTC counts months from 0, so this is 10 April, noon.
 */
const NOW = Date.UTC(2026, 3, 10, 12);

describe('the review schedule', () => {
  it.each([
    ['a fresh install, nothing scheduled', 1, undefined, 'nothing'],
    ['installed four days ago', 4, undefined, 'nothing'],
    ['installed five days ago, nothing scheduled: schedule, no sheet yet', 5, undefined, 'schedule'],
    ['installed six days ago, nothing scheduled', 6, undefined, 'schedule'],
    ['scheduled with the "due now" mark', 6, 5, 'request'],
    ['done for good', 30, 0, 'nothing'],
    ['refused four days ago', 30, NOW - 4 * DAY, 'nothing'],
    ['refused four days and an hour ago (five days, rounded up)', 30, NOW - 4 * DAY - 3_600_000, 'request'],
    ['refused ten days ago', 30, NOW - 10 * DAY, 'request'],
    ['a young install with a due mark still asks', 1, 5, 'request'],
  ])('%s → %s', (_, installedDays, rateAppDate, kind) => {
    expect(reviewPlan(installedDays, rateAppDate, NOW).kind).toBe(kind);
  });

  it.each([
    [true, 0],
    [false, NOW],
  ])('after a request that ran: %p, stores %p', (ran, stored) => {
    expect(afterReview(ran, NOW)).toBe(stored);
  });
});
