/**
 * The file system of the browser build: the origin-private file system
 * (navigator.storage.getDirectory()) holds the same folder tree as the phone
 * (Movies/Tarnelo, Music/Tarnelo, Pictures/Tarnelo, Documents/Tarnelo, a
 * cache folder). Paths are written "opfs:/Movies/Tarnelo/x.mp4". Transfers
 * stream `fetch` bodies into a writable file chunk by chunk.
 *
 * Files saved here are not in the user's own folders; `exportFile` hands one
 * out as an ordinary browser download.
 */
import { delay } from '../../services/timers';
import type { FileEntry, FilesFacility, FolderBases, TransferOptions, TransferResult } from './types';

const SCHEME = 'opfs:/';

export const folders: FolderBases = {
  movies: `${SCHEME}Movies`,
  music: `${SCHEME}Music`,
  pictures: `${SCHEME}Pictures`,
  appMovies: `${SCHEME}app/Movies`,
  appMusic: `${SCHEME}app/Music`,
  appPictures: `${SCHEME}app/Pictures`,
  documents: `${SCHEME}Documents`,
};

/** Raised when the browser has no origin-private file system. */
export class NotAvailableHere extends Error {
  constructor() {
    super('Saving files is not available in this browser (no origin-private file system).');
    this.name = 'NotAvailableHere';
  }
}

function segments(path: string): string[] {
  const rest = path.startsWith(SCHEME) ? path.slice(SCHEME.length) : path;
  const parts = rest.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`not a plain path: ${path}`);
  return parts;
}

async function root(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) throw new NotAvailableHere();
  return navigator.storage.getDirectory();
}

const isNotFound = (e: unknown) => (e as { name?: string }).name === 'NotFoundError';
const isTypeMismatch = (e: unknown) => (e as { name?: string }).name === 'TypeMismatchError';

async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function parentAndName(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new Error(`no file name in ${path}`);
  return { dir: await directory(parts, create), name };
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { dir, name } = await parentAndName(path, create);
  return dir.getFileHandle(name, { create });
}

/** The saved file at `path`, for reading or showing (URL.createObjectURL). */
export async function readFile(path: string): Promise<File> {
  return (await fileHandle(path)).getFile();
}

/** Copies a file's content to `to` (created when missing), streaming. */
export async function copyFile(from: string, to: string): Promise<void> {
  const source = await readFile(from);
  const target = await (await fileHandle(to, true)).createWritable();
  // pipeTo closes the writable at the end and aborts it on failure.
  await source.stream().pipeTo(target);
}

/** Creates an empty file at `path`, or fails when the name is taken. */
export async function createEmptyFile(path: string): Promise<void> {
  const { dir, name } = await parentAndName(path, true);
  await dir.getFileHandle(name, { create: true });
}

type Movable = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
type Listable = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

const SWAP_SUFFIX = '.crswap';

export const files = {
  cacheDirectory: `${SCHEME}cache/`,
  folders,

  async exists(path) {
    if (segments(path).length === 0) return true;
    try {
      const { dir, name } = await parentAndName(path, false);
      try {
        await dir.getFileHandle(name);
      } catch (e) {
        if (!isTypeMismatch(e)) throw e;
        await dir.getDirectoryHandle(name);
      }
      return true;
    } catch (e) {
      if (isNotFound(e) || isTypeMismatch(e)) return false;
      throw e;
    }
  },

  async remove(path) {
    try {
      const { dir, name } = await parentAndName(path, false);
      // Only a file: a folder answers a type mismatch here and stays.
      await dir.getFileHandle(name);
      await dir.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  },

  async realPath(path) {
    // The origin-private file system has no links.
    if (!(await files.exists(path))) throw new Error(`no file or folder at ${path}`);
    return path;
  },

  async makeDirectory(path) {
    await directory(segments(path), true);
  },

  async move(from, to) {
    const source = (await fileHandle(from)) as Movable;
    const target = await parentAndName(to, true);
    await files.remove(to);
    if (typeof source.move === 'function') {
      await source.move(target.dir, target.name);
      return;
    }
    await copyFile(from, to);
    await files.remove(from);
  },

  async fileSize(path) {
    return (await readFile(path)).size;
  },

  async readBytes(path, offset, length) {
    const file = await readFile(path);
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  },

  async list(folder): Promise<FileEntry[]> {
    const dir = (await directory(segments(folder), false)) as Listable;
    const base = folder.endsWith('/') ? folder : `${folder}/`;
    const handles: FileSystemHandle[] = [];
    for await (const handle of dir.values()) {
      // Chrome keeps a write in progress in a "<name>.crswap" file beside the target.
      if (!handle.name.endsWith(SWAP_SUFFIX)) handles.push(handle);
    }
    return Promise.all(
      handles.map(async (handle): Promise<FileEntry> => {
        const path = base + handle.name;
        if (handle.kind !== 'file') return { filename: handle.name, path, size: 0, type: 'directory', lastModified: 0 };
        const file = await (handle as FileSystemFileHandle).getFile();
        return { filename: handle.name, path, size: file.size, type: 'file', lastModified: file.lastModified };
      }),
    );
  },

  showableUri(path) {
    return path.startsWith(SCHEME) ? undefined : path;
  },

  async openShowable(path) {
    if (!path.startsWith(SCHEME)) return { uri: path, release() {} };
    const uri = URL.createObjectURL(await readFile(path));
    let released = false;
    return {
      uri,
      release() {
        if (released) return;
        released = true;
        URL.revokeObjectURL(uri);
      },
    };
  },

  async download(url: string, destPath: string, options: TransferOptions = {}): Promise<TransferResult> {
    const handle = await fileHandle(destPath, true);
    const response = await fetch(url, { signal: options.signal });
    const length = Number(response.headers.get('content-length') ?? -1);
    const total = Number.isFinite(length) ? length : -1;
    const writable = await handle.createWritable();
    const reader = response.body?.getReader();
    let received = 0;
    try {
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writable.write(value);
          received += value.length;
          options.onProgress?.(received, total);
        }
      }
      await writable.close();
    } catch (e) {
      await reader?.cancel().catch(() => {});
      await writable.abort().catch(() => {});
      throw e;
    }
    // fetch hands over the body decoded, so the length of an encoded answer is not that of the bytes written.
    const encoding = response.headers.get('content-encoding');
    const plain = !encoding || encoding.trim().toLowerCase() === 'identity';
    return {
      status: response.status,
      path: destPath,
      contentType: response.headers.get('content-type') ?? undefined,
      length: plain && total >= 0 ? total : undefined,
    };
  },
} satisfies FilesFacility;

/** Hands a saved file to the user as a browser download. */
export async function exportFile(path: string, downloadName?: string): Promise<void> {
  const file = await readFile(path);
  const href = URL.createObjectURL(file);
  try {
    const a = document.createElement('a');
    a.href = href;
    a.download = downloadName ?? path.slice(path.lastIndexOf('/') + 1);
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    void delay(60_000).then(() => URL.revokeObjectURL(href));
  }
}
