/*
 * Carries out what reviewPlan decides when the screen mounts, keeping the outcome in
 * `user.rateAppDate` for a later mount to read.
 */
import { useEffect } from 'react';

import { storeReview } from '../../platform/storeReview';
import { crashLog, errorText } from '../../services/log';
import { INSTALLED_DAYS } from '../../state/constants';
import { storage } from '../../state/storage';
import { afterReview, REVIEW_DUE_NOW, reviewPlan } from './reviewSchedule';

/** Runs the review schedule once per screen: schedules it, or asks the system for its review sheet when due. */
export function useReviewRequest(): void {
  useEffect(() => {
    const plan = reviewPlan(INSTALLED_DAYS(), storage.get('user.rateAppDate'), Date.now());
    if (plan.kind === 'schedule') {
      storage.set('user.rateAppDate', REVIEW_DUE_NOW);
      return;
    }
    if (plan.kind !== 'request') return;
    void (async () => {
      try {
        // Nothing is stored here, so the request stays due and the next mount tries again.
        if (!(await storeReview.isAvailable())) return;
        storage.set('user.rateAppDate', afterReview(await storeReview.requestReview(), Date.now()));
      } catch (e) {
        crashLog().log(`Downloads > App RequestInAppReview Error:: ${errorText(e)}`);
        // A failure counts like a refusal: the wait starts over from now instead of asking at
        // every mount.
        storage.set('user.rateAppDate', Date.now());
      }
    })();
  }, []);
}
