import type { NativeMediaEntry, TarneloMediaNative } from '../tarneloMedia/types';
import { storeMimeType } from './storeMimeType';
import type { MediaCollection, MediaEntryRequest, MediaStoreEntry, MediaStoreFacility } from './types';

/** Where each collection's entries go, under the shared storage's root. */
const ROOT_FOLDER: Record<MediaCollection, string> = { Video: 'Movies', Audio: 'Music', Image: 'Pictures' };
const PARENT = 'Tarnelo';

function notInBuild(): Error {
  return new Error('this build has no media-store module');
}

/**
 * The media store through the app's native module. An entry is made and
 * filled in one native step when its content is written (inserted pending,
 * filled, published; deleted again on any failure), so `createEntry` only
 * takes the request down and hands out a handle for it.
 */
export function createMediaStore(native: TarneloMediaNative | null): MediaStoreFacility {
  const pending = new Map<string, MediaEntryRequest>();
  let counter = 0;

  const toEntry = (collection: MediaCollection, e: NativeMediaEntry): MediaStoreEntry => ({
    collection,
    uri: e.uri,
    filename: e.displayName,
    path: e.uri,
    size: e.size,
    mimeType: e.mimeType ?? '',
    lastModified: e.lastModified,
  });

  return {
    async createEntry(request) {
      if (!native) throw notInBuild();
      const handle = `tarnelo-pending-entry:${counter++}`;
      pending.set(handle, request);
      return handle;
    },

    async writeFile(entryUri, localPath) {
      const request = pending.get(entryUri);
      if (!request) throw new Error(`unknown media entry ${entryUri}`);
      pending.delete(entryUri);
      if (!native) throw notInBuild();
      return await native.saveEntry(
        request.collection,
        request.displayName,
        storeMimeType(request),
        `${ROOT_FOLDER[request.collection]}/${request.parentFolder}`,
        localPath,
      );
    },

    async listEntries(collection) {
      if (!native) return [];
      const entries = await native.listEntries(collection, `${ROOT_FOLDER[collection]}/${PARENT}`);
      return entries.map((e) => toEntry(collection, e)).sort((a, b) => b.lastModified - a.lastModified);
    },

    async removeEntry(uri) {
      // A handle whose content was never written is not in the store: the
      // native step removes what it inserted when the writing fails.
      if (pending.delete(uri) || uri.startsWith('tarnelo-pending-entry:')) return { kind: 'missing' };
      if (!native) throw notInBuild();
      return { kind: await native.deleteEntry(uri) };
    },
  };
}
