/** Starts the whole app afresh, as after a cold start (the settings stay). */
export interface RestartFacility {
  restartApp(): Promise<void>;
}
