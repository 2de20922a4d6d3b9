import type { MediaEntryRequest, MediaStoreEntry, MediaStoreFacility } from './types';

/** Test double: remembers the entries it was asked to create and what was written into them. */
const state = {
  entries: [] as (MediaEntryRequest & { uri: string; writtenFrom?: string })[],
  /** What `listEntries` gives per collection, set by the test. */
  listed: new Map<string, MediaStoreEntry[]>(),
  removed: [] as string[],
  refuseRemoval: false,
};

export const mediaStore = {
  async createEntry(request) {
    const uri = `content://media/external/${request.collection.toLowerCase()}/${state.entries.length + 1}`;
    state.entries.push({ ...request, uri });
    return uri;
  },
  async writeFile(entryUri, localPath) {
    const entry = state.entries.find((e) => e.uri === entryUri);
    if (!entry) throw new Error(`no media entry ${entryUri}`);
    entry.writtenFrom = localPath;
  },
  async listEntries(collection) {
    return [...(state.listed.get(collection) ?? [])];
  },
  async removeEntry(uri) {
    if (state.refuseRemoval) throw new Error('The user declined the deletion.');
    state.removed.push(uri);
    for (const [collection, list] of state.listed) {
      state.listed.set(
        collection,
        list.filter((e) => e.uri !== uri),
      );
    }
  },
} satisfies MediaStoreFacility;

export const mediaStoreDouble = {
  state,
  /** The entries `listEntries` gives for a collection. */
  list(collection: 'Video' | 'Audio' | 'Image', entries: MediaStoreEntry[]) {
    state.listed.set(collection, entries);
  },
  reset() {
    state.entries.length = 0;
    state.listed.clear();
    state.removed.length = 0;
    state.refuseRemoval = false;
  },
};
