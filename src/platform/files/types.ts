import type { FilesPort, FolderBases } from '../../services/download/ports';
import type { FileEntry } from '../../services/library/types';

export type { FolderBases, TransferOptions, TransferResult } from '../../services/download/ports';
export type { FileEntry } from '../../services/library/types';

/** An address an image or video view can draw, and the end of its use. */
interface Showable {
  uri: string;
  /** Frees what the address holds (an object URL in the browser); call once when the view no longer draws it. */
  release(): void;
}

/** The device's file system as the app uses it. */
export interface FilesFacility extends FilesPort {
  /** The base folders the media folders are built on. */
  readonly folders: FolderBases;
  /**
   * The entries of a folder; rejects when the folder is missing or cannot be
   * read (for lack of the storage permission with a message that holds
   * `NEEDED_PERMISSIONS_ERROR`).
   */
  list(folder: string): Promise<FileEntry[]>;
  /** The path of an existing file or folder with every symbolic link resolved; rejects when nothing is there. */
  realPath(path: string): Promise<string>;
  /**
   * The address an image view shows a saved file by, where one can be given
   * at once ("file://" and the path on the phone; web addresses as they
   * are); undefined where it has to be opened first (the browser's own
   * files).
   */
  showableUri(path: string): string | undefined;
  /** Opens an address for a view to draw; `release` it when the view lets go. */
  openShowable(path: string): Promise<Showable>;
}
