/**
 * What the download engine needs from the device, as plain interfaces. The
 * app passes the platform's facilities in (src/platform/files, mediaStore,
 * mediaUtil, permissions); Node tests and the benchmark pass the Node
 * doubles. Nothing here imports a platform module.
 */
import type { CrashLog } from '../log';
import type { MediaItem } from '../media';
import type { Settings } from '../settings';

/** Progress of one transfer: bytes received so far and the announced total (-1 or 0 when unknown). */
export type ProgressListener = (received: number, total: number) => void;

/** The lowest rate a transfer may keep: on average `bytesPerSecond` over each window of `windowMs` (0: no bound). */
export interface MinimumRate {
  bytesPerSecond: number;
  windowMs: number;
}

export interface TransferOptions {
  onProgress?: ProgressListener;
  /** Aborting ends the transfer with a rejection. */
  signal?: AbortSignal;
}

export interface TransferResult {
  /** HTTP status of the answer. */
  status: number;
  /** Where the body was written. */
  path: string;
  /** The answer's Content-Type, when it had one. */
  contentType?: string;
  /**
   * The body length the answer announced (its Content-Length), when it
   * announced one for the bytes as written; absent for an answer without a
   * length, or one the platform decoded (Content-Encoding) on the way.
   */
  length?: number;
}

/**
 * File system of the device. Paths are the platform's own absolute addresses
 * ("file:///...", a plain path in Node, "opfs:/..." in the browser); folder
 * paths may end in "/".
 */
export interface FilesPort {
  /** The app's cache folder, ending in "/". */
  readonly cacheDirectory: string;
  /** Whether a file or folder is there. Rejects only when the check itself fails. */
  exists(path: string): Promise<boolean>;
  /** Removes a file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Creates a folder and its missing parents; an existing folder is no error. */
  makeDirectory(path: string): Promise<void>;
  /** Moves a file, replacing what is at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Size in bytes of the file at `path`; rejects when there is none. */
  fileSize(path: string): Promise<number>;
  /** The bytes [offset, offset + length) of the file at `path`, fewer at its end. */
  readBytes(path: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * HTTP GET of `url`, streaming the body (whatever the status) into the file
   * `destPath`; missing parent folders are created. Resolves once the body
   * has ended; rejects on a network, disk or abort failure.
   */
  download(url: string, destPath: string, options?: TransferOptions): Promise<TransferResult>;
}

export type MediaCollection = 'Video' | 'Audio' | 'Image';

export interface MediaEntryRequest {
  displayName: string;
  parentFolder: 'Tarnelo';
  mimeType: string;
  collection: MediaCollection;
}

/**
 * An entry as the store keeps it once written: its address, and the display
 * name the store gave it, which differs from the requested one where that
 * was taken (the store then adds " (1)", " (2)" ... before the extension).
 */
interface WrittenEntry {
  uri: string;
  displayName: string;
}

/** The shared media store (Android 10 and later). */
export interface MediaStorePort {
  /** Creates an entry; returns a handle of it for `writeFile`. */
  createEntry(request: MediaEntryRequest): Promise<string>;
  /** Writes the content of the local file into the entry; resolves with the entry as the store keeps it. */
  writeFile(entryUri: string, localPath: string): Promise<WrittenEntry>;
  /**
   * Removes an entry `createEntry` made (one whose writing failed); a missing
   * entry is no error. What the platform answers beyond that is not the
   * engine's concern.
   */
  removeEntry(entryUri: string): Promise<unknown>;
}

export interface MediaUtilPort {
  /** A still picture of the video at `url`, kept in the cache folder "thumbnails"; returns its local address. */
  videoStill(url: string): Promise<string>;
  /** The extension ("jpg", "png", ...) of the image at `url`; `signal` ends a request it is making. */
  imageExtension(url: string, signal?: AbortSignal): Promise<string>;
}

export interface PermissionsPort {
  /** Asks for WRITE_EXTERNAL_STORAGE; true when granted. */
  requestWriteExternalStorage(): Promise<boolean>;
}

/** Base folders as the platform reports them, without a trailing slash. */
export interface FolderBases {
  /** The device's shared Movies, Music and Pictures folders. */
  movies: string;
  music: string;
  pictures: string;
  /** The app's own Movies, Music and Pictures folders in its external storage area. */
  appMovies: string;
  appMusic: string;
  appPictures: string;
  /** The app's private documents folder. */
  documents: string;
}

export interface ToastPort {
  show(text: string, options?: { duration?: 'short' | 'long' }): void;
}

/** Translated texts the engine shows. */
type DownloadTextKey = 'bottomSheet.downloading';
export interface TextsPort {
  t(key: DownloadTextKey): string;
}

export interface DownloadEnginePorts {
  files: FilesPort;
  mediaStore: MediaStorePort;
  mediaUtil: MediaUtilPort;
  permissions: PermissionsPort;
  folders: FolderBases;
  /** The running system's Android API level. */
  apiLevel: number;
  settings: Settings;
  toast: ToastPort;
  texts: TextsPort;
  /** The crash-report log; defaults to the services' `crashLog()`. */
  log?: () => CrashLog;
  /** Stall bound of a transfer in ms; defaults to the config's TRANSFER_STALL_MS. */
  stallMs?: () => number;
  /** Lowest rate of a transfer; defaults to the config's TRANSFER_MIN_RATE over TRANSFER_RATE_WINDOW_MS. */
  minRate?: () => MinimumRate;
  /** Upper bound in ms for a media-utility call; defaults to the config's REQUEST_BOUND_MS. */
  utilBoundMs?: () => number;
  /** Runs `fn` after `ms`; defaults to setTimeout. */
  later?: (fn: () => void, ms: number) => void;
}

/** What the Download screen hands to the run. */
export interface RunCallbacks {
  isRunning(): boolean;
  markRunning(): void;
  showItem(item: MediaItem): void;
  countStarted(): void;
  markSaved(): void;
  /** Writes `downloadingPercent`. */
  reportProgress(percent: number): void;
  /**
   * Whether the file being saved came without an announced length, so no
   * percent can be told (the bar then shows motion instead of a number).
   * Called at the first progress report of each file that moves the bar.
   */
  reportIndeterminate?(indeterminate: boolean): void;
  navigateHome(): void;
}

/** The callbacks the savers use. */
export type SaverCallbacks = Pick<
  RunCallbacks,
  'showItem' | 'countStarted' | 'markSaved' | 'reportProgress' | 'reportIndeterminate'
>;

/** What the progress bar is told of one transfer. */
export type BarCallbacks = Pick<RunCallbacks, 'reportProgress' | 'reportIndeterminate'>;
