/**
 * What the library needs from outside, as plain interfaces: the app fills
 * them with the platform's facilities and the download engine's folder
 * choice; Node tests and the benchmark with the Node doubles.
 */
import type { MediaFolders } from '../download/folders';
import type { MediaCollection } from '../download/ports';
import type { CrashLog } from '../log';
import type { FileEntry } from './types';

interface LibraryFilesPort {
  /** The entries of a folder; rejects when the folder is missing or cannot be read. */
  list(folder: string): Promise<FileEntry[]>;
  exists(path: string): Promise<boolean>;
  /** Removes a file (never a folder); a missing file is no error. */
  remove(path: string): Promise<void>;
  /** The path of an existing file or folder with every symbolic link resolved; rejects when nothing is there. */
  realPath(path: string): Promise<string>;
}

/** An entry of the shared media store, as the library reads it back. */
interface MediaStoreEntry {
  /** The store's own handle of the entry, for removing it. */
  uri: string;
  filename: string;
  /** Where the entry's file lies, in the same form as folder listings give. */
  path: string;
  size: number;
  lastModified: number;
}

/** Reading back and removing the app's entries of the shared media store (Android 10 and later). */
interface MediaStoreListingPort {
  /** The entries of a collection whose parent folder is "Tarnelo". */
  listEntries(collection: MediaCollection): Promise<MediaStoreEntry[]>;
  /** Removes one of the app's entries: "removed" or "missing" (already gone); rejects when the removal failed. */
  removeEntry(uri: string): Promise<{ kind: 'removed' | 'missing' }>;
}

export interface LibraryPorts {
  files: LibraryFilesPort;
  /**
   * The shared media store where it is a store of its own (Android). Left
   * out where its entries are plain files of the shared folders, which the
   * folder listings already cover (the browser build).
   */
  mediaStore?: MediaStoreListingPort;
  folders: MediaFolders;
  /** The running system's Android API level. */
  apiLevel: number;
  /** True while the app-owned folders are the chosen ones (the download engine's rule). */
  neededPermissionsAndNotAccept(): boolean;
  /** Asks for the storage permission again. */
  requestPermissions(): Promise<unknown>;
  /** The address an image view shows a saved file by ("file://" and the path on the phone). */
  showable(path: string): string;
  /** The card picture of a saved video; empty where none is drawn. */
  videoThumbnail(path: string): string;
  log: () => CrashLog;
}
