/**
 * What the download engine needs from the device, as plain interfaces. The
 * app passes the platform's facilities in (src/platform/files, mediaStore,
 * mediaUtil, permissions); Node tests, the benchmark and the command line
 * pass the Node adapters. Nothing here imports a platform module.
 */
import type { CrashLog } from '../log';
import type { SettingValue } from '../settings';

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

/**
 * The settings the engine owns: the download metadata it appends to, and
 * the record of the storage grant it asks for. Screens' passing state
 * (`downloadingPercent`, the copied link) is not the engine's to touch.
 */
type EngineSettingKey = 'files.metadata' | 'user.grantedPermissions';
export interface EngineSettings {
  get<K extends EngineSettingKey>(key: K): SettingValue<K> | undefined;
  set<K extends EngineSettingKey>(key: K, value: SettingValue<K> | undefined): void;
}

/**
 * How the engine saves. "device": as the running system's API level decides
 * (from 29 through the shared media store, below straight into the folders,
 * choosing the public or the app-owned ones by the storage grant). "folders":
 * always straight into the public folders, with no media store and no
 * permission to ask for (a desktop tool's own folder tree).
 */
export type EngineRoad =
  { kind: 'device'; apiLevel: number; mediaStore: MediaStorePort; permissions: PermissionsPort } | { kind: 'folders' };

export interface DownloadEnginePorts {
  files: FilesPort;
  /** Without `videoStill`, an item is shown as it came. */
  mediaUtil: Pick<MediaUtilPort, 'imageExtension'> & Partial<Pick<MediaUtilPort, 'videoStill'>>;
  folders: FolderBases;
  road: EngineRoad;
  settings: EngineSettings;
  /** The crash-report log; defaults to the services' `crashLog()`. */
  log?: () => CrashLog;
  /** Stall bound of a transfer in ms; defaults to the config's TRANSFER_STALL_MS. */
  stallMs?: () => number;
  /** Lowest rate of a transfer; defaults to the config's TRANSFER_MIN_RATE over TRANSFER_RATE_WINDOW_MS. */
  minRate?: () => MinimumRate;
  /** Upper bound in ms for a media-utility call; defaults to the config's REQUEST_BOUND_MS. */
  utilBoundMs?: () => number;
}
