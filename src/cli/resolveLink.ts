/**
 * From a link to its media items, the way Home goes: who posted it and
 * whether the account is private, then the resolver race for anything not
 * known to be private, and the signed-in JSON page for the rest.
 */
import { USERNAME_NOT_FOUND } from '../services/constants';
import { describeFailure } from '../services/http';
import type { MediaItem } from '../services/media';
import { accountIsPrivate, getUserNameFromUrl } from '../services/privacy';
import { getAssetsDownload } from '../services/race';
import { ResolverFailure } from '../services/resolvers/common';
import type { Cookie } from './cookies';
import type { LinkFailure } from './failures';
import { readPrivateLink } from './privatePage';

export type Resolution = { kind: 'items'; items: MediaItem[] } | { kind: 'failed'; failure: LinkFailure };

async function readPrivate(link: string, known: boolean, cookies: readonly Cookie[] | undefined): Promise<Resolution> {
  const outcome = await readPrivateLink(link, cookies);
  if (outcome.kind === 'items') return outcome;
  return { kind: 'failed', failure: { kind: 'private', known, failure: outcome.failure } };
}

/** The underlying failure of the race's fallback, as a short text; never the resolver's own reason. */
function raceDetail(error: unknown): string | undefined {
  if (error instanceof ResolverFailure && error.failure) return `the backend: ${describeFailure(error.failure)}`;
  return undefined;
}

export async function resolveLink(link: string, cookies: readonly Cookie[] | undefined): Promise<Resolution> {
  const username = await getUserNameFromUrl(link);
  let knownPublic = false;
  if (username !== USERNAME_NOT_FOUND && !link.includes('story_media_id=')) {
    const isPrivate = await accountIsPrivate(username);
    if (isPrivate === true) return readPrivate(link, true, cookies);
    knownPublic = isPrivate === false;
  }
  let items: MediaItem[] = [];
  let detail: string | undefined;
  try {
    items = await getAssetsDownload(link);
  } catch (e) {
    detail = raceDetail(e);
  }
  if (items.length > 0) return { kind: 'items', items };
  if (knownPublic) return { kind: 'failed', failure: { kind: 'noMedia', detail } };
  return readPrivate(link, false, cookies);
}
