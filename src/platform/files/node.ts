/**
 * Node stand-in for the device's file system, over a folder on disk, with
 * real HTTP (`fetch`). Used by the Node tests and the benchmark. Bodies are
 * streamed to disk as they arrive, never held in memory as a whole.
 */
import { mkdir, open, readdir, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileEntry, FilesFacility, FolderBases, TransferOptions, TransferResult } from './types';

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

export function nodeCacheDirectory(root: string): string {
  return join(root, 'data', 'cache') + '/';
}

/** Nothing there: no entry, or a file standing where a folder of the path should be. */
/** Bytes gathered before one write: few system calls, little memory. */
const BATCH_BYTES = 1 << 20;

/** Writes every byte of `chunks`, going on after a short write. */
async function writeAll(file: FileHandle, chunks: Uint8Array[]): Promise<void> {
  const size = chunks.reduce((n, c) => n + c.length, 0);
  const { bytesWritten } = await file.writev(chunks);
  if (bytesWritten >= size) return;
  let rest = Buffer.concat(chunks).subarray(bytesWritten);
  while (rest.length > 0) {
    const { bytesWritten: n } = await file.write(rest);
    rest = rest.subarray(n);
  }
}

/**
 * Copies the body into the file as it arrives: chunks are gathered up to
 * BATCH_BYTES and written while the next ones are read, one write at a time,
 * so at most two batches are held.
 */
async function streamToFile(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  file: FileHandle,
  total: number,
  onProgress: TransferOptions['onProgress'],
): Promise<void> {
  let batch: Uint8Array[] = [];
  let batched = 0;
  let received = 0;
  let writing: Promise<void> = Promise.resolve();
  let writeError: unknown;
  const flush = async () => {
    await writing;
    if (writeError) throw writeError;
    const chunks = batch;
    batch = [];
    batched = 0;
    if (chunks.length > 0) writing = writeAll(file, chunks).catch((e) => void (writeError = e));
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    onProgress?.(received, total);
    batch.push(value);
    batched += value.length;
    if (batched >= BATCH_BYTES) await flush();
  }
  await flush();
  await writing;
  if (writeError) throw writeError;
}

const isMissing = (e: unknown) => ['ENOENT', 'ENOTDIR'].includes((e as { code?: string }).code ?? '');

export function createNodeFiles(root: string, overrides: { folders?: Partial<FolderBases>; cacheDirectory?: string } = {}): FilesFacility {
  const folders = { ...nodeFolderBases(root), ...overrides.folders };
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

    async list(folder): Promise<FileEntry[]> {
      const names = await readdir(folder);
      return Promise.all(
        names.map(async (filename) => {
          const path = join(folder, filename);
          const s = await stat(path);
          return { filename, path, size: s.size, isDirectory: s.isDirectory(), lastModified: s.mtimeMs };
        }),
      );
    },

    async download(url: string, destPath: string, options: TransferOptions = {}): Promise<TransferResult> {
      await mkdir(dirname(destPath), { recursive: true });
      const response = await fetch(url, { signal: options.signal });
      const length = Number(response.headers.get('content-length') ?? -1);
      const total = Number.isFinite(length) ? length : -1;
      const contentType = response.headers.get('content-type') ?? undefined;
      const reader = response.body?.getReader();
      let file: FileHandle | undefined;
      try {
        file = await open(destPath, 'w');
        if (reader) await streamToFile(reader, file, total, options.onProgress);
      } catch (e) {
        await reader?.cancel().catch(() => {});
        throw e;
      } finally {
        await file?.close();
      }
      return { status: response.status, path: destPath, contentType };
    },
  } satisfies FilesFacility;
}
