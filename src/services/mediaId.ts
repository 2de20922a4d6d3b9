/**
 * Instagram's numeric media id and the shortcode of a post's link are the
 * same number: the shortcode writes it in base 64 over this alphabet, most
 * significant digit first.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The media id of a shortcode (letters, digits, "-" and "_"), or null for any other text. */
export function mediaIdOf(shortcode: string): string | null {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(shortcode)) return null;
  let id = 0n;
  for (const c of shortcode) id = id * 64n + BigInt(ALPHABET.indexOf(c));
  return id.toString();
}

/** The shortcode of a media id; leading zero digits ("A") are not written. */
export function shortcodeOfMediaId(mediaId: string): string | null {
  if (!/^\d{1,120}$/.test(mediaId)) return null;
  let id = BigInt(mediaId);
  if (id === 0n) return ALPHABET[0];
  let out = '';
  while (id > 0n) {
    out = ALPHABET[Number(id % 64n)] + out;
    id /= 64n;
  }
  return out;
}
