/**
 * Node stand-in for the device's file system, over a folder on disk, with
 * real HTTP. Used by the Node tests, the benchmarks and the command line.
 * Plain-HTTP bodies go to disk through the command line's own reader
 * (`httpFile.ts`), HTTPS through node:https; either way a body is written
 * as it arrives, never held in memory as a whole.
 */
import { closeSync, createWriteStream, openSync, readSync, statSync } from 'node:fs';
import { lstat, mkdir, open, readdir, realpath, rename, rm, stat } from 'node:fs/promises';
import { type IncomingMessage, request as httpRequest } from 'node:http';
import { dirname, join, resolve, sep } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FileEntry, FilesFacility, FolderBases, TransferOptions, TransferResult } from '../platform/files/types';
import { NEEDED_PERMISSIONS_ERROR } from '../services/constants';
import { errorText } from '../services/log';
import { mediaAddress } from '../services/mediaAddress';
import { HttpFileError, httpGetToFile, resumeAnswer, type ResumeFrom, validatorOf } from './httpFile';
import { httpsRequest } from './httpsRequest';

/** The folder layout of a device under `root`, shaped like Android's. */
export function nodeFolderBases(root: string): FolderBases {
  const shared = join(root, 'storage', 'emulated', '0');
  const app = join(shared, 'Android', 'data', 'org.tarnelo.app', 'files');
  return {
    movies: join(shared, 'Movies'),
    music: join(shared, 'Music'),
    pictures: join(shared, 'Pictures'),
    appMovies: join(app, 'Movies'),
    appMusic: join(app, 'Music'),
    appPictures: join(app, 'Pictures'),
    documents: join(root, 'data', 'files'),
  };
}

function nodeCacheDirectory(root: string): string {
  return join(root, 'data', 'cache') + '/';
}

/** GET `url` with node:http(s), following redirects; resolves once the answer's headers are in. */
function get(
  url: string,
  signal: AbortSignal | undefined,
  headers: Record<string, string> = {},
  redirects = 5,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(target.toString(), { method: 'GET', signal, headers }, (res) => {
      const location = res.headers.location;
      if (res.statusCode && res.statusCode >= 300 && res.statusCode < 400 && location && redirects > 0) {
        res.resume();
        get(new URL(location, target).toString(), signal, headers, redirects - 1).then(resolve, reject);
        return;
      }
      resolve(res);
    });
    req.once('error', reject);
    req.end();
  });
}

const isMissing = (e: unknown) => ['ENOENT', 'ENOTDIR'].includes((e as { code?: string }).code ?? '');
/** The failure of opening a file in `folder` because the folder is not there. */
const isOpenIn = (e: unknown, folder: string) => {
  const { code, syscall, path } = (e ?? {}) as { code?: string; syscall?: string; path?: string };
  return code === 'ENOENT' && syscall === 'open' && typeof path === 'string' && dirname(path) === folder;
};
const isRefused = (e: unknown) => ['EACCES', 'EPERM'].includes((e as { code?: string }).code ?? '');

/** A download that may go on with a file holding the start of the body (see `ResumeFrom`). */
interface NodeTransferOptions extends TransferOptions {
  resume?: ResumeFrom;
  /** Told of this transfer's answer before its body is written. */
  onHead?: (status: number, header: (name: string) => string | undefined) => void;
}

export interface NodeTransferResult extends TransferResult {
  /** The answer's ETag, else its Last-Modified. */
  validator?: string;
  /** The rest of the body was appended to what the file held. */
  resumed?: boolean;
}

export interface NodeFiles extends FilesFacility {
  download(url: string, destPath: string, options?: NodeTransferOptions): Promise<NodeTransferResult>;
  /** Lets the folder's listing fail as it does on the phone without the storage permission. */
  denyListing(folder: string): void;
}

/** The status and headers of a download's answer, before its body is written. */
interface DownloadAnswer {
  url: string;
  status: number;
  header(name: string): string | undefined;
}

