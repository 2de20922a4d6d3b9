import { getConfig, hasConfig } from '../config';
import { credentialsOf } from '../credentials';
import { badPayload, type CancelHandle, describeFailure, failureOf, type FetchPort, type HttpFailure } from '../http';
import type { MediaItem } from '../media';
import { redact } from '../signIn/redact';

/**
 * A racer of the resolver race: given the link, the race's cancel list and
 * the fetch to send its requests with, it either refuses the link at once,
 * or adds exactly one cancel handle to the list before its first request and
 * uses it for all of them. It completes with a non-empty list of media items
 * or fails.
 */
export type Racer = (link: string, cancelList: CancelHandle[], fetch: FetchPort) => Promise<MediaItem[]>;

/** The race's fallback: asked alone, after every racer failed. */
export type Fallback = (link: string, fetch: FetchPort) => Promise<MediaItem[]>;

/** Why a resolver gave no media. `reason` is the resolver's own text, never shown to the user. */
export class ResolverFailure extends Error {
  constructor(
    readonly resolver: string,
    readonly reason: string,
    /** The underlying failure; absent when the link was refused without a request. */
    readonly failure?: HttpFailure,
  ) {
    super(reason);
    this.name = 'ResolverFailure';
  }
}

/** The text with every credential of the build masked: a reason may end up in a log line or on the command line's output. */
function redactCredentials(text: string): string {
  return redact(text, credentialsOf(hasConfig() ? getConfig() : undefined));
}

/**
 * The failure of a resolver named `resolver` caused by `error`: the reason
 * is `prefix` followed by the underlying failure's text, credentials removed.
 */
export function resolverFailure(resolver: string, prefix: string, error: unknown): ResolverFailure {
  if (error instanceof ResolverFailure) return error;
  const failure = failureOf(error);
  return new ResolverFailure(resolver, redactCredentials(prefix + describeFailure(failure)), failure);
}

/** Whether a media address is on the slow media servers the downloader services cannot serve. */
function isOnSlowHost(url: string): boolean {
  return url.includes(getConfig().SLOW_DOWNLOAD_URL);
}

/**
 * The failure of a downloader racer whose answer has media on the slow
 * servers. Dropping just those would leave a shorter list (a carousel without
 * its video) that could still win the race; failing leaves the post to a
 * racer that has every item, and in the end to the backend.
 */
export function slowHostCheck(urls: readonly (string | null | undefined)[]): void {
  const slow = urls.filter((url) => url && isOnSlowHost(url)).length;
  if (slow > 0) throw badPayload(`${slow} of ${urls.length} media only on the slow host`);
}
