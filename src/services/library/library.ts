/**
 * The library of saved files: listing the videos, the audio files, their
 * preview pictures and the pictures of collections, and removing a saved
 * file.
 *
 * Where a kind of file is found. Below API level 29: the folder the download
 * engine chooses right now (public, or its app-owned twin while the storage
 * permission is missing) together with that twin, so files saved before a
 * grant stay in the list. From API level 29 on the shared folders are not
 * read by path: the media store's "Tarnelo" entries are the list, each
 * addressed by its content:// address, with the app-owned twin (files an
 * earlier Android version saved there). Newest first. A folder or a
 * collection that is not there lists as empty; an entry that is neither a
 * folder nor a readable file (a dangling link, a link loop) is left out
 * with one log line.
 *
 * What a list shows can be removed, and nothing else: a path must lie in
 * the app's folders, also once the links on the way to it are resolved; a
 * media-store address must be one of the app's entries.
 */
import { NEEDED_PERMISSIONS_ERROR } from '../constants';
import { MEDIA_STORE_API_LEVEL } from '../download/folders';
import { isPartialName } from '../download/names';
import type { MediaCollection } from '../download/ports';
import { errorText } from '../log';
import { mediaIdOf, SLIDESHOW } from './names';
import { folderOf, insideFolders, isStoreAddress, pathKey } from './paths';
import type { LibraryPorts } from './ports';
import { RemovalError } from './removalError';
import type { FileEntry, ImageListing, SavedFile } from './types';

export interface Library {
  listVideos(): Promise<SavedFile[]>;
  listAudios(): Promise<SavedFile[]>;
  /** The entries of the preview-picture folder; an empty list (and a log line) when it cannot be listed. */
  listThumbnails(): Promise<FileEntry[]>;
  /** The pictures of collections, newest first; never rejects. */
  listImages(): Promise<ImageListing>;
  /** Removes a saved file; rejects with a `RemovalError`. */
  removeSavedFile(path: string): Promise<void>;
}

type Kind = 'video' | 'audio' | 'image';

const COLLECTION: Record<Kind, MediaCollection> = { video: 'Video', audio: 'Audio', image: 'Image' };

/** Newest first; equal times keep their order (Array.prototype.sort is stable). */
const newestFirst = <T extends { lastModified: number }>(entries: T[]): T[] =>
  entries.sort((a, b) => b.lastModified - a.lastModified);

const isSavedName = (filename: string) => !filename.startsWith('.') && !isPartialName(filename);

/** A folder's saved files; a missing folder is empty, any other failure rejects. */
async function listSavedFiles(ports: LibraryPorts, folder: string, what: string): Promise<FileEntry[]> {
  let entries: FileEntry[];
  try {
    entries = await ports.files.list(folder);
  } catch (e) {
    const missing = await ports.files.exists(folder).then(
      (there) => !there,
      () => false,
    );
    if (missing) return [];
    throw e;
  }
  return entries.filter((e) => {
    if (e.type === 'other') ports.log().log(`list ${what} > skipped ${e.path}: neither a folder nor a readable file`);
    return e.type === 'file' && isSavedName(e.filename);
  });
}