export interface NodeFilesOptions {
  folders?: Partial<FolderBases>;
  cacheDirectory?: string;
  /** Buffer of the file write stream, in bytes (default 1 MiB). */
  writeBufferBytes?: number;
  /** Told of every download's answer (a tool that honours Retry-After reads it here). */
  onAnswer?: (answer: DownloadAnswer) => void;
  /** Size of each of the two read buffers of a plain-HTTP transfer, in bytes. */
  bufferBytes?: number;
  /**
   * Folders made for downloads, which a download into them does not make
   * again (a folder removed meanwhile is made again when its file cannot be
   * opened); adapters of one run may share them.
   */
  madeFolders?: Set<string>;
  /**
   * The Android API level to answer as: from 29 on, a path in the shared
   * Movies, Music and Pictures folders is refused, as scoped storage refuses
   * it on the phone. Without it every path is reached (the command line).
   */
  apiLevel?: number;
}

/** Reads of at most this many bytes are made at once rather than through libuv's pool. */
const SMALL_READ = 64 * 1024;

function readSmall(path: string, offset: number, length: number): Uint8Array {
  const fd = openSync(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const bytesRead = readSync(fd, buffer, 0, length, offset);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, bytesRead);
  } finally {
    closeSync(fd);
  }
}

/** A folder entry as the phone's file API reports it: a link is what it leads to; one that leads nowhere is "other". */
async function entryOf(folder: string, filename: string): Promise<FileEntry> {
  const path = join(folder, filename);
  const own = await lstat(path);
  const s = own.isSymbolicLink() ? await stat(path).catch(() => undefined) : own;
  if (!s) return { filename, path, size: 0, type: 'other', lastModified: 0 };
  const type = s.isDirectory() ? 'directory' : s.isFile() ? 'file' : 'other';
  return { filename, path, size: s.size, type, lastModified: s.mtimeMs };
}

