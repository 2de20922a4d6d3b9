/**
 * The in-app review of Google Play through expo-store-review. The Play
 * review API never tells whether the user rated or even saw the sheet; its
 * flow completing is all there is, so a completed request counts as ran.
 */
import * as StoreReview from 'expo-store-review';

import type { StoreReviewFacility } from './types';

export const storeReview = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  async requestReview() {
    await StoreReview.requestReview();
    return true;
  },
} satisfies StoreReviewFacility;
