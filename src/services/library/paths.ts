/**
 * Where the library may remove files. Delete paths come from app state and
 * route parameters, so each is resolved first and then has to lie inside
 * one of the app's folders. File names are taken literally, as the file
 * systems take them: "%2e%2e" is a name, not "..", and "a\b.mp4" is one
 * name; only the segments "." and ".." themselves move.
 */

/** A scheme and its slashes ("file:///", "opfs:/"), or the leading "/" of a plain path. */
const PREFIX = /^(?:[a-z][a-z0-9+.-]*:\/*|\/)/i;

/**
 * The path with "." and ".." resolved and repeated slashes dropped;
 * undefined when ".." would climb above the root. The prefix (scheme)
 * stays as it is.
 */
export function resolvePath(path: string): string | undefined {
  const prefix = PREFIX.exec(path)?.[0] ?? '';
  const out: string[] = [];
  for (const segment of path.slice(prefix.length).split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (out.length === 0) return undefined;
      out.pop();
      continue;
    }
    out.push(segment);
  }
  const trailing = path.endsWith('/') && out.length > 0 ? '/' : '';
  return prefix + out.join('/') + trailing;
}

/**
 * The resolved path when it lies strictly inside one of `folders` (each a
 * folder path, with or without its trailing "/"), undefined otherwise.
 */
export function insideFolders(path: string, folders: readonly string[]): string | undefined {
  const resolved = resolvePath(path);
  if (resolved === undefined) return undefined;
  const key = pathKey(resolved);
  for (const folder of folders) {
    const base = resolvePath(folder);
    if (base === undefined) continue;
    const baseKey = pathKey(base.endsWith('/') ? base : `${base}/`);
    if (key.startsWith(baseKey) && key.length > baseKey.length) return resolved;
  }
  return undefined;
}

/** The same file in two spellings ("file:///a" and "/a") gives one key; the rest is taken as it is. */
export function pathKey(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}

/** The folder part of a path, ending in "/". */
export function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** Whether an address is a media-store entry's ("content://…") rather than a path. */
export function isStoreAddress(path: string): boolean {
  return /^content:/i.test(path);
}
