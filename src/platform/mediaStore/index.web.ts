/**
 * The browser build's media store: entries are files in the same
 * origin-private folder tree as the rest of the build's files (Movies,
 * Music or Pictures, then the parent folder), named by the request, with
 * " (1)", " (2)" ... before the extension for a name already taken.
 * An entry's address is its file's path, so reading entries back is listing
 * those folders (the library lists them as folders and does not ask here).
 */
import { copyFile, createEmptyFile, files, folders } from '../files/index.web';
import type { MediaCollection, MediaStoreFacility } from './types';

const base: Record<MediaCollection, string> = { Video: folders.movies, Audio: folders.music, Image: folders.pictures };
const PARENT_FOLDER = 'Tarnelo';

function numbered(name: string, n: number): string {
  if (n === 0) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

export const mediaStore = {
  async createEntry(request) {
    const folder = `${base[request.collection]}/${request.parentFolder}/`;
    await files.makeDirectory(folder);
    for (let n = 0; ; n++) {
      const uri = folder + numbered(request.displayName, n);
      if (!(await files.exists(uri))) {
        // Reserve the name with an empty file, as a pending entry.
        await createEmptyFile(uri);
        return uri;
      }
    }
  },
  async writeFile(entryUri, localPath) {
    await copyFile(localPath, entryUri);
  },
  async listEntries(collection) {
    const folder = `${base[collection]}/${PARENT_FOLDER}/`;
    if (!(await files.exists(folder))) return [];
    return (await files.list(folder))
      .filter((e) => e.type === 'file')
      .map((e) => ({ uri: e.path, filename: e.filename, path: e.path, size: e.size, lastModified: e.lastModified }));
  },
  async removeEntry(uri) {
    await files.remove(uri);
  },
} satisfies MediaStoreFacility;
