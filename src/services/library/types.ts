/** The shapes the library works with. */

/** One entry of a folder listing, as the file system reports it. */
export interface FileEntry {
  /** Name without folder. */
  filename: string;
  /** Absolute address, in the platform's own form. */
  path: string;
  size: number;
  /** "other": neither a folder nor a file that can be read (a dangling link, a link loop). */
  type: 'file' | 'directory' | 'other';
  /** Modification time, ms since the epoch (0 when the platform does not tell). */
  lastModified: number;
}

/** One saved video or audio file as the library lists it. */
export interface SavedFile {
  /** The saved name with its extension; its part before the first "." is the media id. */
  filename: string;
  /** Absolute address of the file. */
  path: string;
  size: number;
  /** An address an image view can show for the card; may be empty. */
  thumbnail: string;
  /** Selection mark of the multi-select deletion. */
  checked: boolean;
}

/** What listing the pictures gives: the entries, or nothing because the storage permission was asked for again. */
export type ImageListing = { kind: 'listed'; entries: FileEntry[] } | { kind: 'permissionAsked' };
