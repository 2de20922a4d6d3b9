/**
 * Saved files as the phone at the device double's API level keeps them:
 * below API level 29 a file in the public folder (with the storage grant
 * recorded), from 29 on an entry of the media store with a content
 * address. Screen tests put them with `putSaved` and check them with
 * `isSaved`, so each runs at the level it names with the address kind that
 * level gives.
 */
import { device, deviceDouble } from '../../src/platform/device/memory';
import { filesDouble } from '../../src/platform/files/memory';
import { mediaStoreDouble } from '../../src/platform/mediaStore/memory';
import { MEDIA_STORE_API_LEVEL } from '../../src/services/download/folders';
import { storage } from '../../src/state/storage';
import { installMemoryLibrary, memoryFolders } from './appLibrary';

export type SavedKind = 'video' | 'audio' | 'image';

const FOLDER = { video: memoryFolders.MovieDir, audio: memoryFolders.MusicDir, image: memoryFolders.PictureDir };
const COLLECTION = { video: 'Video', audio: 'Audio', image: 'Image' } as const;

/** The API levels the library's screen tests run at: the direct road, and the media store's first, then later ones. */
export const API_LEVELS = [28, 29, 30, 33] as const;

/** Saves a file as an earlier save did; gives the address the lists show for it. */
export function putSaved(kind: SavedKind, name: string, body = 'x', lastModified = 0): string {
  if (device.apiLevel < MEDIA_STORE_API_LEVEL) {
    storage.set('user.grantedPermissions', true);
    filesDouble.put(FOLDER[kind] + name, body, lastModified);
    return FOLDER[kind] + name;
  }
  return mediaStoreDouble.put(COLLECTION[kind], name, body.length, lastModified);
}

/** Whether a saved file's address still leads to it. */
export function isSaved(address: string): boolean {
  return address.startsWith('content:') ? mediaStoreDouble.has(address) : filesDouble.has(address);
}

/** Runs the test as a phone of this API level: the device double says so and the library is built for it. */
export function atApiLevel(level: number): void {
  deviceDouble.setApiLevel(level);
  installMemoryLibrary();
}

/** Lets the removal of a saved file fail as a busy file's does. */
export function failRemoval(address: string): void {
  if (address.startsWith('content:')) mediaStoreDouble.state.failRemove.add(address);
  else filesDouble.failRemoval(address);
}

/** The names of every file on the device double: the files and the media store's entries. */
export function savedNames(): string[] {
  const files = [...filesDouble.state.files.keys()].map((p) => p.slice(p.lastIndexOf('/') + 1));
  return [...files, ...mediaStoreDouble.state.entries.map((e) => e.displayName)].sort();
}
