import type { FileEntry, FilesFacility } from './types';

/**
 * Test double: a file system in a Map. A download "writes" the bytes the test
 * registered for the address (status 404 for an address it did not register).
 */
const state = {
  files: new Map<string, string>(),
  remote: new Map<string, { status: number; body: string; contentType?: string }>(),
};

const parentOf = (path: string) => path.replace(/\/[^/]*$/, '/');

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
    const dir = path.endsWith('/') ? path : `${path}/`;
    return [...state.files.keys()].some((k) => k.startsWith(dir));
  },
  async remove(path) {
    state.files.delete(path);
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
    const dir = folder.endsWith('/') ? folder : `${folder}/`;
    const out: FileEntry[] = [];
    for (const [path, body] of state.files) {
      if (parentOf(path) === dir) {
        out.push({ filename: path.slice(dir.length), path, size: body.length, isDirectory: false, lastModified: 0 });
      }
    }
    return out;
  },
} satisfies FilesFacility;

export const filesDouble = {
  state,
  serve(url: string, body: string, status = 200, contentType?: string) {
    state.remote.set(url, { status, body, contentType });
  },
  reset() {
    state.files.clear();
    state.remote.clear();
  },
};
