/**
 * Node stand-in for the shared media store: entries are files in the shared
 * Movies, Music and Pictures folders of a device laid out under a folder on
 * disk (see `nodeFolderBases`), in the parent folder the request names.
 */
import { copyFile, mkdir, open, rm, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { numberedName } from '../platform/mediaStore/numberedName';
import type { MediaCollection, MediaEntryRequest, MediaStoreFacility } from '../platform/mediaStore/types';
import { nodeFolderBases } from './files';

export interface NodeMediaStore extends MediaStoreFacility {
  /** Entries created so far, oldest first. */
  readonly entries: { request: MediaEntryRequest; uri: string; written: boolean }[];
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
        const uri = join(folder, numberedName(request.displayName, n));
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
      return { uri: entryUri, displayName: basename(entryUri) };
    },
    async listEntries(collection) {
      const listed = await Promise.all(
        entries
          .filter((e) => e.written && e.request.collection === collection)
          .map(async (e) => {
            const info = await stat(e.uri).catch(() => undefined);
            if (!info) return undefined;
            return {
              collection,
              uri: e.uri,
              filename: basename(e.uri),
              path: e.uri,
              size: info.size,
              mimeType: e.request.mimeType,
              lastModified: info.mtimeMs,
            };
          }),
      );
      return listed.filter((e) => e !== undefined).sort((a, b) => b.lastModified - a.lastModified);
    },
    async removeEntry(uri) {
      const at = entries.findIndex((e) => e.uri === uri);
      if (at < 0) return { kind: 'missing' };
      await rm(uri, { force: true });
      entries.splice(at, 1);
      return { kind: 'removed' };
    },
  };
}
