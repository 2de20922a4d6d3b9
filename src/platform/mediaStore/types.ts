import type { MediaStorePort } from '../../services/download/ports';
import type { MediaStoreListingPort } from '../../services/library/ports';

export type { MediaCollection, MediaEntryRequest, MediaStorePort } from '../../services/download/ports';
export type { MediaStoreEntry, MediaStoreListingPort } from '../../services/library/ports';

/**
 * The shared media store (Android 10 and later; the browser build keeps its
 * own): writing new entries for the download engine, reading the app's
 * "Tarnelo" entries back and removing them for the library.
 */
export type MediaStoreFacility = MediaStorePort & MediaStoreListingPort;
