/**
 * The address a saved file is played and shared by: a path without a scheme
 * becomes "file://" and the path with each segment percent-encoded (file
 * names are literal, and whoever opens the address decodes it, so a name
 * such as "a%2Fb.mp4" or "#1.mp4" must not be read as an escape or a
 * fragment); an address that has a scheme ("file://", "content://", the
 * browser build's "opfs:/") is used as it is.
 */
export function mediaAddress(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
