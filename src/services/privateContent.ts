/**
 * Private posts and stories: the address of a post's JSON description, the
 * test for story links, and the reading of the text a signed-in page shows
 * into media items. Pure: no React, no platform, no state, so the app and
 * the command line read pages the same way.
 */
import { type MediaItem, renderThumbnail } from './media';

/** What a page's text holds. */
export type PrivatePage =
  | { kind: 'items'; items: MediaItem[] }
  /** The page gave no text at all. */
  | { kind: 'empty' }
  | { kind: 'notJson' }
  /** JSON, but no story or post media in it that can be read. */
  | { kind: 'nothing' };

const JSON_QUERY = '?__a=1&__d=dis';

/**
 * The JSON variant of a post's page: `webOrigin`, the link's path and the
 * JSON query. The link's own scheme, host, query and fragment are dropped, so
 * a link without a scheme, or with a "#" before its query, still gives an
 * address on `webOrigin`.
 */
export function privatePostAddress(link: string, webOrigin: string): string {
  const rest = link.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const end = rest.search(/[?#]/);
  const beforeQuery = end < 0 ? rest : rest.slice(0, end);
  const slash = beforeQuery.indexOf('/');
  const path = slash < 0 ? '/' : beforeQuery.slice(slash);
  return `${webOrigin}${path}${JSON_QUERY}`;
}

/** Story links are read through the page address the app's backend gives. */
export function isStoryLink(link: string): boolean {
  return link.includes('stories') || link.includes('story_media_id=');
}

// Readers that take whatever JSON gave and treat every wrong type as missing.
type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const records = (v: unknown): Rec[] => list(v).filter(isRecord);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A field of the first record of a list, as text ('' when any part is missing or of the wrong type). */
const firstField = (v: unknown, field: string): string => {
  const first = list(v)[0];
  return isRecord(first) ? str(first[field]) : '';
};

function storyItems(data: unknown, callId: string, freshId: () => string): MediaItem[] {
  const out: MediaItem[] = [];
  const reels = isRecord(data) ? records(data.reels_media) : [];
  for (const reel of reels) {
    for (const item of records(reel.items)) {
      const type = item.is_video === true ? 'video' : 'image';
      const url = firstField(item.video_resources, 'src') || firstField(item.display_resources, 'src');
      const id = type === 'video' ? callId : freshId();
      const thumbnail = str(item.display_url) || firstField(item.display_resources, 'src');
      if (url) out.push({ id, url, type, thumbnail: renderThumbnail(type, thumbnail, url) });
    }
  }
  return out;
}

const candidatesOf = (post: Rec): unknown[] =>
  isRecord(post.image_versions2) ? list(post.image_versions2.candidates) : [];

function carouselItems(post: Rec, callId: string, freshId: () => string): MediaItem[] {
  const out: MediaItem[] = [];
  for (const entry of records(post.carousel_media)) {
    const candidates = candidatesOf(entry);
    const videos = list(entry.video_versions);
    const pictureUrl = firstField(candidates, 'url');
    if (candidates.length > 0 && pictureUrl) {
      out.push({
        id: callId,
        url: pictureUrl,
        type: 'image',
        thumbnail: renderThumbnail('image', pictureUrl, pictureUrl),
      });
    }
    const videoUrl = firstField(videos, 'url');
    if (videos.length > 0 && videoUrl) {
      out.push({
        id: freshId(),
        url: videoUrl,
        type: 'video',
        thumbnail: renderThumbnail('video', pictureUrl, videoUrl),
      });
    }
  }
  return out;
}

function postItems(posts: Rec[], callId: string, freshId: () => string): MediaItem[] {
  const first = posts[0];
  if (first && first.product_type === 'carousel_container' && records(first.carousel_media).length > 0) {
    return carouselItems(first, callId, freshId);
  }
  const out: MediaItem[] = [];
  for (const post of posts) {
    const type = post.media_type === 2 ? 'video' : 'image';
    const pictureUrl = firstField(candidatesOf(post), 'url');
    const url = firstField(post.video_versions, 'url') || pictureUrl;
    const id = type === 'video' ? callId : freshId();
    if (url) out.push({ id, url, type, thumbnail: renderThumbnail(type, pictureUrl, url) });
  }
  return out;
}

/**
 * Reads the text of a signed-in JSON page: the stories of
 * `data.reels_media` and the post of `items` (a carousel's children, or each
 * post). One call identifier is drawn first; stories' videos and a single
 * post's video use it, as do a carousel's pictures; every other item gets a
 * fresh one. Any shape it does not recognise counts as missing; it never
 * throws.
 */
export function readPrivatePage(text: string, freshId: () => string): PrivatePage {
  if (text === '') return { kind: 'empty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'notJson' };
  }
  if (!isRecord(parsed)) return { kind: 'nothing' };
  const callId = freshId();
  const items = [...storyItems(parsed.data, callId, freshId), ...postItems(records(parsed.items), callId, freshId)];
  return items.length > 0 ? { kind: 'items', items } : { kind: 'nothing' };
}
