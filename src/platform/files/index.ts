/**
 * The device's file system on Android.
 *
 * Transfers use expo-file-system's legacy `createDownloadResumable`: it
 * streams the body natively to a file, reports progress (bytes written and
 * the announced total) and resolves with the HTTP status and headers. The
 * newer `File.downloadFileAsync` / `DownloadTask` API of the same package
 * rejects on a non-2xx answer without telling the status and without a
 * status at all on success, and the engine needs the status (404 has its own
 * handling), so the legacy call is the one that fits.
 */
import { File, FileMode } from 'expo-file-system';
import * as Legacy from 'expo-file-system/legacy';

import { APP_ID, NEEDED_PERMISSIONS_ERROR } from '../../services/constants';
import type { FileEntry, FilesFacility, FolderBases, TransferOptions, TransferResult } from './types';

const EXTERNAL = 'file:///storage/emulated/0';
const APP_EXTERNAL = `${EXTERNAL}/Android/data/${APP_ID}/files`;
const withSlash = (p: string) => (p.endsWith('/') ? p : `${p}/`);
const withoutSlash = (p: string) => p.replace(/\/+$/, '');

const folders: FolderBases = {
  movies: `${EXTERNAL}/Movies`,
  music: `${EXTERNAL}/Music`,
  pictures: `${EXTERNAL}/Pictures`,
  appMovies: `${APP_EXTERNAL}/Movies`,
  appMusic: `${APP_EXTERNAL}/Music`,
  appPictures: `${APP_EXTERNAL}/Pictures`,
  documents: withoutSlash(Legacy.documentDirectory ?? `file:///data/user/0/${APP_ID}/files/`),
};

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

/** A header of the answer, whatever the case of its name. */
function header(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * The length the answer announced for the bytes written. The native client
 * drops Content-Length when it decodes a compressed body itself; an encoding
 * still named means the length is not that of the file.
 */
function announcedLength(headers: Record<string, string>): number | undefined {
  const encoding = header(headers, 'content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const raw = header(headers, 'content-length');
  const length = raw === undefined ? NaN : Number(raw);
  return Number.isInteger(length) && length >= 0 ? length : undefined;
}

/** Saved files are addressed "file:///..." already; a bare path gets the scheme. */
function showableUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

function abortError(): Error {
  const e = new Error('The transfer was aborted.');
  e.name = 'AbortError';
  return e;
}

export const files = {
  cacheDirectory: withSlash(Legacy.cacheDirectory ?? `file:///data/user/0/${APP_ID}/cache/`),
  folders,

  async exists(path) {
    return (await Legacy.getInfoAsync(path)).exists;
  },

  async remove(path) {
    await Legacy.deleteAsync(path, { idempotent: true });
  },

  async makeDirectory(path) {
    const info = await Legacy.getInfoAsync(path);
    if (info.exists) return;
    await Legacy.makeDirectoryAsync(path, { intermediates: true });
  },

  async move(from, to) {
    await Legacy.deleteAsync(to, { idempotent: true });
    await Legacy.moveAsync({ from, to });
  },

  async fileSize(path) {
    const file = new File(path);
    if (!file.exists) throw new Error(`no file at ${path}`);
    return file.size;
  },

  async readBytes(path, offset, length) {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      const size = handle.size ?? offset + length;
      handle.offset = offset;
      return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
    } finally {
      handle.close();
    }
  },

  async list(folder): Promise<FileEntry[]> {
    const dir = withSlash(folder);
    let names: string[];
    try {
      names = await Legacy.readDirectoryAsync(dir);
    } catch (e) {
      // The system gives no listing (File.listFiles() is null) both for a
      // missing folder and for one the app may not read; only the second is
      // a matter of the storage permission.
      const info = await Legacy.getInfoAsync(dir).catch(() => undefined);
      if (info?.exists && info.isDirectory) {
        throw new Error(`${NEEDED_PERMISSIONS_ERROR} (${dir}: ${(e as Error).message})`, { cause: e });
      }
      throw e;
    }
    return Promise.all(
      names.map(async (filename): Promise<FileEntry> => {
        const path = dir + filename;
        const info = await Legacy.getInfoAsync(path);
        return {
          filename,
          path,
          size: info.exists && !info.isDirectory ? info.size : 0,
          type: info.exists && info.isDirectory ? 'directory' : 'file',
          lastModified: info.exists ? Math.round(info.modificationTime * 1000) : 0,
        };
      }),
    );
  },

  showableUri,

  async openShowable(path) {
    return { uri: showableUri(path), release() {} };
  },

  async download(url: string, destPath: string, options: TransferOptions = {}): Promise<TransferResult> {
    const { signal, onProgress } = options;
    if (signal?.aborted) throw abortError();
    await files.makeDirectory(parentOf(destPath));
    const task = Legacy.createDownloadResumable(url, destPath, {}, (p) =>
      onProgress?.(p.totalBytesWritten, p.totalBytesExpectedToWrite),
    );
    const onAbort = () => void task.cancelAsync().catch(() => {});
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const result = await task.downloadAsync();
      // A cancelled task resolves with nothing.
      if (!result || signal?.aborted) throw abortError();
      const contentType = result.mimeType ?? result.headers['Content-Type'] ?? result.headers['content-type'];
      return {
        status: result.status,
        path: result.uri,
        contentType: contentType ?? undefined,
        length: announcedLength(result.headers),
      };
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  },
} satisfies FilesFacility;
