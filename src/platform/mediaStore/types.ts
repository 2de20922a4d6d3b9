import type { MediaStorePort } from '../../services/download/ports';

export type { MediaCollection, MediaEntryRequest, MediaStorePort } from '../../services/download/ports';

/** The shared media store (Android 10 and later; the browser build keeps its own). */
export type MediaStoreFacility = MediaStorePort;
