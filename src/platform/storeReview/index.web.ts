import type { StoreReviewFacility } from './types';

/** A browser has no store to review the app in. */
export const storeReview = {
  isAvailable: async () => false,
  requestReview: async () => false,
} satisfies StoreReviewFacility;
