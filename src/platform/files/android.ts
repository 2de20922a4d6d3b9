/**
 * The device's file system on Android, over @dr.pogodin/react-native-fs,
 * whose calls are plain java.io.File operations on absolute paths: no
 * check of its own stands between the app and what the system allows
 * (expo-file-system's legacy calls refuse any path outside the app's
 * internal folders that does not exist yet, so the direct road could not
 * make its first file in a Tarnelo folder).
 *
 * Paths are plain absolute paths, taken literally: a file named
 * "a%2Fb.mp4" is that name. The addresses views and players open are
 * "file://" followed by the path, each segment percent-encoded.
 *
 * From API level 29 on, the shared Movies, Music and Pictures folders are
 * not reached by path (scoped storage): the media store is their only way
 * in, so every call here on a path inside them is refused. The app's own
 * folders (the internal files and cache folders, and its folder in the
 * external storage area) are reached by path on every level.
 *
 * What each call of the library does on the device, with its source lines,
 * is in `rnFsDouble` (test/support), which the contract table of
 * `contract.test.ts` runs this adapter over.
 */
import type * as RNFS from '@dr.pogodin/react-native-fs';

import { APP_ID } from '../../services/constants';
import { MEDIA_STORE_API_LEVEL } from '../../services/download/folders';
import { mediaAddress } from '../../services/mediaAddress';
import type { FileEntry, FilesFacility, FolderBases, TransferOptions, TransferResult } from './types';

/** The part of the library the adapter calls. */
export type RnFs = Pick<
  typeof RNFS,
  | 'CachesDirectoryPath'
  | 'DocumentDirectoryPath'
  | 'ExternalDirectoryPath'
  | 'ExternalStorageDirectoryPath'
  | 'downloadFile'
  | 'stopDownload'
  | 'exists'
  | 'mkdir'
  | 'moveFile'
  | 'read'
  | 'readDir'
  | 'stat'
  | 'unlink'
>;

export interface AndroidFilesOptions {
  apiLevel: number;
  /**
   * The path with every symbolic link resolved (java.io.File's
   * canonicalPath, through the app's module); rejects when nothing is there.
   * Without it a path is taken as its own real path.
   */
  realPath?: (path: string) => Promise<string>;
  /** How often a transfer reports progress, ms. */
  progressIntervalMs?: number;
  /** A transfer that receives nothing for this long fails (the socket's read time-out), ms. */
  readTimeoutMs?: number;
}

const trimSlash = (p: string) => p.replace(/\/+$/, '');
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1) || '/';
const withSlash = (p: string) => (p.endsWith('/') ? p : `${p}/`);
/** The plain path of an address: "file://" dropped, as the library itself does (its normalizeFilePath). */
const plain = (path: string) => (path.startsWith('file://') ? path.slice('file://'.length) : path);

/** A header of the answer, whatever the case of its name. */
function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * The length the answer announced for the bytes written. The library
 * decodes a gzip body itself and leaves the header in place; the system's
 * HTTP client drops Content-Length when it decodes one on its own.
 */
