import type { MediaEntryRequest, MediaStoreFacility } from './types';

/** Test double: remembers the entries it was asked to create and what was written into them. */
const state = { entries: [] as (MediaEntryRequest & { uri: string; writtenFrom?: string })[] };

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
  async removeEntry(entryUri) {
    const at = state.entries.findIndex((e) => e.uri === entryUri);
    if (at >= 0) state.entries.splice(at, 1);
  },
} satisfies MediaStoreFacility;

export const mediaStoreDouble = {
  state,
  reset() {
    state.entries.length = 0;
  },
};
