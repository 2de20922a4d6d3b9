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
 * Known gaps of the library against what the app asks for:
 * - the album's root folder follows the MIME type: pictures AND videos go to
 *   Pictures/Tarnelo, audio to Music/Tarnelo; there is no way to ask for
 *   Movies/Tarnelo from JavaScript, so saved videos are not where MovieDir
 *   points;
 * - the MIME type is derived from the extension, so audio is filed with its
 *   real type (audio/mp4 for .m4a) rather than the requested one.
 *
 * Reading entries back goes through the same library's albums: every album
 * titled "Tarnelo" (one per folder holding such a folder), filtered by media
 * type. The library may ask for the read permission first; without it the
 * listing rejects and the lists fall back to the folders.
 */
import * as Legacy from 'expo-file-system/legacy';
import { Album, Asset, AssetField, MediaType, Query } from 'expo-media-library';

import { files } from '../files';
import type { MediaCollection, MediaEntryRequest, MediaStoreEntry, MediaStoreFacility } from './types';

const MEDIA_TYPE: Record<MediaCollection, MediaType> = {
  Video: MediaType.VIDEO,
  Audio: MediaType.AUDIO,
  Image: MediaType.IMAGE,
};
const PARENT_FOLDER = 'Tarnelo';

async function tarneloAlbums(): Promise<Album[]> {
  const albums = await Album.getAll();
  const titled = await Promise.all(albums.map(async (a) => ((await a.getTitle()) === PARENT_FOLDER ? a : undefined)));
  return titled.filter((a): a is Album => a !== undefined);
}

async function entryOf(asset: Asset): Promise<MediaStoreEntry> {
  const info = await asset.getInfo();
  const file = await Legacy.getInfoAsync(info.uri);
  return {
    uri: asset.id,
    filename: info.filename,
    path: info.uri,
    size: file.exists && !file.isDirectory ? file.size : 0,
    lastModified: info.modificationTime ?? info.creationTime ?? 0,
  };
}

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

  async listEntries(collection) {
    const out: MediaStoreEntry[] = [];
    for (const album of await tarneloAlbums()) {
      const assets = await new Query().album(album).eq(AssetField.MEDIA_TYPE, MEDIA_TYPE[collection]).exe();
      out.push(...(await Promise.all(assets.map(entryOf))));
    }
    return out;
  },

  async removeEntry(uri) {
    // For an entry the app does not own the system asks the user first; a
    // declined prompt rejects.
    await new Asset(uri).delete();
  },
} satisfies MediaStoreFacility;
