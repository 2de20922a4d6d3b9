/** The push-notification service. */
export interface PushFacility {
  /** False where the platform has no push service for this app (browser). */
  readonly available: boolean;
  /**
   * Sets the service up once: verbose device log, no on-screen alerts, the
   * application id, foreground notifications shown as usual, opened
   * notifications left to the platform.
   */
  setUp(appId: string): void;
}
