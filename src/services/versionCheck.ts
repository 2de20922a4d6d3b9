import { describeFailure, failureOf, type FetchPort, type HttpFailure, request } from './http';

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

const VERSION = '(\\d+(?:\\.\\d+){0,3})';
/** Places a store page names the app's current version, most specific first. */
const VERSION_MARKERS = [
  new RegExp(`itemprop="softwareVersion"[^>]*content="\\s*${VERSION}\\s*"`),
  new RegExp(`itemprop="softwareVersion"[^>]*>\\s*${VERSION}\\s*<`),
  new RegExp(`<meta name="app-version" content="\\s*${VERSION}\\s*"`),
  new RegExp(`\\[\\[\\["${VERSION}"\\]\\]`),
  new RegExp(`Current Version</[a-z]+>(?:\\s*<[^>]{0,200}>){0,6}\\s*${VERSION}\\s*<`),
];

/** The version a store page offers, or undefined when the page names none. */
export function versionOnStorePage(html: string): string | undefined {
  for (const marker of VERSION_MARKERS) {
    const m = marker.exec(html);
    if (m) return m[1];
  }
  return undefined;
}

/** Numeric comparison by dotted parts; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * The version check over plain HTTP: reads the store page, finds the version
 * it offers and compares it with the running one. Without `forceUpdate` an
 * answer from earlier in this run is reused.
 */
export function createVersionCheck(deps: {
  appVersion: () => string;
  timeoutMs: () => number;
  fetch: FetchPort;
}): VersionCheckFacility {
  const latestByUrl = new Map<string, string>();

  async function latestVersion(storeUrl: string): Promise<string> {
    let html: string;
    try {
      const response = await request(deps.fetch, storeUrl, {
        headers: { Accept: 'text/html' },
        timeoutMs: deps.timeoutMs(),
      });
      if (response.status < 200 || response.status >= 300) {
        response.cancel();
        throw new VersionCheckError({ kind: 'http', status: response.status });
      }
      html = await response.text();
    } catch (e) {
      throw e instanceof VersionCheckError ? e : new VersionCheckError(failureOf(e));
    }
    const version = versionOnStorePage(html);
    if (!version) throw new VersionCheckError({ kind: 'badPayload', detail: 'no version on the page' });
    return version;
  }

  return {
    async needUpdate({ storeUrl, forceUpdate }): Promise<VersionCheckResult> {
      let latest = forceUpdate ? undefined : latestByUrl.get(storeUrl);
      if (!latest) {
        latest = await latestVersion(storeUrl);
        latestByUrl.set(storeUrl, latest);
      }
      const currentVersion = deps.appVersion();
      return {
        isNeeded: compareVersions(latest, currentVersion) > 0,
        storeUrl,
        currentVersion,
        latestVersion: latest,
      };
    },
  };
}