export function createLibrary(ports: LibraryPorts): Library {
  const { files, folders } = ports;
  const storeInUse = () => ports.mediaStore !== undefined && ports.apiLevel >= MEDIA_STORE_API_LEVEL;
  /** The media-store addresses of the entries the listings have shown. */
  const storeEntries = new Set<string>();

  const folderPair = (kind: Kind): { chosen: string; twin: string } => {
    const appOwned = ports.neededPermissionsAndNotAccept();
    const [shared, own] =
      kind === 'video'
        ? [folders.MovieDir, folders.MovieDir2]
        : kind === 'audio'
          ? [folders.MusicDir, folders.MusicDir2]
          : [folders.PictureDir, folders.PictureDir2];
    return { chosen: appOwned ? own : shared, twin: own };
  };

  const listFolder = (folder: string, what: string) => listSavedFiles(ports, folder, what);

  async function listStore(kind: Kind): Promise<FileEntry[]> {
    if (!storeInUse() || !ports.mediaStore) return [];
    const entries = await ports.mediaStore.listEntries(COLLECTION[kind]);
    for (const entry of entries) storeEntries.add(entry.uri);
    return entries
      .filter((e) => isSavedName(e.filename))
      .map((e) => ({ filename: e.filename, path: e.uri, size: e.size, type: 'file', lastModified: e.lastModified }));
  }

  /**
   * Every saved file of a kind. The first source (the media store from API
   * level 29 on, else the chosen folder) fails the listing; a failing twin
   * is logged and left out.
   */
  async function listKind(kind: Kind): Promise<FileEntry[]> {
    const { chosen, twin } = folderPair(kind);
    const extra = async (what: string, run: () => Promise<FileEntry[]>): Promise<FileEntry[]> => {
      try {
        return await run();
      } catch (e) {
        ports.log().log(`list ${kind} > ${what} > ${errorText(e)}`);
        return [];
      }
    };
    const [primary, own] = storeInUse()
      ? await Promise.all([listStore(kind), extra('app folder', () => listFolder(twin, kind))])
      : await Promise.all([
          listFolder(chosen, kind),
          twin === chosen ? Promise.resolve([]) : extra('app folder', () => listFolder(twin, kind)),
        ]);
    // The usual case, one source: nothing to merge.
    if (own.length === 0) return newestFirst(primary);
    const merged = new Map<string, FileEntry>();
    for (const list of [primary, own]) for (const entry of list) merged.set(pathKey(entry.path), entry);
    return newestFirst([...merged.values()]);
  }

  async function listThumbnails(): Promise<FileEntry[]> {
    try {
      return await listFolder(folders.DocumentDir, 'thumbnails');
    } catch (e) {
      ports.log().log(`list thumbnails > ${errorText(e)}`);
      return [];
    }
  }

  const record = (entry: FileEntry, thumbnail: string): SavedFile => ({
    filename: entry.filename,
    path: entry.path,
    size: entry.size,
    thumbnail,
    checked: false,
  });

  async function listVideos(): Promise<SavedFile[]> {
    return (await listKind('video')).map((e) => record(e, ports.videoThumbnail(e.path)));
  }

  async function listAudios(): Promise<SavedFile[]> {
    const [entries, previews] = await Promise.all([listKind('audio'), listThumbnails()]);
    // The first preview of each media id, in the folder's order.
    const previewOf = new Map<string, string>();
    for (const p of previews) {
      const id = mediaIdOf(p.filename);
      if (!previewOf.has(id)) previewOf.set(id, p.path);
    }
    return entries.map((e) => {
      const preview = previewOf.get(mediaIdOf(e.filename));
      return record(e, preview ? ports.showable(preview) : '');
    });
  }

  async function listImages(): Promise<ImageListing> {
    try {
      const entries = (await listKind('image')).filter((e) => e.filename.includes(SLIDESHOW));
      return { kind: 'listed', entries };
    } catch (e) {
      ports.log().log(`list images > ${errorText(e)}`);
      if (errorText(e).includes(NEEDED_PERMISSIONS_ERROR)) {
        ports.requestPermissions().catch(() => {});
        return { kind: 'permissionAsked' };
      }
      return { kind: 'listed', entries: [] };
    }
  }

  /** The folders a path may be removed from; the shared ones only where they are reached by path. */
  const appFolders = () => [
    ...(storeInUse() ? [] : [folders.MovieDir, folders.MusicDir, folders.PictureDir]),
    folders.MovieDir2,
    folders.MusicDir2,
    folders.PictureDir2,
    folders.DocumentDir,
  ];

  /** Whether an address is one of the app's media-store entries: one a listing showed, or shows now. */
  async function isOwnEntry(uri: string): Promise<boolean> {
    if (storeEntries.has(uri)) return true;
    if (!storeInUse()) return false;
    await Promise.all((['video', 'audio', 'image'] as const).map((kind) => listStore(kind).catch(() => [])));
    return storeEntries.has(uri);
  }

  async function removeEntry(uri: string): Promise<void> {
    if (!ports.mediaStore || !(await isOwnEntry(uri))) {
      throw new RemovalError('outsideAppFolders', `not one of the app's media-store entries: ${uri}`);
    }
    try {
      await ports.mediaStore.removeEntry(uri);
    } catch (e) {
      throw new RemovalError('failed', errorText(e), { cause: e });
    }
    storeEntries.delete(uri);
  }

  /**
   * The path when it lies in the app's folders once every link on the way
   * to it is resolved (the file itself may be a link: removing it removes
   * the link); undefined when it leads elsewhere.
   */
  async function realTarget(target: string): Promise<string | undefined> {
    const realFolder = await files.realPath(folderOf(target));
    const realFolders = await Promise.all(appFolders().map((f) => files.realPath(f).catch(() => f)));
    const name = target.slice(folderOf(target).length);
    return insideFolders(`${realFolder.replace(/\/+$/, '')}/${name}`, realFolders);
  }

  async function removeSavedFile(path: string): Promise<void> {
    if (isStoreAddress(path)) return removeEntry(path);
    const target = insideFolders(path, appFolders());
    if (target === undefined) {
      throw new RemovalError('outsideAppFolders', `not inside the app's folders: ${path}`);
    }
    try {
      // A file that is not there (nor its folder) is removed already.
      if (!(await files.exists(target))) return;
      if ((await realTarget(target)) === undefined) {
        throw new RemovalError('outsideAppFolders', `leads outside the app's folders: ${path}`);
      }
      await files.remove(target);
    } catch (e) {
      if (e instanceof RemovalError) throw e;
      throw new RemovalError('failed', errorText(e), { cause: e });
    }
    // A removal that reports success while the file stays is a failure.
    if (await files.exists(target).catch(() => false)) {
      throw new RemovalError('stillThere', `the file is still there: ${target}`);
    }
  }

  return { listVideos, listAudios, listThumbnails, listImages, removeSavedFile };
}
