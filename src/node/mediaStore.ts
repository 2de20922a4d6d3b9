/**
 * Node stand-in for the shared media store: each entry is a file in the
 * shared Movies, Music or Pictures folder of a device laid out under a
 * folder on disk (see `nodeFolderBases`), in the parent folder the request
 * names, and is addressed as on the phone, by a content:// address of its
 * own (`fileOf` tells the file behind one). As the store does, it takes a
 * display name already used in the folder under " (1)", " (2)" ..., lists
 * only written entries, and answers "missing" for one that is gone.
 */
import { copyFile, mkdir, open, rm, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { numberedName } from '../platform/mediaStore/numberedName';
import type { MediaCollection, MediaEntryRequest, MediaStoreFacility } from '../platform/mediaStore/types';
import { nodeFolderBases } from './files';

export interface NodeMediaStore extends MediaStoreFacility {
  /** Entries created so far, oldest first. */
  readonly entries: { request: MediaEntryRequest; uri: string; file: string; written: boolean }[];
  /** The file on disk behind an entry's address. */
  fileOf(uri: string): string | undefined;
}

const KIND: Record<MediaCollection, string> = { Video: 'video', Audio: 'audio', Image: 'images' };

export function createNodeMediaStore(root: string): NodeMediaStore {
  const bases = nodeFolderBases(root);
  const collectionBase: Record<MediaCollection, string> = {
    Video: bases.movies,
    Audio: bases.music,
    Image: bases.pictures,
  };
  const entries: NodeMediaStore['entries'] = [];
  let serial = 0;
  const entryOf = (uri: string) => entries.find((e) => e.uri === uri);
  return {
    entries,
    fileOf: (uri) => entryOf(uri)?.file,
    async createEntry(request) {
      const folder = join(collectionBase[request.collection], request.parentFolder);
      await mkdir(folder, { recursive: true });
      for (let n = 0; ; n++) {
        const file = join(folder, numberedName(request.displayName, n));
        try {
          // Reserve the name, as the store does for a pending entry.
          await (await open(file, 'wx')).close();
          const uri = `content://media/external_primary/${KIND[request.collection]}/media/${++serial}`;
          entries.push({ request, uri, file, written: false });
          return uri;
        } catch (e) {
          if ((e as { code?: string }).code !== 'EEXIST') throw e;
        }
      }
    },
    async writeFile(entryUri, localPath) {
      const entry = entryOf(entryUri);
      if (!entry) throw new Error(`no media entry ${entryUri}`);
      await copyFile(localPath, entry.file);
      entry.written = true;
      return { uri: entryUri, displayName: basename(entry.file) };
    },
    async listEntries(collection) {
      const listed = await Promise.all(
        entries
          .filter((e) => e.written && e.request.collection === collection)
          .map(async (e) => {
            const info = await stat(e.file).catch(() => undefined);
            if (!info) return undefined;
            return {
              collection,
              uri: e.uri,
              filename: basename(e.file),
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
      await rm(entries[at].file, { force: true });
      entries.splice(at, 1);
      return { kind: 'removed' };
    },
  };
}
