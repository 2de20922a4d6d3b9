/**
 * The address a saved file is played and shared by: a path without a scheme
 * gets "file://" in front; an address that has one ("file://", "content://",
 * the browser build's "opfs:/") is used as it is.
 */
export function mediaAddress(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}
