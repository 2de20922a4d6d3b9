/**
 * Node stand-in for the shared media store: entries are files in the shared
 * Movies, Music and Pictures folders of a device laid out under a folder on
 * disk (see `nodeFolderBases`), in the parent folder the request names.
 */
import { copyFile, mkdir, open, rm, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';

import type {
  MediaCollection,
  MediaEntryRequest,
  MediaStoreEntry,
  MediaStoreFacility,
} from '../platform/mediaStore/types';
import { nodeFolderBases } from './files';

export interface NodeMediaStore extends MediaStoreFacility {
  /** Entries created so far, oldest first. */
  readonly entries: { request: MediaEntryRequest; uri: string; written: boolean }[];
}

/** "a.mp4" → "a (1).mp4", "a (2).mp4", ... as the store names duplicates. */
function numbered(name: string, n: number): string {
  if (n === 0) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

export function createNodeMediaStore(root: string): NodeMediaStore {
  const bases = nodeFolderBases(root);
  const collectionBase: Record<MediaCollection, string> = {
    Video: bases.movies,
    Audio: bases.music,
    Image: bases.pictures,
  };
  const entries: NodeMediaStore['entries'] = [];
  return {
    entries,
    async createEntry(request) {
      const folder = join(collectionBase[request.collection], request.parentFolder);
      await mkdir(folder, { recursive: true });
      for (let n = 0; ; n++) {
        const uri = join(folder, numbered(request.displayName, n));
        try {
          // Reserve the name, as the store does for a pending entry.
          await (await open(uri, 'wx')).close();
          entries.push({ request, uri, written: false });
          return uri;
        } catch (e) {
          if ((e as { code?: string }).code !== 'EEXIST') throw e;
        }
      }
    },
    async writeFile(entryUri, localPath) {
      await copyFile(localPath, entryUri);
      const entry = entries.find((x) => x.uri === entryUri);
      if (entry) entry.written = true;
    },
    async listEntries(collection) {
      const mine = entries.filter((e) => e.request.collection === collection);
      const listed = await Promise.all(
        mine.map(async (e): Promise<MediaStoreEntry | undefined> => {
          try {
            const s = await stat(e.uri);
            return { uri: e.uri, filename: basename(e.uri), path: e.uri, size: s.size, lastModified: s.mtimeMs };
          } catch {
            // Its file was removed behind the store's back.
            return undefined;
          }
        }),
      );
      return listed.filter((e): e is MediaStoreEntry => e !== undefined);
    },
    async removeEntry(uri) {
      const at = entries.findIndex((x) => x.uri === uri);
      if (at === -1) throw new Error(`no media entry ${uri}`);
      await rm(uri, { force: true });
      entries.splice(at, 1);
    },
  };
}
