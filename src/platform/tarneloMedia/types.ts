/**
 * The app's own native module (modules/tarnelo-media, Android only): the
 * wallpaper and the app's entries of the shared media store. Addresses may
 * be plain paths, "file://" or "content://" addresses.
 */
type NativeCollection = 'Video' | 'Audio' | 'Image';

export interface NativeMediaEntry {
  /** The entry's content:// address. */
  uri: string;
  displayName: string;
  /** The file's absolute path (no scheme); null where the store does not tell. */
  path: string | null;
  size: number;
  mimeType: string | null;
  /** ms since the epoch. */
  lastModified: number;
}

export interface TarneloMediaNative {
  /** Never rejects: `status` "success", or "error" with `msg`. */
  setWallpaper(address: string, target: 'home' | 'lock'): Promise<{ status: string; msg?: string }>;
  /**
   * Inserts a pending entry into `collection` under `relativePath`
   * ("Movies/Tarnelo"), copies `source` into it and publishes it; on any
   * failure the entry is deleted again and the promise rejects. Resolves
   * with the entry's content:// address and the display name the store
   * gave it, read back (" (1)" and so on where the name was taken).
   */
  saveEntry(
    collection: NativeCollection,
    displayName: string,
    mimeType: string,
    relativePath: string,
    source: string,
  ): Promise<{ uri: string; displayName: string }>;
  /** The app's published entries of `collection` under `relativePath`, newest first. */
  listEntries(collection: NativeCollection, relativePath: string): Promise<NativeMediaEntry[]>;
  /** "refused" when the user declined the system's delete question. */
  deleteEntry(uri: string): Promise<'removed' | 'missing' | 'refused'>;
  /** java.io.File's canonical path of `path`: every symbolic link resolved. */
  realPath(path: string): Promise<string>;
}
