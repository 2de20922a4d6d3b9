/** File names and extensions of saved media. Pure functions. */

/**
 * The last three characters of the address's part before the first "?", or
 * the empty text for an empty address. Taken as they are: ".webp?x" gives "ebp".
 */
export function getExtension(url: string | null | undefined): string {
  if (!url) return '';
  const path = url.split('?')[0];
  return path.slice(-3);
}

export const DEFAULT_EXTENSION = {
  video: 'mp4',
  audio: 'm4a',
  image: 'jpg',
} as const;

/** The extension an audio file is saved with: that of its address, or "m4a". */
export function audioExtension(url: string): string {
  return safeExtension(getExtension(url), DEFAULT_EXTENSION.audio);
}

const PLAIN_EXTENSION = /^[A-Za-z0-9]{1,5}$/;

/**
 * An extension fit for a file name: `candidate` when it is only letters and
 * digits, otherwise `fallback`. Keeps a "/", "." or "\\" of an address out of
 * the name.
 */
export function safeExtension(candidate: string | null | undefined, fallback: string): string {
  return candidate && PLAIN_EXTENSION.test(candidate) ? candidate : fallback;
}

/** Ids the app makes itself: base-36 digits, optionally "__" and the position in the list. */
const OWN_ID = /^[0-9a-z]+(?:__[0-9]+)?$/;
/** What the media store adds to a name already taken in its folder: " (1)", " (2)" ... */
const STORE_SUFFIX = / \([0-9]+\)$/;

/**
 * The id as a file-name part. Ids of the app's own form stay as they are;
 * in any other id every character but letters, digits, "-" and "_" becomes
 * "_", so an id from a peer can never leave the folder or hide the file; a
 * closing " (N)" that the media store added stays.
 */
export function fileId(id: string | number): string {
  const text = String(id);
  if (OWN_ID.test(text)) return text;
  // The id of a file the store renamed keeps the store's suffix, so its preview and record match its name.
  const suffix = STORE_SUFFIX.exec(text)?.[0] ?? '';
  return text.slice(0, text.length - suffix.length).replace(/[^A-Za-z0-9_-]/g, '_') + suffix;
}

/**
 * Longest id part of a file name. The longest name built on it (a picture:
 * "Slideshow", its position, "." and an extension of up to five letters)
 * with the additions of its temporary name stays well within the 255 bytes a
 * file name may have on the file systems the app writes to.
 */
export const MAX_ID_LENGTH = 200;

/** Two 32-bit FNV-1a hashes of the text's UTF-16 code units, in base 36: 12 characters. */
function shortHash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193) >>> 0;
  }
  return a.toString(36).padStart(6, '0').slice(-6) + b.toString(36).padStart(6, '0').slice(-6);
}

/**
 * The id as the part of a file name it becomes: `fileId` of it, and when
 * that is longer than MAX_ID_LENGTH its start followed by "_" and a hash of
 * the whole id, so that long ids sharing a start still get names of their own.
 * Every character is ASCII, so its length is its size in bytes.
 */
export function nameId(id: string | number): string {
  const safe = fileId(id);
  if (safe.length <= MAX_ID_LENGTH) return safe;
  const hash = shortHash(String(id));
  return `${safe.slice(0, MAX_ID_LENGTH - hash.length - 1)}_${hash}`;
}

/** The part of the id before the first "__" (the whole id when it has none). */
export function baseId(id: string | number): string {
  const text = String(id);
  const at = text.indexOf('__');
  return at === -1 ? text : text.slice(0, at);
}

/** Name of a picture of a post: base id + "Slideshow" + position + "." + extension. */
export function slideshowName(base: string, index: number, extension: string): string {
  return `${base}Slideshow${index}.${extension}`;
}

/** Extension for a Content-Type such as "image/jpeg"; undefined for anything that is not a picture type. */
export function imageExtensionOfContentType(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  if (!mime.startsWith('image/')) return undefined;
  const sub = mime.slice('image/'.length);
  const known: Record<string, string> = {
    jpeg: 'jpg',
    jpg: 'jpg',
    pjpeg: 'jpg',
    png: 'png',
    webp: 'webp',
    gif: 'gif',
    heic: 'heic',
    heif: 'heif',
    avif: 'avif',
    bmp: 'bmp',
  };
  return known[sub];
}

/** Extension of a picture address's path ("jpg" for ".../a.jpeg?x"), undefined when it has none. */
export function imageExtensionOfUrl(url: string): string | undefined {
  const path = url.split(/[?#]/)[0];
  const m = /\.([A-Za-z0-9]{2,5})$/.exec(path);
  if (!m) return undefined;
  const ext = m[1].toLowerCase();
  return ext === 'jpeg' ? 'jpg' : ext;
}

/** Suffix of the temporary file a direct transfer writes before it is moved into place. */
const PARTIAL_SUFFIX = '.part';

/**
 * The hidden file beside `path` that a direct transfer writes before the
 * move into place: "." + the name + "." + `token` + ".part". Each transfer
 * has a token of its own, so two saves of one file never share it.
 */
export function partialPathOf(path: string, token: string): string {
  const at = path.lastIndexOf('/');
  return `${path.slice(0, at + 1)}.${path.slice(at + 1)}.${token}${PARTIAL_SUFFIX}`;
}

/** The folder of the app's cache that media-store transfers write into. */
export const DOWNLOADS_CACHE_FOLDER = 'downloads';

/** Name of a cache file a media-store transfer writes into: time and serial number in base 36. */
export function cacheFileName(stamp: number, serial: number, extension: string): string {
  return `${stamp.toString(36)}-${serial.toString(36)}.${extension}`;
}

/** Whether a listed file name is an unfinished transfer (lists skip these). */
export function isPartialName(name: string): boolean {
  return name.startsWith('.') && name.endsWith(PARTIAL_SUFFIX);
}
