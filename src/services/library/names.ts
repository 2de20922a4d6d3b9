/** Names of saved files as the library reads them. Pure functions. */

/** A file's name without its folder: the part after the last "/". */
function lastComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The media id a saved file's name carries: the part before its first ".". */
export function mediaIdOf(filename: string | undefined): string {
  const name = filename ?? '';
  const dot = name.indexOf('.');
  return dot === -1 ? name : name.slice(0, dot);
}

/**
 * The base name of a saved video or audio file: its last path component cut
 * before its first ".m" (so ".mp4", ".m4a" and ".mp3" all leave the part
 * before the dot).
 */
export function baseNameOf(path: string): string {
  const name = lastComponent(path);
  const at = name.indexOf('.m');
  return at === -1 ? name : name.slice(0, at);
}

/** The text that marks a picture of a collection in its file name. */
export const SLIDESHOW = 'Slideshow';

/** The collection key of a picture's file name: the part before its first "Slideshow" (all of it when none). */
export function collectionKeyOf(value: string): string {
  const at = value.indexOf(SLIDESHOW);
  return at === -1 ? value : value.slice(0, at);
}
