/** The system's in-app review sheet. */
export interface StoreReviewFacility {
  /** Whether the sheet can be asked for here. */
  isAvailable(): Promise<boolean>;
  /** Asks for the sheet: true when the review flow ran, false when it did not; rejects when the request failed. */
  requestReview(): Promise<boolean>;
}