export function createNodeFiles(root: string, overrides: NodeFilesOptions = {}): NodeFiles {
  const folders = { ...nodeFolderBases(root), ...overrides.folders };
  const writeBuffer = overrides.writeBufferBytes ?? 1 << 20;
  const denied = new Set<string>();
  const made = overrides.madeFolders ?? new Set<string>();
  const shared = [folders.movies, folders.music, folders.pictures].map((f) => resolve(f) + sep);
  /** The path, refused where the phone reaches it only through the media store. */
  const reach = (path: string): string => {
    if (
      (overrides.apiLevel ?? 0) >= 29 &&
      shared.some((f) => resolve(path).startsWith(f) || resolve(path) + sep === f)
    ) {
      throw new Error(`${path}: the shared folders are reached through the media store from Android 10 on`);
    }
    return path;
  };
  const files = {
    cacheDirectory: overrides.cacheDirectory ?? nodeCacheDirectory(root),
    folders,

    async exists(path) {
      try {
        // Asked before every transfer, mostly of a path not there yet: the answer without an error made
        // for it, in a call that takes microseconds on a local disk.
        return statSync(reach(path), { throwIfNoEntry: false }) !== undefined;
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    },

    async remove(path) {
      reach(path);
      // Only files, as on the phone: a folder, or a link to one, stays.
      if ((await stat(path).catch(() => undefined))?.isDirectory()) throw new Error(`${path} is a folder`);
      try {
        // A link is removed itself, never what it leads to.
        await rm(path, { force: true });
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },

    async makeDirectory(path) {
      await mkdir(reach(path), { recursive: true });
    },

    async move(from, to) {
      await rename(reach(from), reach(to));
    },

    async fileSize(path) {
      // Asked of each file a transfer wrote, as it is checked: a call of microseconds on a local disk.
      return statSync(reach(path)).size;
    },

    async readBytes(path, offset, length) {
      // The few bytes a check reads of a file (its head, its end) at once; larger reads through the pool.
      if (length <= SMALL_READ) return readSmall(reach(path), offset, length);
      const handle = await open(reach(path), 'r');
      try {
        const buffer = Buffer.alloc(length);
        const { bytesRead } = await handle.read(buffer, 0, length, offset);
        return new Uint8Array(buffer.buffer, buffer.byteOffset, bytesRead);
      } finally {
        await handle.close();
      }
    },

    async list(folder): Promise<FileEntry[]> {
      let names: string[];
      try {
        reach(folder);
        if (denied.has(resolve(folder))) throw Object.assign(new Error(`EACCES: ${folder}`), { code: 'EACCES' });
        names = await readdir(folder);
      } catch (e) {
        // As the phone reports a folder it may not read.
        if (isRefused(e)) throw new Error(`${NEEDED_PERMISSIONS_ERROR} (${errorText(e)})`, { cause: e });
        throw e;
      }
      return Promise.all(names.map((filename) => entryOf(folder, filename)));
    },

    realPath: async (path) => realpath(reach(path)),

    showableUri: (path) => mediaAddress(path),
    openShowable: async (path) => ({ uri: mediaAddress(path), release() {} }),

    denyListing(folder) {
      denied.add(resolve(folder));
    },

    async download(url: string, destPath: string, options: NodeTransferOptions = {}): Promise<NodeTransferResult> {
      const folder = dirname(reach(destPath));
      if (!made.has(folder)) {
        await makeFolder(folder);
        return transfer(url, destPath, options);
      }
      try {
        return await transfer(url, destPath, options);
      } catch (e) {
        // The folder was removed since this adapter last made it: made again, and the file fetched again.
        if (!isOpenIn(e, folder)) throw e;
        made.delete(folder);
        await makeFolder(folder);
        return transfer(url, destPath, options);
      }
    },
  } satisfies NodeFiles;
  return files;

  /** Makes `folder` (and its parents), remembered so that the next download into it does not ask again. */
  async function makeFolder(folder: string): Promise<void> {
    await mkdir(folder, { recursive: true });
    made.add(folder);
  }

  async function transfer(url: string, destPath: string, options: NodeTransferOptions): Promise<NodeTransferResult> {
    if (url.startsWith('http:')) {
      try {
        const result = await httpGetToFile(url, destPath, {
          signal: options.signal,
          onProgress: options.onProgress,
          onAnswer: (answer) => {
            overrides.onAnswer?.({ url, ...answer });
            options.onHead?.(answer.status, answer.header);
          },
          bufferBytes: overrides.bufferBytes,
          resume: options.resume,
        });
        return { ...result, path: destPath };
      } catch (e) {
        // A redirect to HTTPS is read by node:https below.
        if (!(e instanceof HttpFileError && e.code === 'notHttp')) throw e;
      }
    }
    return viaNodeHttp(url, destPath, options);
  }

  async function viaNodeHttp(url: string, destPath: string, options: NodeTransferOptions): Promise<NodeTransferResult> {
    const from = options.resume;
    const response = await get(
      url,
      options.signal,
      from ? { Range: `bytes=${from.offset}-`, 'If-Range': from.validator } : {},
    );
    const header = (name: string) => {
      const value = response.headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(', ') : value;
    };
    const status = response.statusCode ?? 0;
    try {
      overrides.onAnswer?.({ url, status, header });
      options.onHead?.(status, header);
    } catch (e) {
      // A listener that failed (a note that could not be written) ends the answer with it.
      response.destroy();
      throw e;
    }
    const length = Number(response.headers['content-length'] ?? -1);
    const total = Number.isFinite(length) ? length : -1;
    const contentType = response.headers['content-type'];
    const validator = validatorOf(header);
    const how = from ? resumeAnswer(status, header, from) : 'replace';
    if (how === 'keep') {
      // An answer that is not the rest of this file: the file stays as it was.
      response.resume();
      return { status, path: destPath, contentType, length: total >= 0 ? total : undefined, validator, resumed: false };
    }
    const base = how === 'append' ? from!.offset : 0;
    let received = 0;
    const onProgress = options.onProgress;
    // The body goes to disk as it arrives; back-pressure keeps at most a few chunks in memory.
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        onProgress?.(base + received, total < 0 ? total : base + total);
        done(null, chunk);
      },
    });
    const sink =
      how === 'append'
        ? createWriteStream(destPath, { flags: 'r+', start: base, highWaterMark: writeBuffer })
        : createWriteStream(destPath, { highWaterMark: writeBuffer });
    await pipeline(response, counter, sink, { signal: options.signal });
    if (total >= 0 && received < total) throw new Error(`the answer ended after ${received} of ${total} bytes`);
    // node:http hands the body over as sent, so an announced length is that of the bytes written.
    return {
      status,
      path: destPath,
      contentType,
      length: total >= 0 ? base + total : undefined,
      validator,
      resumed: how === 'append',
    };
  }
}
