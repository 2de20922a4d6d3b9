/**
 * Node stand-in for the shared media store: entries are files in the shared
 * Movies, Music and Pictures folders of a device laid out under a folder on
 * disk (see `nodeFolderBases`), in the parent folder the request names.
 */
import { copyFile, mkdir, open, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { MediaCollection, MediaEntryRequest, MediaStoreFacility } from '../platform/mediaStore/types';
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
    async removeEntry(entryUri) {
      const at = entries.findIndex((x) => x.uri === entryUri);
      if (at < 0) return;
      await rm(entryUri, { force: true });
      entries.splice(at, 1);
    },
  };
}
