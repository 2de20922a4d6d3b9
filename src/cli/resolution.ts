/**
 * A link's media for the command: the services' one road, with the cookies
 * of --cookies as the sign-in when they were given, and its outcomes as the
 * command's failures.
 */
import { describeFailure, type FetchPort } from '../services/http';
import type { MediaItem } from '../services/media';
import { createCookieReader } from '../services/privateRead';
import { resolveLink } from '../services/resolveLink';
import { type Cookie, cookieHeader } from './cookies';
import type { LinkFailure } from './failures';

export type CliResolution = { kind: 'items'; items: MediaItem[] } | { kind: 'failed'; failure: LinkFailure };

export async function resolveForSave(
  link: string,
  ports: { fetch: FetchPort; cookies?: readonly Cookie[] },
): Promise<CliResolution> {
  const { fetch, cookies } = ports;
  const resolution = await resolveLink(link, {
    fetch,
    // The reasons reach the link's record; the command keeps no crash log.
    log: () => {},
    readPrivate: cookies ? createCookieReader({ fetch, cookieHeader: (a) => cookieHeader(cookies, a) }) : undefined,
  });
  switch (resolution.kind) {
    case 'items':
      return resolution;
    case 'noMedia': {
      // The underlying failure of the race's fallback, as a short text; never the resolver's own reason.
      const detail = resolution.failure ? `the backend: ${describeFailure(resolution.failure)}` : undefined;
      return { kind: 'failed', failure: { kind: 'noMedia', detail } };
    }
    case 'needsSignIn':
      return {
        kind: 'failed',
        failure: { kind: 'private', known: resolution.privacy === 'private', failure: { kind: 'noCookies' } },
      };
    case 'failed':
      return {
        kind: 'failed',
        failure: { kind: 'private', known: resolution.privacy === 'private', failure: resolution.failure },
      };
  }
}
