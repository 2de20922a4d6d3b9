import { NEEDED_PERMISSIONS_ERROR } from '../../services/constants';
import type { FileEntry, FilesFacility } from './types';

/**
 * Test double: a file system in a Map. A download "writes" the bytes the test
 * registered for the address (status 404 for an address it did not register).
 */
const state = {
  files: new Map<string, string>(),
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

const parentOf = (path: string) => path.replace(/\/[^/]*$/, '/');
const withSlash = (folder: string) => (folder.endsWith('/') ? folder : `${folder}/`);

export const files = {
  cacheDirectory: 'file:///cache/',
  folders: {
    movies: 'file:///storage/emulated/0/Movies',
    music: 'file:///storage/emulated/0/Music',
    pictures: 'file:///storage/emulated/0/Pictures',
    appMovies: 'file:///storage/emulated/0/Android/data/org.tarnelo.app/files/Movies',
    appMusic: 'file:///storage/emulated/0/Android/data/org.tarnelo.app/files/Music',
    appPictures: 'file:///storage/emulated/0/Android/data/org.tarnelo.app/files/Pictures',
    documents: 'file:///data/user/0/org.tarnelo.app/files',
  },
  async exists(path) {
    if (state.files.has(path)) return true;
    const dir = withSlash(path);
    return [...state.files.keys()].some((k) => k.startsWith(dir));
  },
  async remove(path) {
    const failure = state.failingRemovals.get(path);
    if (failure) throw failure;
    state.files.delete(path);
    state.times.delete(path);
  },
  async makeDirectory() {},
  async move(from, to) {
    const body = state.files.get(from);
    if (body === undefined) throw new Error(`no file at ${from}`);
    state.files.delete(from);
    state.files.set(to, body);
  },
  async fileSize(path) {
    const body = state.files.get(path);
    if (body === undefined) throw new Error(`no file at ${path}`);
    return body.length;
  },
  async readBytes(path, offset, length) {
    const body = state.files.get(path);
    if (body === undefined) throw new Error(`no file at ${path}`);
    // One byte per character, as the bodies are registered.
    return Uint8Array.from(body.slice(offset, offset + length), (c) => c.charCodeAt(0) & 0xff);
  },
  async download(url, destPath, options) {
    const answer = state.remote.get(url) ?? { status: 404, body: '' };
    options?.onProgress?.(answer.body.length, answer.body.length);
    state.files.set(destPath, answer.body);
    return { status: answer.status, path: destPath, contentType: answer.contentType, length: answer.body.length };
  },
  async list(folder) {
    const dir = withSlash(folder);
    if (state.unreadable.has(dir)) throw new Error(NEEDED_PERMISSIONS_ERROR);
    if (!(await files.exists(dir))) throw new Error(`no folder at ${dir}`);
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
    return out;
  },
  showableUri(path) {
    return path.startsWith('opfs:') ? undefined : path;
  },
  async openShowable(path) {
    const uri = path.startsWith('opfs:') ? `blob:memory/${path}` : path;
    state.opened.add(uri);
    return { uri, release: () => void state.opened.delete(uri) };
  },
} satisfies FilesFacility;

export const filesDouble = {
  state,
  serve(url: string, body: string, status = 200, contentType?: string) {
    state.remote.set(url, { status, body, contentType });
  },
  /** Puts a file in place, with its modification time. */
  put(path: string, body = 'x', lastModified = 0) {
    state.files.set(path, body);
    state.times.set(path, lastModified);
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
    state.times.clear();
    state.remote.clear();
    state.unreadable.clear();
    state.failingRemovals.clear();
    state.opened.clear();
  },
};
