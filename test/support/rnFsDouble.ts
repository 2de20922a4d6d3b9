/**
 * @dr.pogodin/react-native-fs as it behaves on a phone, over a folder on
 * disk: each call does what the library's Android module does with
 * java.io.File (line numbers of
 * node_modules/@dr.pogodin/react-native-fs/android/src/main/java/com/drpogodin/reactnativefs/ReactNativeFsModule.kt,
 * "M:", and Downloader.kt, "D:"), and what its JavaScript side
 * (src/index.ts, "J:") makes of the answer. What the system itself allows
 * is the device's part, steered by `apiLevel` and `granted`:
 *
 * - below API level 29 the shared folders need the storage permission: without
 *   it a path there can be looked at (java.io.File.exists answers), but not
 *   listed (File.listFiles() is null), written or removed;
 * - from API level 29 on (scoped storage, no legacy flag) the shared folders
 *   are not reached by path at all: nothing there exists for the app;
 * - the app's own folders (internal files and cache, its external folder)
 *   are always its own.
 */
import { copyFileSync, existsSync, lstatSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { request } from 'node:http';
import { dirname } from 'node:path';

import type { RnFs } from '../../src/platform/files/android';

export interface RnFsDeviceOptions {
  apiLevel: number;
  /** WRITE_EXTERNAL_STORAGE granted (below API level 29). */
  granted: boolean;
}

type Downloads = Map<number, { aborted: boolean }>;

/** java.io.File.length()/lastModified()/isDirectory(): links followed; 0 and false where nothing can be read. */
function fileStat(path: string) {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

export function createRnFsDouble(root: string, device: RnFsDeviceOptions) {
  const external = `${root}/storage/emulated/0`;
  const appExternal = `${external}/Android/data/org.tarnelo.app/files`;
  const shared = (path: string) =>
    (path === external || path.startsWith(`${external}/`)) &&
    !path.startsWith(`${appExternal}/`) &&
    path !== appExternal;
  /** Whether the system lets the app see the path at all. */
  const visible = (path: string) => !shared(path) || device.apiLevel < 29;
  /** Whether the system lets the app list, write or remove there. */
  const writable = (path: string) => !shared(path) || (device.apiLevel < 29 && device.granted);
  const eacces = (path: string) => new Error(`${path}: open failed: EACCES (Permission denied)`);
  /** java.io.File.exists(): false for a dangling link, and for what the system hides. */
  const exists = (path: string) => visible(path) && existsSync(path);
  /** M:947-959: a FileNotFoundException is answered this way. */
  const notFound = (path: string) => new Error(`ENOENT: no such file or directory, open '${path}'`);
  const downloads: Downloads = new Map();
  let lastJobId = 0;

  const deleteRecursive = (path: string) => {
    // M:867-874: isDirectory follows a link, so a link to a folder has that folder emptied first.
    const s = fileStat(path);
    if (s?.isDirectory()) for (const child of readdirSync(path)) deleteRecursive(`${path}/${child}`);
    // File.delete()'s answer is not looked at.
    try {
      if (writable(path)) rmSync(path, { force: true, recursive: false });
    } catch {
      // delete() answered false.
    }
  };

  const fs: RnFs = {
    CachesDirectoryPath: `${root}/data/user/0/org.tarnelo.app/cache`,
    DocumentDirectoryPath: `${root}/data/user/0/org.tarnelo.app/files`,
    ExternalDirectoryPath: appExternal,
    ExternalStorageDirectoryPath: external,

    // M:293-296
    exists: async (path) => exists(path),

    // M:409-419: mkdirs(), then "could not be created" unless it exists.
    async mkdir(path) {
      if (writable(path)) mkdirSync(path, { recursive: true });
      if (!exists(path)) throw new Error('Directory could not be created');
    },

    // M:422-445: renameTo(), else a copy and the source's removal.
    async moveFile(from, to) {
      if (!exists(from)) throw notFound(from);
      if (!writable(to) || !writable(from)) throw eacces(to);
      try {
        renameSync(from, to);
      } catch {
        if (!existsSync(dirname(to))) throw notFound(to);
        copyFileSync(from, to);
        rmSync(from, { force: true });
      }
    },

    // M:475-493: skip(position), one read of `length` bytes, Base64 of what was read.
    async read(path, length = 0, position = 0) {
      if (!exists(path) || fileStat(path)?.isDirectory()) throw notFound(path);
      if (shared(path) && !writable(path)) throw eacces(path);
      const handle = await open(path, 'r');
      try {
        const buffer = Buffer.alloc(length);
        const { bytesRead } = await handle.read(buffer, 0, length, position);
        // read() answers -1 at the end, which Base64.encodeToString refuses.
        if (bytesRead === 0) throw new Error(`bad offset/length: offset=0 length=-1 array.length=${length}`);
        return buffer.subarray(0, bytesRead).toString('base64');
      } finally {
        await handle.close();
      }
    },

    // M:495-517 and J:47-63
    async readDir(dir) {
      if (!exists(dir)) throw new Error('Folder does not exist');
      const s = fileStat(dir);
      // File.listFiles() is null for a folder the app may not read (and for a
      // file); iterating it throws this NullPointerException.
      if (!s?.isDirectory() || !writable(dir)) throw new Error('Attempt to get length of null array');
      return readdirSync(dir).map((name) => {
        const path = `${dir}/${name}`;
        const child = fileStat(path);
        const mtime = child ? child.mtimeMs / 1000 : 0;
        return {
          ctime: null,
          mtime: (mtime && new Date(mtime * 1000)) || null,
          name,
          path,
          size: child && !child.isDirectory() ? child.size : child ? 4096 : 0,
          isFile: () => !child?.isDirectory(),
          isDirectory: () => child?.isDirectory() ?? false,
        };
      });
    },

    // M:639-655 and J:273-288
    async stat(path) {
      if (!exists(path)) throw notFound(path);
      const s = statSync(path);
      return {
        path,
        ctime: new Date(Math.floor(s.mtimeMs / 1000) * 1000),
        mtime: new Date(Math.floor(s.mtimeMs / 1000) * 1000),
        size: s.isDirectory() ? 4096 : s.size,
        mode: 0,
        originalFilepath: path,
        isFile: () => !s.isDirectory(),
        isDirectory: () => s.isDirectory(),
      };
    },

    // M:681-691
    async unlink(path) {
      if (!exists(path)) throw new Error('File does not exist');
      deleteRecursive(path);
    },

    // M:657-660: the flag the transfer loop reads before each write (D:103).
    stopDownload(jobId) {
      const job = downloads.get(jobId);
      if (job) job.aborted = true;
    },

    // M:224-291, D:39-150, J:89-196
    downloadFile(options) {
      const jobId = ++lastJobId;
      const job = { aborted: false };
      downloads.set(jobId, job);
      const promise = (async () => {
        try {
          return await transfer(options.fromUrl, options.toFile, job, options);
        } finally {
          downloads.delete(jobId);
        }
      })();
      return { jobId, promise };
    },
  };

  async function transfer(
    url: string,
    toFile: string,
    job: { aborted: boolean },
    options: Parameters<RnFs['downloadFile']>[0],
  ) {
    const answer = await get(url, options.readTimeout ?? 15000);
    // D:58-68: one redirect is followed.
    const final =
      [301, 302, 307, 308].includes(answer.statusCode ?? 0) && answer.headers.location
        ? (answer.resume(), await get(new URL(answer.headers.location, url).toString(), 15000))
        : answer;
    const statusCode = final.statusCode ?? 0;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(final.headers)) if (v !== undefined) headers[k] = String(v);
    const contentLength = Number(final.headers['content-length'] ?? -1);
    // D:85-140: only a 2xx body goes to the file; any other is read as text.
    if (statusCode < 200 || statusCode > 299) {
      let body = '';
      for await (const chunk of final) body += String(chunk);
      return { jobId: 0, statusCode, bytesWritten: 0, headers, body };
    }
    if (!writable(toFile) || !existsSync(dirname(toFile))) {
      final.resume();
      throw notFound(toFile);
    }
    const handle = await open(toFile, 'w');
    let total = 0;
    let lastEmit = 0;
    try {
      for await (const chunk of final as AsyncIterable<Buffer>) {
        if (job.aborted) throw new Error('Download has been aborted');
        total += chunk.length;
        const now = Date.now();
        if ((options.progressInterval ?? 0) > 0 && now - lastEmit > (options.progressInterval ?? 0)) {
          lastEmit = now;
          options.progress?.({ jobId: 0, contentLength, bytesWritten: total });
        }
        await handle.write(chunk);
      }
    } finally {
      await handle.close();
      final.destroy();
    }
    return { jobId: 0, statusCode, bytesWritten: total, headers };
  }

  return {
    fs,
    /** java.io.File.getCanonicalPath(): what the app's module answers for a link. */
    realPath: async (path: string) => {
      const { realpathSync } = await import('node:fs');
      return realpathSync(path);
    },
    /** Whether a path is there on the disk, whatever the system lets the app see. */
    onDisk: (path: string) => {
      try {
        lstatSync(path);
        return true;
      } catch {
        return false;
      }
    },
  };
}

function get(url: string, readTimeout: number) {
  return new Promise<import('node:http').IncomingMessage>((resolve, reject) => {
    const req = request(url, { method: 'GET' }, resolve);
    // HttpURLConnection's readTimeout: no byte for that long ends the transfer.
    req.setTimeout(readTimeout, () => req.destroy(new Error('Read timed out')));
    req.once('error', reject);
    req.end();
  });
}
