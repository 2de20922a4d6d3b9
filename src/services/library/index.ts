export { createLibrary, type Library } from './library';
export { createMetadataLinks } from './metadataLinks';
export type { FileEntry, SavedFile } from './types';
