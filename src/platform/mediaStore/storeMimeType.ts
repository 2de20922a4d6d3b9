import type { MediaCollection, MediaEntryRequest } from './types';

const PRIMARY: Record<MediaCollection, string> = { Video: 'video', Audio: 'audio', Image: 'image' };
const FALLBACK: Record<MediaCollection, string> = { Video: 'video/mp4', Audio: 'audio/mpeg', Image: 'image/jpeg' };

/** The types the store knows for the extensions the app saves. */
const BY_EXTENSION: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/**
 * The MIME type an entry is written with. The requested one stands when it
 * fits the collection. Android's media store refuses an entry whose type is
 * not of its collection ("video/mp3" in the Audio collection throws
 * "MIME type video/mp3 cannot be inserted into …/audio/media"), so such a
 * type is replaced by the one the file name's extension names, or by the
 * collection's most common type.
 */
export function storeMimeType({ collection, mimeType, displayName }: MediaEntryRequest): string {
  const primary = PRIMARY[collection];
  if (mimeType.toLowerCase().startsWith(`${primary}/`)) return mimeType;
  const dot = displayName.lastIndexOf('.');
  const byName = dot > 0 ? BY_EXTENSION[displayName.slice(dot + 1).toLowerCase()] : undefined;
  if (byName?.startsWith(`${primary}/`)) return byName;
  return FALLBACK[collection];
}
