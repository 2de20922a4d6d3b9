export { checkedPaths, deleteChecked, type DeletionPorts, withoutBaseNames } from './deleteChecked';
export { formatBytes } from './formatBytes';
export { groupBy } from './groupBy';
export { createLibrary, type Library, RemovalError } from './library';
export { createMetadataLinks, type MetadataLinks } from './metadataLinks';
export { baseNameOf, collectionKeyOf, lastComponent, mediaIdOf, SLIDESHOW } from './names';
export { insideFolders, pathKey, resolvePath } from './paths';
export type { LibraryFilesPort, LibraryPorts, MediaStoreEntry, MediaStoreListingPort } from './ports';
export type { FileEntry, ImageListing, SavedFile } from './types';
