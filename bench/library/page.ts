/**
 * The part of the library benchmark that runs inside Chromium, bundled on
 * the fly: fills the origin-private file system with a saved-files tree,
 * walks it bare, and lists it through the library over the browser's files
 * facility. Exposed as `window.libraryBench`.
 */
import { files } from '../../src/platform/files/index.web';
import { mediaFolders } from '../../src/services/download/folders';
import { createLibrary } from '../../src/services/library';
import { createMemoryLog } from '../../src/services/log';

const folders = mediaFolders(files.folders);
const log = createMemoryLog();
const library = createLibrary({
  files,
  folders,
  apiLevel: 34,
  neededPermissionsAndNotAccept: () => false,
  requestPermissions: async () => undefined,
  showable: (path) => path,
  videoThumbnail: () => '',
  log: () => log,
});

/** The tree's folders, as paths below the file system's root. */
export const TREE = {
  videos: ['Movies', 'Tarnelo'],
  audios: ['Music', 'Tarnelo'],
  previews: ['Documents', 'Tarnelo'],
  pictures: ['Pictures', 'Tarnelo'],
} as const;

async function directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** `perKind` videos, audio files with their previews, and pictures in collections of three. */
async function seed(perKind: number): Promise<number> {
  const root = await navigator.storage.getDirectory();
  for (const top of ['Movies', 'Music', 'Documents', 'Pictures'])
    await root.removeEntry(top, { recursive: true }).catch(() => {});
  const body = new Uint8Array(64);
  const names: [readonly string[], (i: number) => string][] = [
    [TREE.videos, (i) => `v${i.toString(36)}__0.mp4`],
    [TREE.audios, (i) => `a${i.toString(36)}.m4a`],
    [TREE.previews, (i) => `a${i.toString(36)}.jpg`],
    [TREE.pictures, (i) => `p${Math.floor(i / 3).toString(36)}Slideshow${i % 3}.jpg`],
  ];
  let written = 0;
  for (const [parts, nameOf] of names) {
    const dir = await directory(parts, true);
    for (let start = 0; start < perKind; start += 200) {
      const batch = [];
      for (let i = start; i < Math.min(perKind, start + 200); i++) {
        batch.push(
          (async () => {
            const handle = await dir.getFileHandle(nameOf(i), { create: true });
            const w = await handle.createWritable();
            await w.write(body);
            await w.close();
          })(),
        );
      }
      await Promise.all(batch);
      written += batch.length;
    }
  }
  return written;
}

/** The bare walk of one folder: every entry and its file's size and time, nothing else. */
async function walk(parts: readonly string[]): Promise<number> {
  const dir = (await directory(parts, false)) as FileSystemDirectoryHandle & {
    values(): AsyncIterable<FileSystemHandle>;
  };
  const handles: FileSystemHandle[] = [];
  for await (const h of dir.values()) handles.push(h);
  const seen = await Promise.all(
    handles.map(async (h) => {
      const f = await (h as FileSystemFileHandle).getFile();
      return f.size + f.lastModified;
    }),
  );
  return seen.length;
}

/** Milliseconds of one call, and how many entries it gave. */
async function timed(run: () => Promise<number>): Promise<{ ms: number; count: number }> {
  const t = performance.now();
  const count = await run();
  return { ms: performance.now() - t, count };
}

const libraryBench = {
  seed,
  walkVideos: () => timed(() => walk(TREE.videos)),
  walkAudiosAndPreviews: () =>
    timed(async () => {
      const [a] = await Promise.all([walk(TREE.audios), walk(TREE.previews)]);
      return a;
    }),
  walkPictures: () => timed(() => walk(TREE.pictures)),
  listVideos: () => timed(async () => (await library.listVideos()).length),
  listAudios: () => timed(async () => (await library.listAudios()).length),
  listImages: () =>
    timed(async () => {
      const listing = await library.listImages();
      return listing.kind === 'listed' ? listing.entries.length : -1;
    }),
  logLines: () => log.lines,
};

(globalThis as unknown as { libraryBench: typeof libraryBench }).libraryBench = libraryBench;
