import type { FilesPort, FolderBases } from '../../services/download/ports';

export type {
  FilesPort,
  FolderBases,
  ProgressListener,
  TransferOptions,
  TransferResult,
} from '../../services/download/ports';

/** One entry of a folder listing. */
export interface FileEntry {
  /** Name without folder. */
  filename: string;
  /** Absolute address. */
  path: string;
  size: number;
  isDirectory: boolean;
  /** Modification time, ms since the epoch (0 when the platform does not tell). */
  lastModified: number;
}

/** The device's file system as the app uses it. */
export interface FilesFacility extends FilesPort {
  /** The base folders the media folders are built on. */
  readonly folders: FolderBases;
  /** The entries of a folder; rejects when the folder cannot be read. */
  list(folder: string): Promise<FileEntry[]>;
}
