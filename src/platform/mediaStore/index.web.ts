/**
 * The browser build's media store: entries are files in the same
 * origin-private folder tree as the rest of the build's files (Movies,
 * Music or Pictures, then the parent folder), named by the request, with
 * " (1)", " (2)" ... before the extension for a name already taken.
 */
import { copyFile, createEmptyFile, files, folders } from '../files/index.web';
import { numberedName } from './numberedName';
import type { MediaCollection, MediaStoreFacility } from './types';

const base: Record<MediaCollection, string> = { Video: folders.movies, Audio: folders.music, Image: folders.pictures };

export const mediaStore = {
  async createEntry(request) {
    const folder = `${base[request.collection]}/${request.parentFolder}/`;
    await files.makeDirectory(folder);
    for (let n = 0; ; n++) {
      const uri = folder + numberedName(request.displayName, n);
      if (!(await files.exists(uri))) {
        // Reserve the name with an empty file, as a pending entry.
        await createEmptyFile(uri);
        return uri;
      }
    }
  },
  async writeFile(entryUri, localPath) {
    await copyFile(localPath, entryUri);
    return { uri: entryUri, displayName: entryUri.slice(entryUri.lastIndexOf('/') + 1) };
  },
  // The entries are files of the folder tree, which the files facility
  // lists; there is no separate index of them.
  listEntries: async () => [],
  async removeEntry(uri) {
    if (!(await files.exists(uri))) return { kind: 'missing' };
    await files.remove(uri);
    return { kind: 'removed' };
  },
} satisfies MediaStoreFacility;
