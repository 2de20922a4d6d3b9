import type { MediaCollection, MediaStorePort } from '../../services/download/ports';

export type { MediaCollection, MediaEntryRequest } from '../../services/download/ports';

/** One of the app's own entries of a media-store collection, as the library lists read them. */
export interface MediaStoreEntry {
  collection: MediaCollection;
  /** The entry's own address (content:// on Android); what `removeEntry` takes. */
  uri: string;
  /** The file name, as saved. */
  filename: string;
  /** Where views, players and the share sheet reach the file: its `uri` (no path of the shared folders is reachable). */
  path: string;
  size: number;
  mimeType: string;
  /** ms since the epoch. */
  lastModified: number;
}

/** What removing an entry came to. A failure to remove rejects. */
type RemoveEntryOutcome =
  | { kind: 'removed' }
  /** Nothing was there (already gone). */
  | { kind: 'missing' };

/** The shared media store (Android 10 and later; the browser build keeps its own). */
export interface MediaStoreFacility extends MediaStorePort {
  /** The app's "Tarnelo" entries of `collection`, newest first; empty where there is no media store. */
  listEntries(collection: MediaCollection): Promise<MediaStoreEntry[]>;
  removeEntry(uri: string): Promise<RemoveEntryOutcome>;
}
