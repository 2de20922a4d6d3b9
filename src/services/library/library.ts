/**
 * The library of saved files: listing the videos, the audio files, their
 * preview pictures and the pictures of collections, and removing a saved
 * file.
 *
 * Where a kind of file is found: the folder the download engine chooses right
 * now (public, or its app-owned twin while the storage permission is missing)
 * together with that twin, so files saved before a grant stay in the list;
 * and from API level 29 on the media store's "Tarnelo" entries, which are
 * written to the shared folders whatever the grant. The sources are merged by
 * path, newest first. A folder that is not there lists as empty.
 */
import { NEEDED_PERMISSIONS_ERROR } from '../constants';
import { MEDIA_STORE_API_LEVEL } from '../download/folders';
import { isPartialName } from '../download/names';
import type { MediaCollection } from '../download/ports';
import { errorText } from '../log';
import { mediaIdOf, SLIDESHOW } from './names';
import { insideFolders, pathKey } from './paths';
import type { LibraryPorts, MediaStoreEntry } from './ports';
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

const isSavedFile = (e: FileEntry) => e.type === 'file' && !e.filename.startsWith('.') && !isPartialName(e.filename);

export function createLibrary(ports: LibraryPorts): Library {
  const { files, folders } = ports;
  const storeInUse = () => ports.mediaStore !== undefined && ports.apiLevel >= MEDIA_STORE_API_LEVEL;
  /** Media-store handles of the entries seen in the last listings, by path. */
  const storeEntries = new Map<string, string>();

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

  /** A folder's files; a missing folder is empty, any other failure rejects. */
  async function listFolder(folder: string): Promise<FileEntry[]> {
    try {
      return (await files.list(folder)).filter(isSavedFile);
    } catch (e) {
      const missing = await files.exists(folder).then(
        (there) => !there,
        () => false,
      );
      if (missing) return [];
      throw e;
    }
  }

  async function listStore(kind: Kind): Promise<MediaStoreEntry[]> {
    if (!storeInUse() || !ports.mediaStore) return [];
    const entries = await ports.mediaStore.listEntries(COLLECTION[kind]);
    for (const entry of entries) storeEntries.set(pathKey(entry.path), entry.uri);
    return entries;
  }

  /**
   * Every saved file of a kind. The chosen folder's failure is the listing's
   * failure; a failing twin or media store is logged and left out.
   */
  async function listKind(kind: Kind): Promise<FileEntry[]> {
    const { chosen, twin } = folderPair(kind);
    const extra = async <T>(what: string, run: () => Promise<T[]>): Promise<T[]> => {
      try {
        return await run();
      } catch (e) {
        ports.log().log(`list ${kind} > ${what} > ${errorText(e)}`);
        return [];
      }
    };
    const [primary, own, stored] = await Promise.all([
      listFolder(chosen),
      twin === chosen ? Promise.resolve([]) : extra('app folder', () => listFolder(twin)),
      extra('media store', () => listStore(kind)),
    ]);
    // The usual case, one source: nothing to merge.
    if (own.length === 0 && stored.length === 0) return newestFirst(primary);
    const merged = new Map<string, FileEntry>();
    for (const list of [primary, own]) for (const entry of list) merged.set(pathKey(entry.path), entry);
    for (const entry of stored) {
      const key = pathKey(entry.path);
      if (!merged.has(key)) merged.set(key, { ...entry, type: 'file' });
    }
    return newestFirst([...merged.values()]);
  }

  async function listThumbnails(): Promise<FileEntry[]> {
    try {
      return await listFolder(folders.DocumentDir);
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
      const entries = (await listKind('image')).filter((e) => e.path.includes(SLIDESHOW));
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

  const appFolders = () => [
    folders.MovieDir,
    folders.MovieDir2,
    folders.MusicDir,
    folders.MusicDir2,
    folders.PictureDir,
    folders.PictureDir2,
    folders.DocumentDir,
  ];

  async function removeSavedFile(path: string): Promise<void> {
    const target = insideFolders(path, appFolders());
    if (target === undefined) {
      throw new RemovalError('outsideAppFolders', `not inside the app's folders: ${path}`);
    }
    const entryUri = storeInUse() ? storeEntries.get(pathKey(target)) : undefined;
    try {
      if (entryUri !== undefined && ports.mediaStore) {
        const removal = await ports.mediaStore.removeEntry(entryUri);
        if (removal.kind === 'refused') throw new Error('the removal was declined');
        storeEntries.delete(pathKey(target));
      } else {
        await files.remove(target);
      }
    } catch (e) {
      throw new RemovalError('failed', errorText(e), { cause: e });
    }
    // A removal that reports success while the file stays is a failure.
    if (await files.exists(target).catch(() => false)) {
      throw new RemovalError('stillThere', `the file is still there: ${target}`);
    }
  }

  return { listVideos, listAudios, listThumbnails, listImages, removeSavedFile };
}
