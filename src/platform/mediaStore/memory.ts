import { numberedName } from './numberedName';
import type { MediaEntryRequest, MediaStoreEntry, MediaStoreFacility } from './types';

type Entry = MediaEntryRequest & { uri: string; writtenFrom?: string; lastModified: number; size: number };

/** Test double: remembers the entries it was asked to create and what was written into them. */
const state = {
  entries: [] as Entry[],
  /** Uris whose removal fails. */
  failRemove: new Set<string>(),
};
let clock = 1_700_000_000_000;

let serial = 0;

export const mediaStore = {
  async createEntry(request) {
    const uri = `content://media/external/${request.collection.toLowerCase()}/media/${++serial}`;
    // The store keeps display names unique within a collection's folder.
    const taken = (name: string) =>
      state.entries.some(
        (e) => e.collection === request.collection && e.parentFolder === request.parentFolder && e.displayName === name,
      );
    let n = 0;
    while (taken(numberedName(request.displayName, n))) n++;
    state.entries.push({
      ...request,
      displayName: numberedName(request.displayName, n),
      uri,
      lastModified: clock++,
      size: 0,
    });
    return uri;
  },
  async writeFile(entryUri, localPath) {
    const entry = state.entries.find((e) => e.uri === entryUri);
    if (!entry) throw new Error(`no media entry ${entryUri}`);
    entry.writtenFrom = localPath;
    return { uri: entry.uri, displayName: entry.displayName };
  },
  async listEntries(collection) {
    return state.entries
      .filter((e) => e.collection === collection && e.writtenFrom !== undefined)
      .map((e): MediaStoreEntry => ({
        collection: e.collection,
        uri: e.uri,
        filename: e.displayName,
        // Entries are reached by their own address only: the shared folders are no paths for the app.
        path: e.uri,
        size: e.size,
        mimeType: e.mimeType,
        lastModified: e.lastModified,
      }))
      .sort((a, b) => b.lastModified - a.lastModified);
  },
  async removeEntry(uri) {
    if (state.failRemove.has(uri)) throw new Error(`cannot remove ${uri}`);
    const at = state.entries.findIndex((e) => e.uri === uri);
    if (at < 0) return { kind: 'missing' };
    state.entries.splice(at, 1);
    return { kind: 'removed' };
  },
} satisfies MediaStoreFacility;

export const mediaStoreDouble = {
  state,
  /** An entry written by an earlier save: its address. */
  put(collection: MediaEntryRequest['collection'], displayName: string, size = 1, lastModified = clock++): string {
    const uri = `content://media/external/${collection.toLowerCase()}/media/${++serial}`;
    const mimeType = collection === 'Video' ? 'video/mp4' : collection === 'Audio' ? 'audio/mp4' : 'image/jpeg';
    state.entries.push({
      collection,
      displayName,
      parentFolder: 'Tarnelo',
      mimeType,
      uri,
      lastModified,
      size,
      writtenFrom: '',
    });
    return uri;
  },
  /** Whether an entry is there. */
  has: (uri: string) => state.entries.some((e) => e.uri === uri),
  reset() {
    state.entries.length = 0;
    state.failRemove.clear();
  },
};
