/**
 * The shared media store on Android, through expo-media-library.
 *
 * That library offers no "create an empty entry, then write into it": it
 * imports a finished local file (`Album.create(name, [fileUri])`), taking
 * the entry's display name from the file's name and its MIME type and root
 * folder from the extension. So `createEntry` only reserves a handle, and
 * `writeFile` renames the cache file to the display name and imports it
 * into the album "Tarnelo".
 *
 * Known gaps of the library against what the app asks for, until the app's
 * own media-store module replaces this file:
 * - the album's root folder follows the MIME type: pictures AND videos go to
 *   Pictures/Tarnelo, audio to Music/Tarnelo; there is no way to ask for
 *   Movies/Tarnelo from JavaScript, so saved videos are not where MovieDir
 *   points;
 * - on API level 29 `Album.create` takes the library's legacy path, which
 *   requires WRITE_EXTERNAL_STORAGE, a permission the media store itself does
 *   not need there;
 * - the MIME type is derived from the extension, so audio is filed with its
 *   real type (audio/mp4 for .m4a) rather than the requested one.
 */
import * as Legacy from 'expo-file-system/legacy';
import { Album } from 'expo-media-library';

import { files } from '../files';
import type { MediaEntryRequest, MediaStoreFacility } from './types';

const pending = new Map<string, MediaEntryRequest>();
let counter = 0;

export const mediaStore = {
  async createEntry(request) {
    const uri = `tarnelo-pending-entry:${Date.now().toString(36)}-${counter++}`;
    pending.set(uri, request);
    return uri;
  },

  async writeFile(entryUri, localPath) {
    const request = pending.get(entryUri);
    if (!request) throw new Error(`unknown media entry ${entryUri}`);
    pending.delete(entryUri);
    const folder = `${files.cacheDirectory}mediastore/${Date.now().toString(36)}-${counter++}/`;
    const staged = folder + request.displayName;
    await Legacy.makeDirectoryAsync(folder, { intermediates: true });
    try {
      await Legacy.moveAsync({ from: localPath, to: staged });
      await Album.create(request.parentFolder, [staged], false);
    } finally {
      await Legacy.deleteAsync(folder, { idempotent: true }).catch(() => {});
    }
  },

  async removeEntry(entryUri) {
    // Nothing is in the store before the import in `writeFile` succeeds; the handle is all there is.
    pending.delete(entryUri);
  },
} satisfies MediaStoreFacility;
