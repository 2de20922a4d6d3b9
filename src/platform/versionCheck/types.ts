import { describeFailure, type HttpFailure } from '../../services/http';

/** Outcome of asking the app store whether a newer version of the app is out. */
export interface VersionCheckResult {
  /** A newer version than the running one is on the store page. */
  isNeeded: boolean;
  /** Address of the app's store page, to send the user to. */
  storeUrl: string;
  currentVersion: string;
  latestVersion: string;
}

/** Why the store page could not be read: the HTTP client's own failure kinds. */
export type VersionCheckFailure = HttpFailure;

export class VersionCheckError extends Error {
  constructor(readonly failure: VersionCheckFailure) {
    super(`store page: ${describeFailure(failure)}`);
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
