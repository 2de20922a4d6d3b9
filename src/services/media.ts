import { getConfig } from './config';
import { type FetchPort, request, requireStatus } from './http';

/**
 * A media item: one downloadable picture, video or audio file as a resolver
 * found it. Created by a resolver, never changed afterwards.
 */
type MediaType = 'video' | 'image' | 'audio' | (string & {});

export interface MediaItem {
  /** Decides file names, and which images are saved as one collection. */
  id: string;
  /** Direct address of the file; never empty. */
  url: string;
  /** "video", "image", "audio", or the kind a content-type probe reported. */
  type: MediaType;
  /** Preview picture; may be empty or the placeholder. */
  thumbnail: string;
  /** The resolver that produced the item; absent for private content. */
  server?: string;
}

/** One size of a picture as Instagram lists it. */
export interface ResolutionEntry {
  src?: string | null;
  config_width?: number | null;
  config_height?: number | null;
}

/** Time in base 36 followed by random base-36 digits. Not guaranteed unique. */
export function uuid(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2);
}

const IMAGE_EXTENSION = /\.(?:jpg|jpeg|png|webp|avif|gif)/;

/** Whether the text looks like a picture's address (case-sensitive, anywhere in it). */
export function isImage(text: string | null | undefined): boolean {
  if (!text || text.includes('data:image/')) return false;
  return IMAGE_EXTENSION.test(text);
}

/** The thumbnail to store in an item. */
export function renderThumbnail(type: string, thumbnail: string | null | undefined, url: string): string {
  if (!thumbnail || thumbnail.includes('data:image/')) return getConfig().PLACEHOLDER_THUMBNAIL_URL;
  if (type === 'image') return url;
  if (isImage(url)) return url;
  return thumbnail;
}

/**
 * A configured domain as a pattern: every character stands for itself except
 * ".", which stands for any character.
 */
export function domainPattern(domain: string): string {
  return domain.replace(/[\\^$*+?()[\]{}|/-]/g, '\\$&');
}

/** The shortcode of a post, reel, IGTV or story link, or the number of an audio page; null when there is none. */
export function getId(link: string): string | null {
  const pattern = new RegExp(
    domainPattern(getConfig().INSTAGRAM_DOMAIN) +
      String.raw`\/(?:[A-Za-z0-9_.]+\/)?(p|tv|reels|reel|stories)\/([A-Za-z0-9-_]+)`,
  );
  const match = pattern.exec(link);
  if (!match) return null;
  // An audio page is "reels/audio/<number>": the number names it, not the word.
  if (match[1] === 'reels' && match[2] === 'audio') {
    const kindAt = match.index + match[0].length - match[2].length - 'reels/'.length;
    const audio = /^reels\/audio\/([A-Za-z0-9-_]+)/.exec(link.slice(kindAt));
    if (audio) return audio[1];
  }
  // A story link names its account before the story: "stories/<account>/<id>".
  if (match[1] === 'stories') {
    const kindAt = match.index + match[0].length - match[2].length - 'stories/'.length;
    const story = /^stories\/[A-Za-z0-9_.]+\/([A-Za-z0-9-_]+)/.exec(link.slice(kindAt));
    if (story) return story[1];
  }
  return match[2];
}

const hasWidth = (entry: ResolutionEntry | undefined): entry is ResolutionEntry & { config_width: number } =>
  !!entry && typeof entry.config_width === 'number' && Number.isFinite(entry.config_width);

/**
 * The largest size of a picture: each entry replaces the one held when none
 * with a width is held yet, or when it is both wider and taller. A missing or
 * empty list gives no entry.
 */
export function findBestResolution<T extends ResolutionEntry>(
  resources: readonly T[] | null | undefined,
): T | undefined {
  if (!Array.isArray(resources)) return undefined;
  let held: T | undefined;
  for (const entry of resources) {
    if (!entry || typeof entry !== 'object') continue;
    if (!hasWidth(held)) {
      held = entry;
      continue;
    }
    const w = entry.config_width;
    const h = entry.config_height;
    if (
      typeof w === 'number' &&
      typeof h === 'number' &&
      w > held.config_width &&
      h > (held.config_height ?? -Infinity)
    ) {
      held = entry;
    }
  }
  return held;
}

/** One backend token, each equally likely, drawn afresh for every request. */
export function getToken(): string {
  const tokens = getConfig().BACKEND_TOKENS;
  return tokens[Math.floor(Math.random() * tokens.length)];
}

/**
 * The media kind of a resource: the part of its content type before "/"
 * ("video", "image", ...), or null when the answer has no content type. Only
 * the status and headers are read; the body is dropped. Fails on any status
 * other than 200 and on any failure of the request.
 */
export async function getFileType(url: string, fetch: FetchPort, signal?: AbortSignal): Promise<string | null> {
  const response = await request(fetch, url, {
    method: 'GET',
    timeoutMs: getConfig().REQUEST_BOUND_MS,
    signal,
    headersOnly: true,
  });
  requireStatus(response, 200);
  const contentType = response.header('content-type');
  if (contentType === null) return null;
  return contentType.split('/')[0];
}
