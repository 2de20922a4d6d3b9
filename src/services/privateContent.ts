/**
 * Private posts and stories: the address of a post's JSON description, and
 * the reading of that description (the text a signed-in page shows) into
 * media items. Pure functions; loading the page with the sign-in cookies is
 * the caller's part.
 */
import { type MediaItem, renderThumbnail } from './media';

export type PrivatePage =
  | { kind: 'items'; items: MediaItem[] }
  /** the page gave no text at all */
  | { kind: 'empty' }
  /** the text is not JSON */
  | { kind: 'notJson' }
  /** JSON without stories or posts, or without a single media address */
  | { kind: 'nothing' };

/** The JSON description of a post: the web origin, the link's path and "?__a=1&__d=dis". */
export function privatePostAddress(link: string, webOrigin: string): string {
  let path: string;
  try {
    path = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(link) ? link : `https://${link}`).pathname;
  } catch {
    path = '/';
  }
  return `${webOrigin}${path}?__a=1&__d=dis`;
}

/** Stories are read at an address the backend gives, not at the post's own. */
export function isStoryLink(link: string): boolean {
  return link.includes('stories') || link.includes('story_media_id=');
}

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A field of the first record of a list, as text. */
const firstField = (v: unknown, key: string): string => {
  const first = list(v)[0];
  return isRecord(first) ? textOf(first[key]) : '';
};

function storyItems(data: unknown, callId: string, freshId: () => string): MediaItem[] {
  const items: MediaItem[] = [];
  const reels = isRecord(data) ? list(data.reels_media) : [];
  for (const reel of reels) {
    for (const entry of isRecord(reel) ? list(reel.items) : []) {
      if (!isRecord(entry)) continue;
      const type = entry.is_video === true ? 'video' : 'image';
      const url = firstField(entry.video_resources, 'src') || firstField(entry.display_resources, 'src');
      const thumbnail = textOf(entry.display_url) || firstField(entry.display_resources, 'src');
      items.push({
        id: type === 'video' ? callId : freshId(),
        url,
        type,
        thumbnail: renderThumbnail(type, thumbnail, url),
      });
    }
  }
  return items;
}

const candidatesOf = (v: Json): unknown => (isRecord(v.image_versions2) ? v.image_versions2.candidates : undefined);

function postItems(posts: unknown[], callId: string, freshId: () => string): MediaItem[] {
  const items: MediaItem[] = [];
  const first = posts[0];
  if (isRecord(first) && first.product_type === 'carousel_container') {
    for (const child of list(first.carousel_media)) {
      if (!isRecord(child)) continue;
      const picture = firstField(candidatesOf(child), 'url');
      if (list(candidatesOf(child)).length > 0) {
        items.push({ id: callId, url: picture, type: 'image', thumbnail: renderThumbnail('image', picture, picture) });
      }
      if (list(child.video_versions).length > 0) {
        const video = firstField(child.video_versions, 'url');
        items.push({ id: freshId(), url: video, type: 'video', thumbnail: renderThumbnail('video', picture, video) });
      }
    }
  }
  if (items.length === 0) {
    for (const post of posts) {
      if (!isRecord(post)) continue;
      const type = post.media_type === 2 ? 'video' : 'image';
      const picture = firstField(candidatesOf(post), 'url');
      const url = firstField(post.video_versions, 'url') || picture;
      items.push({
        id: type === 'video' ? callId : freshId(),
        url,
        type,
        thumbnail: renderThumbnail(type, picture, url),
      });
    }
  }
  return items;
}

/**
 * The media items of a post's or stories' JSON description. One call
 * identifier is drawn for the page: stories share it among their videos, a
 * carousel among its pictures, a single post gives it to its video.
 */
export function readPrivatePage(text: string, freshId: () => string): PrivatePage {
  if (!text) return { kind: 'empty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'notJson' };
  }
  if (!isRecord(parsed)) return { kind: 'nothing' };
  const callId = freshId();
  const items = [...storyItems(parsed.data, callId, freshId), ...postItems(list(parsed.items), callId, freshId)].filter(
    (item) => item.url !== '',
  );
  return items.length > 0 ? { kind: 'items', items } : { kind: 'nothing' };
}
