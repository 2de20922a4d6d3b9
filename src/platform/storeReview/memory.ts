import type { StoreReviewFacility } from './types';

const state = { available: true, answer: true as boolean | Error, requests: 0 };

/** Test double: available unless told otherwise; answers what the test set. */
export const storeReview = {
  isAvailable: async () => state.available,
  async requestReview() {
    state.requests++;
    if (state.answer instanceof Error) throw state.answer;
    return state.answer;
  },
} satisfies StoreReviewFacility;

export const storeReviewDouble = {
  state,
  reset() {
    state.available = true;
    state.answer = true;
    state.requests = 0;
  },
};
