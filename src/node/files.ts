/**
 * Node stand-in for the device's file system, over a folder on disk, with
 * real HTTP (node:http). Used by the Node tests and the benchmark. Bodies are
 * streamed to disk as they arrive, never held in memory as a whole.
 */
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { type IncomingMessage, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { dirname, join, resolve } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FileEntry, FilesFacility, FolderBases, TransferOptions, TransferResult } from '../platform/files/types';
import { NEEDED_PERMISSIONS_ERROR } from '../services/constants';
import { errorText } from '../services/log';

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
function get(url: string, signal: AbortSignal | undefined, redirects = 5): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(target.toString(), { method: 'GET', signal }, (res) => {
      const location = res.headers.location;
      if (res.statusCode && res.statusCode >= 300 && res.statusCode < 400 && location && redirects > 0) {
        res.resume();
        get(new URL(location, target).toString(), signal, redirects - 1).then(resolve, reject);
        return;
      }
      resolve(res);
    });
    req.once('error', reject);
    req.end();
  });
}

const isMissing = (e: unknown) => ['ENOENT', 'ENOTDIR'].includes((e as { code?: string }).code ?? '');
const isRefused = (e: unknown) => ['EACCES', 'EPERM'].includes((e as { code?: string }).code ?? '');

export interface NodeFiles extends FilesFacility {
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
}

export function createNodeFiles(root: string, overrides: NodeFilesOptions = {}): NodeFiles {
  const folders = { ...nodeFolderBases(root), ...overrides.folders };
  const writeBuffer = overrides.writeBufferBytes ?? 1 << 20;
  const denied = new Set<string>();
  return {
    cacheDirectory: overrides.cacheDirectory ?? nodeCacheDirectory(root),
    folders,

    async exists(path) {
      try {
        await stat(path);
        return true;
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    },

    async remove(path) {
      try {
        await rm(path, { force: true });
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },

    async makeDirectory(path) {
      await mkdir(path, { recursive: true });
    },

    async move(from, to) {
      await rename(from, to);
    },

    async fileSize(path) {
      return (await stat(path)).size;
    },

    async readBytes(path, offset, length) {
      const handle = await open(path, 'r');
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
        if (denied.has(resolve(folder))) throw Object.assign(new Error(`EACCES: ${folder}`), { code: 'EACCES' });
        names = await readdir(folder);
      } catch (e) {
        // As the phone reports a folder it may not read.
        if (isRefused(e)) throw new Error(`${NEEDED_PERMISSIONS_ERROR} (${errorText(e)})`, { cause: e });
        throw e;
      }
      return Promise.all(
        names.map(async (filename): Promise<FileEntry> => {
          const path = join(folder, filename);
          const s = await stat(path);
          return {
            filename,
            path,
            size: s.size,
            type: s.isDirectory() ? 'directory' : 'file',
            lastModified: s.mtimeMs,
          };
        }),
      );
    },

    showableUri: (path) => `file://${path}`,
    openShowable: async (path) => ({ uri: `file://${path}`, release() {} }),

    denyListing(folder) {
      denied.add(resolve(folder));
    },

    async download(url: string, destPath: string, options: TransferOptions = {}): Promise<TransferResult> {
      await mkdir(dirname(destPath), { recursive: true });
      const response = await get(url, options.signal);
      overrides.onAnswer?.({
        url,
        status: response.statusCode ?? 0,
        header: (name) => {
          const value = response.headers[name.toLowerCase()];
          return Array.isArray(value) ? value.join(', ') : value;
        },
      });
      const length = Number(response.headers['content-length'] ?? -1);
      const total = Number.isFinite(length) ? length : -1;
      const contentType = response.headers['content-type'];
      let received = 0;
      const onProgress = options.onProgress;
      // The body goes to disk as it arrives; back-pressure keeps at most a few chunks in memory.
      const counter = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          received += chunk.length;
          onProgress?.(received, total);
          done(null, chunk);
        },
      });
      await pipeline(response, counter, createWriteStream(destPath, { highWaterMark: writeBuffer }), {
        signal: options.signal,
      });
      if (total >= 0 && received < total) throw new Error(`the answer ended after ${received} of ${total} bytes`);
      // node:http hands the body over as sent, so an announced length is that of the bytes written.
      return { status: response.statusCode ?? 0, path: destPath, contentType, length: total >= 0 ? total : undefined };
    },
  } satisfies NodeFiles;
}
