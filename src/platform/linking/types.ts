/** App links: addresses that open the app, or reach it while it runs. */
export interface LinkingFacility {
  /** The address that launched the app, or null when it was not started by one. */
  getInitialURL(): Promise<string | null>;
  /** Every address that reaches the app while it runs; returns the end of the subscription. */
  subscribe(listener: (url: string) => void): () => void;
}
