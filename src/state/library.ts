/**
 * The library of saved files as screens reach it. The composition root
 * builds it from the device's facilities and installs it here at start;
 * screen tests install one built over the platform doubles.
 */
import { lazy } from '../services/lazy';
import { checkedServices } from '../services/lazyCheckedServices';
import type { Library } from '../services/library';
import { crashLog } from '../services/log';

let installed: Library | undefined;

/** Called once by the app's start-up with the library it built. */
export function installLibrary(library: Library): void {
  installed = library;
}

function library(): Library {
  if (!installed) throw new Error('The library was not set up at start');
  return installed;
}

export const listVideos: Library['listVideos'] = () => library().listVideos();
export const listAudios: Library['listAudios'] = () => library().listAudios();
export const listThumbnails: Library['listThumbnails'] = () => library().listThumbnails();
export const listImages: Library['listImages'] = () => library().listImages();
export const removeSavedFile: Library['removeSavedFile'] = (path) => library().removeSavedFile(path);

const metadataLinks = lazy(() => checkedServices.get().then((m) => m.createMetadataLinks(crashLog)));

/**
 * The report link of a saved file in the download metadata (`text`, the
 * stored `files.metadata`), by the file's id; each stored text is read once
 * for all cards. Loads the metadata part first and rejects with `LoadFailed`
 * while it cannot be loaded.
 */
export const reportLinkOf = (text: string | undefined, id: string): Promise<string | undefined> =>
  metadataLinks.get().then((links) => links.findLink(text, id));
