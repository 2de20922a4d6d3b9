/**
 * The links a request may name: one Instagram post, reel, IGTV or story
 * link, checked by the app's own linear link check, on the configured
 * Instagram host and nothing else.
 */
import { LRUCache } from 'lru-cache';

import { checkLinkText, findFirstLink, MAX_LINK_LENGTH } from '../services/linkCheck';

export type LinkVerdict = { ok: true; link: string; url: URL; key: string } | { ok: false; error: string };

const bare = (host: string) => host.toLowerCase().replace(/^www\./, '');

export function checkRequestLink(value: unknown, domain: string): LinkVerdict {
  if (typeof value !== 'string' || value.trim() === '') return { ok: false, error: 'Name the link in url' };
  if (value.length > MAX_LINK_LENGTH) return { ok: false, error: 'The link is too long' };
  const link = value.trim();
  // The check's own rebuilt link is not used here: the request goes on with the link as given, on `url`.
  const check = checkLinkText(link, domain, `https://${domain}`);
  // An address off Instagram is named by the checks below, which say which way it is off.
  if (!check.ok && check.reason !== 'notOnInstagram') {
    if (check.reason === 'tooLong') return { ok: false, error: 'The link is too long' };
    return { ok: false, error: 'Not the link of an Instagram post, reel, IGTV video or story' };
  }
  if (findFirstLink(link) !== link) return { ok: false, error: 'url must hold one Instagram link and nothing else' };
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(link) ? link : `https://${link}`);
  } catch {
    return { ok: false, error: 'Not the link of an Instagram post, reel, IGTV video or story' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { ok: false, error: 'Only web links are taken' };
  if (!check.ok || url.username || url.password || bare(url.host) !== bare(domain)) {
    return { ok: false, error: 'Not a link on Instagram' };
  }
  return { ok: true, link, url, key: linkKey(url) };
}

/** The cache key of a link: its host (without "www.") and path, and a story's media id. */
function linkKey(url: URL): string {
  const host = url.host.toLowerCase().replace(/^www\./, '');
  const path = url.pathname.replace(/\/+$/, '');
  const story = url.searchParams.get('story_media_id');
  return `${host}${path}/${story ? `?story_media_id=${story}` : ''}`;
}

/**
 * The check of `checkRequestLink` remembering its last verdicts: the links
 * asked for most (those answered from the cache) are checked once.
 */
export function createLinkChecker(domain: string, remembered = 4096): (value: unknown) => LinkVerdict {
  const verdicts = new LRUCache<string, LinkVerdict>({ max: remembered });
  return (value) => {
    if (typeof value !== 'string' || value.length > MAX_LINK_LENGTH) return checkRequestLink(value, domain);
    let verdict = verdicts.get(value);
    if (!verdict) verdicts.set(value, (verdict = checkRequestLink(value, domain)));
    return verdict;
  };
}

/** The account and id of a story link (`/stories/<account>/<id>/`), or undefined. */
export function storyOf(url: URL): { account: string; id: string } | undefined {
  const m = /^\/stories\/([A-Za-z0-9._]{1,64})\/([A-Za-z0-9_-]{1,64})\/?$/.exec(url.pathname);
  return m ? { account: m[1], id: m[2] } : undefined;
}
