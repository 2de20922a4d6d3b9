/**
 * One road from an accepted link to its media, the same for the app, the
 * command line and the backend: who posted it and whether that account is
 * private, then the resolver race for anything not known to be private, and
 * the user's own sign-in for the rest. Callers switch over the outcome; what
 * they show or print for it is theirs.
 */
import { USERNAME_NOT_FOUND } from './constants';
import type { FetchPort, HttpFailure } from './http';
import { errorText } from './log';
import type { MediaItem } from './media';
import { accountIsPrivate, getUserNameFromUrl } from './privacy';
import type { PrivateFailure, PrivateRead, PrivateReader } from './privateRead';
import { getAssetsDownload } from './race';
import { ResolverFailure } from './resolvers/common';

/**
 * What the privacy probe found out: a public or a private account, or
 * `undecided` (no account named, privacy that cannot be told, or a story
 * address with "story_media_id=", which is never probed).
 */
type Privacy = 'public' | 'private' | 'undecided';

export type Resolution<Item = MediaItem> =
  /** Media found: publicly, or with the sign-in reader. */
  | { kind: 'items'; items: Item[]; privacy: Privacy }
  /** Private content, or nothing public for an account that may be private, and no reader to sign in with. */
  | { kind: 'needsSignIn'; privacy: Exclude<Privacy, 'public'> }
  /**
   * A public account and no media from the race. `failure` is what the
   * race's last step (the backend) met, where it sent a request.
   */
  | { kind: 'noMedia'; failure?: HttpFailure }
  /** The sign-in reader could not read the content. */
  | { kind: 'failed'; privacy: Exclude<Privacy, 'public'>; failure: PrivateFailure };

/** The steps of the road. `publicSteps` gives the real ones over a fetch. */
export interface ResolveSteps<Item = MediaItem> {
  getUserNameFromUrl(url: string): Promise<string>;
  accountIsPrivate(username: string): Promise<boolean | null>;
  getAssetsDownload(link: string): Promise<Item[]>;
}

export interface ResolvePorts<Item = MediaItem> {
  fetch: FetchPort;
  /** One line for the crash-report log per failure on the way. */
  log(line: string): void;
  /** Reads private content with the user's sign-in; without it such content is `needsSignIn`. */
  readPrivate?: PrivateReader<Item>;
}

export function publicSteps(fetch: FetchPort): ResolveSteps {
  return {
    getUserNameFromUrl: (url) => getUserNameFromUrl(url, fetch),
    accountIsPrivate: (username) => accountIsPrivate(username, fetch),
    getAssetsDownload: (link) => getAssetsDownload(link, fetch),
  };
}

/** A failure's own reason text, without the error's type name in front. */
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : errorText(error);
}

async function privacyOf<Item>(link: string, steps: ResolveSteps<Item>, log: (line: string) => void): Promise<Privacy> {
  // Both probes promise never to fail; a broken one still must not stop the road.
  const username = await steps.getUserNameFromUrl(link).catch((e: unknown) => {
    log(`resolveLink > getUserNameFromUrl > ${errorText(e)}`);
    return USERNAME_NOT_FOUND;
  });
  if (username === USERNAME_NOT_FOUND || link.includes('story_media_id=')) return 'undecided';
  const isPrivate = await steps.accountIsPrivate(username).catch((e: unknown) => {
    log(`resolveLink > accountIsPrivate > ${errorText(e)}`);
    return null;
  });
  return isPrivate === true ? 'private' : isPrivate === false ? 'public' : 'undecided';
}

async function withSignIn<Item>(
  link: string,
  privacy: Exclude<Privacy, 'public'>,
  readPrivate: PrivateReader<Item> | undefined,
): Promise<Resolution<Item>> {
  if (!readPrivate) return { kind: 'needsSignIn', privacy };
  const read = await readPrivate(link).catch((e: unknown): PrivateRead<Item> => ({
    kind: 'failed',
    failure: { kind: 'request', detail: errorText(e) },
  }));
  return read.kind === 'items'
    ? { kind: 'items', items: read.items, privacy }
    : { kind: 'failed', privacy, failure: read.failure };
}

/** The road over the given steps (the real ones, or a caller's stand-ins). */
export async function resolveLinkWith<Item>(
  link: string,
  steps: ResolveSteps<Item>,
  ports: Pick<ResolvePorts<Item>, 'log' | 'readPrivate'>,
): Promise<Resolution<Item>> {
  const privacy = await privacyOf(link, steps, ports.log);
  if (privacy === 'private') return withSignIn(link, privacy, ports.readPrivate);
  let items: Item[] = [];
  let failure: HttpFailure | undefined;
  try {
    items = await steps.getAssetsDownload(link);
  } catch (e) {
    ports.log(`Download: getAssetsDownload ERROR${reasonOf(e)}`);
    if (e instanceof ResolverFailure) failure = e.failure;
  }
  if (items.length > 0) return { kind: 'items', items, privacy };
  if (privacy === 'public') return failure ? { kind: 'noMedia', failure } : { kind: 'noMedia' };
  return withSignIn(link, privacy, ports.readPrivate);
}

/** Resolves an accepted link into its media, or says why there is none. Never fails. */
export function resolveLink(link: string, ports: ResolvePorts): Promise<Resolution> {
  return resolveLinkWith(link, publicSteps(ports.fetch), ports);
}