function announcedLength(headers: Record<string, string> | undefined): number | undefined {
  const encoding = header(headers, 'content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const raw = header(headers, 'content-length');
  const length = raw === undefined ? NaN : Number(raw);
  return Number.isInteger(length) && length >= 0 ? length : undefined;
}

function abortError(): Error {
  const e = new Error('The transfer was aborted.');
  e.name = 'AbortError';
  return e;
}

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

export function createAndroidFiles(fs: RnFs, options: AndroidFilesOptions): FilesFacility {
  const external = trimSlash(fs.ExternalStorageDirectoryPath || '/storage/emulated/0');
  const appExternal = trimSlash(fs.ExternalDirectoryPath || `${external}/Android/data/${APP_ID}/files`);
  const folders: FolderBases = {
    movies: `${external}/Movies`,
    music: `${external}/Music`,
    pictures: `${external}/Pictures`,
    appMovies: `${appExternal}/Movies`,
    appMusic: `${appExternal}/Music`,
    appPictures: `${appExternal}/Pictures`,
    documents: trimSlash(fs.DocumentDirectoryPath),
  };
  const scoped = options.apiLevel >= MEDIA_STORE_API_LEVEL;
  const inside = (path: string, folder: string) => path === folder || path.startsWith(withSlash(folder));

  /** The plain path, refused where the system reaches files only through the media store. */
  const reach = (address: string): string => {
    const path = plain(address);
    if (scoped && inside(path, external) && !inside(path, appExternal)) {
      throw new Error(`${path}: the shared folders are reached through the media store from Android 10 on`);
    }
    return path;
  };

  const exists = async (address: string) => fs.exists(reach(address));

  async function list(folder: string): Promise<FileEntry[]> {
    const dir = trimSlash(reach(folder));
    const items = await fs.readDir(dir);
    return Promise.all(
      items.map(async (item): Promise<FileEntry> => {
        const mtime = item.mtime ? item.mtime.getTime() : 0;
        const directory = item.isDirectory();
        // A dangling link or a loop is neither a folder nor a readable file:
        // java.io.File reports it with no size and no time, and as not there.
        const odd = !directory && item.size === 0 && mtime === 0 && !(await fs.exists(item.path));
        return {
          filename: item.name,
          path: item.path,
          size: item.size,
          type: odd ? 'other' : directory ? 'directory' : 'file',
          lastModified: mtime,
        };
      }),
    );
  }

  async function download(url: string, destAddress: string, transfer: TransferOptions = {}): Promise<TransferResult> {
    const { signal, onProgress } = transfer;
    const dest = reach(destAddress);
    if (signal?.aborted) throw abortError();
    await fs.mkdir(parentOf(dest));
    const job = fs.downloadFile({
      fromUrl: url,
      toFile: dest,
      progressInterval: options.progressIntervalMs ?? 200,
      readTimeout: options.readTimeoutMs ?? 30_000,
      progress: (p) => onProgress?.(p.bytesWritten, p.contentLength),
    });
    let onAbort: (() => void) | undefined;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => {
        fs.stopDownload(job.jobId);
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    try {
      // An aborted transfer ends at once; the library's own end comes with its next read.
      const result = await Promise.race([job.promise, aborted]);
      return {
        status: result.statusCode,
        path: destAddress,
        contentType: header(result.headers, 'content-type'),
        length: announcedLength(result.headers),
      };
    } finally {
      if (onAbort) signal?.removeEventListener('abort', onAbort);
      job.promise.catch(() => {});
      aborted.catch(() => {});
    }
  }

  return {
    cacheDirectory: withSlash(fs.CachesDirectoryPath),
    folders,
    exists,

    async remove(address) {
      const path = reach(address);
      if (!(await fs.exists(path))) return;
      // The library's unlink empties a folder, and a link to one, before
      // removing it; only files are removed here.
      if ((await fs.stat(path)).isDirectory()) throw new Error(`${path} is a folder`);
      await fs.unlink(path);
      // Its unlink reports success whatever File.delete() answered.
      if (await fs.exists(path)) throw new Error(`${path} could not be removed`);
    },

    async makeDirectory(address) {
      await fs.mkdir(reach(address));
    },

    async move(from, to) {
      await fs.moveFile(reach(from), reach(to));
    },

    async fileSize(address) {
      return (await fs.stat(reach(address))).size;
    },

    async readBytes(address, offset, length) {
      const path = reach(address);
      const { size } = await fs.stat(path);
      const n = Math.min(length, size - offset);
      // Its read fails when asked for nothing or for bytes past the end.
      if (n <= 0) return new Uint8Array(0);
      return bytesOf(await fs.read(path, n, offset, 'base64'));
    },

    list,

    async realPath(address) {
      const path = reach(address);
      if (!(await fs.exists(path))) throw new Error(`no file or folder at ${path}`);
      return options.realPath ? options.realPath(path) : path;
    },

    showableUri: (path) => mediaAddress(path),
    openShowable: async (path) => ({ uri: mediaAddress(path), release() {} }),
    download,
  };
}
