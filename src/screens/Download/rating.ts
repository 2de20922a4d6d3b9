/**
 * Whether a finished download should raise the rating prompt: never in the
 * first day after installing; otherwise on an even roll of 1..4 (half the
 * time) unless the user has already rated, which is stored as a rating date
 * of 0.
 */
export function shouldAskForRating(installedDays: number, roll: number, rateAppDate: number | undefined): boolean {
  if (installedDays <= 1) return false;
  if (roll % 2 !== 0) return false;
  return rateAppDate === undefined || rateAppDate > 0;
}

/** One of 1, 2, 3, 4, uniformly. */
export function rollOneToFour(random: () => number = Math.random): number {
  return Math.floor(random() * 4) + 1;
}
