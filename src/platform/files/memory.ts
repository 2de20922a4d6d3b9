import { NEEDED_PERMISSIONS_ERROR } from '../../services/constants';
import { MEDIA_STORE_API_LEVEL } from '../../services/download/folders';
import { mediaAddress } from '../../services/mediaAddress';
import { device } from '../device/memory';
import type { FileEntry, FilesFacility } from './types';

/**
 * Test double: a file system in a Map, as strict as the phone where the
 * app's code depends on it (the contract table of `contract.test.ts` runs it
 * beside the Android adapter and the Node one): a folder is there only once
 * made (or once a file was put or downloaded into it), listing a missing
 * folder fails, removal takes files and never folders, and from API level 29
 * on (the device double's level) the shared folders are not reached by path.
 * A download "writes" the bytes the test registered for the address, and
 * only for a 2xx answer (status 404 for an address it did not register).
 */
const state = {
  files: new Map<string, string>(),
  /** Folders made, each ending in "/". */
  folders: new Set<string>(),
  /** Modification times set by `put`; other files read 0. */
  times: new Map<string, number>(),
  remote: new Map<string, { status: number; body: string; contentType?: string }>(),
  /** Folders whose listing fails as for a missing storage permission. */
  unreadable: new Set<string>(),
  /** Paths whose removal fails with this error. */
  failingRemovals: new Map<string, Error>(),
  /** Showable addresses opened and not yet released. */
  opened: new Set<string>(),
};

const EXTERNAL = '/storage/emulated/0';
const APP_EXTERNAL = `${EXTERNAL}/Android/data/org.tarnelo.app/files`;

const parentOf = (path: string) => path.replace(/\/[^/]*$/, '/');
const withSlash = (folder: string) => (folder.endsWith('/') ? folder : `${folder}/`);
const plain = (path: string) => (path.startsWith('file://') ? path.slice('file://'.length) : path);

/** Adds a folder and every folder above it. */
function makeFolders(folder: string): void {
  for (let dir = withSlash(folder); dir.length > 1; dir = parentOf(dir.slice(0, -1))) state.folders.add(dir);
}

/** The path as the device reaches it; the shared folders only below API level 29. */
function reach(address: string): string {
  const path = plain(address);
  const shared = path.startsWith(`${EXTERNAL}/`) && !path.startsWith(`${APP_EXTERNAL}/`);
  if (shared && device.apiLevel >= MEDIA_STORE_API_LEVEL) {
    throw new Error(`${path}: the shared folders are reached through the media store from Android 10 on`);
  }
  return path;
}

const isFolder = (path: string) => state.folders.has(withSlash(path));

export const files = {
  cacheDirectory: '/data/user/0/org.tarnelo.app/cache/',
  folders: {
    movies: `${EXTERNAL}/Movies`,
    music: `${EXTERNAL}/Music`,
    pictures: `${EXTERNAL}/Pictures`,
    appMovies: `${APP_EXTERNAL}/Movies`,
    appMusic: `${APP_EXTERNAL}/Music`,
    appPictures: `${APP_EXTERNAL}/Pictures`,
    documents: '/data/user/0/org.tarnelo.app/files',
  },
  async exists(address) {
    const path = reach(address);
    return state.files.has(path) || isFolder(path);
  },
  async remove(address) {
    const path = reach(address);
    if (isFolder(path)) throw new Error(`${path} is a folder`);
    const failure = state.failingRemovals.get(path);
    if (failure) throw failure;
    state.files.delete(path);
    state.times.delete(path);
  },
  async makeDirectory(address) {
    makeFolders(reach(address));
  },
  async move(fromAddress, toAddress) {
    const [from, to] = [reach(fromAddress), reach(toAddress)];
    const body = state.files.get(from);
    if (body === undefined) throw new Error(`no file at ${from}`);
    if (!isFolder(parentOf(to))) throw new Error(`ENOENT: no folder for ${to}`);
    state.files.delete(from);
    state.files.set(to, body);
  },
  async fileSize(address) {
    const path = reach(address);
    const body = state.files.get(path);
    if (body === undefined) throw new Error(`no file at ${path}`);
    return body.length;
  },
  async readBytes(address, offset, length) {
    const path = reach(address);
    const body = state.files.get(path);
    if (body === undefined) throw new Error(`no file at ${path}`);
    // One byte per character, as the bodies are registered.
    return Uint8Array.from(body.slice(offset, offset + length), (c) => c.charCodeAt(0) & 0xff);
  },
  async download(url, destAddress, options) {
    const destPath = reach(destAddress);
    const answer = state.remote.get(url) ?? { status: 404, body: '' };
    makeFolders(parentOf(destPath));
    // Only a 2xx body is written, as the phone's transfer does.
    if (answer.status >= 200 && answer.status < 300) {
      options?.onProgress?.(answer.body.length, answer.body.length);
      state.files.set(destPath, answer.body);
    }
    return {
      status: answer.status,
      path: destAddress,
      contentType: answer.contentType,
      length: answer.body.length,
    };
  },
  async list(folder) {
    const dir = withSlash(reach(folder));
    if (!isFolder(dir)) throw new Error('Folder does not exist');
    if (state.unreadable.has(dir)) throw new Error(NEEDED_PERMISSIONS_ERROR);
    const out: FileEntry[] = [];
    for (const [path, body] of state.files) {
      if (parentOf(path) === dir) {
        out.push({
          filename: path.slice(dir.length),
          path,
          size: body.length,
          type: 'file',
          lastModified: state.times.get(path) ?? 0,
        });
      }
    }
    for (const sub of state.folders) {
      if (sub !== dir && parentOf(sub.slice(0, -1)) === dir) {
        const path = sub.slice(0, -1);
        out.push({ filename: path.slice(dir.length), path, size: 0, type: 'directory', lastModified: 0 });
      }
    }
    return out;
  },
  async realPath(address) {
    const path = reach(address);
    if (!state.files.has(path) && !isFolder(path)) throw new Error(`no file or folder at ${path}`);
    return path;
  },
  showableUri(path) {
    return path.startsWith('opfs:') ? undefined : mediaAddress(path);
  },
  async openShowable(path) {
    const uri = path.startsWith('opfs:') ? `blob:memory/${path}` : mediaAddress(path);
    state.opened.add(uri);
    return { uri, release: () => void state.opened.delete(uri) };
  },
} satisfies FilesFacility;

export const filesDouble = {
  state,
  serve(url: string, body: string, status = 200, contentType?: string) {
    state.remote.set(url, { status, body, contentType });
  },
  /** Puts a file in place, with its modification time; its folders are made with it. */
  put(path: string, body = 'x', lastModified = 0) {
    state.files.set(path, body);
    state.times.set(path, lastModified);
    makeFolders(parentOf(path));
  },
  /** Whether a file is there. */
  has: (path: string) => state.files.has(path),
  /** Lets the folder's listing fail as it does without the storage permission. */
  denyListing(folder: string) {
    state.unreadable.add(withSlash(folder));
  },
  failRemoval(path: string, error = new Error('the file is busy')) {
    state.failingRemovals.set(path, error);
  },
  reset() {
    state.files.clear();
    state.folders.clear();
    state.times.clear();
    state.remote.clear();
    state.unreadable.clear();
    state.failingRemovals.clear();
    state.opened.clear();
  },
};
