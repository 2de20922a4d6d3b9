/** Outcome of asking the app store whether a newer version of the app is out. */
export interface VersionCheckResult {
  /** A newer version than the running one is on the store page. */
  isNeeded: boolean;
  /** Address of the app's store page, to send the user to. */
  storeUrl: string;
  currentVersion: string;
  latestVersion: string;
}

export type VersionCheckFailure =
  | { kind: 'timeout' }
  | { kind: 'network'; message: string }
  | { kind: 'http'; status: number }
  | { kind: 'badPayload'; message: string };

export class VersionCheckError extends Error {
  constructor(readonly failure: VersionCheckFailure) {
    super(
      failure.kind === 'http'
        ? `store page answered ${failure.status}`
        : failure.kind === 'timeout'
          ? 'store page timed out'
          : `store page ${failure.kind}: ${failure.message}`,
    );
    this.name = 'VersionCheckError';
  }
}

export interface VersionCheckOptions {
  /** The app's store page. */
  storeUrl: string;
  /** Read the store page afresh instead of using an answer from earlier in this run. */
  forceUpdate?: boolean;
}

/** The store's version check. A failure rejects with `VersionCheckError`. */
export interface VersionCheckFacility {
  needUpdate(options: VersionCheckOptions): Promise<VersionCheckResult>;
}
