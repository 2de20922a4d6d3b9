/**
 * The app's own native module (modules/tarnelo-media, Android only): the
 * app's entries of the shared media store, the wallpaper, the share sheet
 * for saved files and the real path of a file. Addresses may be plain
 * paths, "file://" (percent-encoded) or "content://" addresses.
 */
export type NativeCollection = 'Video' | 'Audio' | 'Image';

export interface NativeMediaEntry {
  /** The entry's content:// address: the only way to it (scoped storage refuses its path). */
  uri: string;
  displayName: string;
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
  /**
   * Removes one of the app's entries; rejects for another app's (an earlier
   * installation's), which the app never lists since it asks for no read
   * permission.
   */
  deleteEntry(uri: string): Promise<'removed' | 'missing'>;
  /**
   * Opens the share sheet with the files: content:// addresses as they are,
   * paths of the app's folders through the app's own file provider. `null`
   * lets the module tell the type from the names. Resolves once the sheet is up.
   */
  share(addresses: string[], mimeType: string | null): Promise<'shared'>;
  /** java.io.File's canonical path of `path`: every symbolic link resolved. */
  realPath(path: string): Promise<string>;
}
