/**
 * Builds the library of saved files over the device's facilities and the
 * download engine's folder choice.
 */
import { device } from '../platform/device';
import { files } from '../platform/files';
import { mediaStore } from '../platform/mediaStore';
import type { DownloadEngine } from '../services/download';
import { createLibrary, type Library } from '../services/library';
import { crashLog } from '../services/log';

export function buildLibrary(engine: DownloadEngine): Library {
  // Where a file has to be opened first (the browser's own files) its path
  // stays, and the view that draws it opens it (useShowableUri).
  const showable = (path: string) => files.showableUri(path) ?? path;
  const library = createLibrary({
    files,
    // In the browser build the store's entries are plain files of the shared
    // folders, which the folder listings cover already.
    mediaStore: device.platform === 'android' ? mediaStore : undefined,
    folders: engine.folders,
    apiLevel: device.apiLevel,
    neededPermissionsAndNotAccept: () => engine.neededPermissionsAndNotAccept(),
    requestPermissions: () => engine.requestPermissions(),
    showable,
    // The phone's image view draws a frame of a local video file; a browser's does not.
    videoThumbnail: (path) => (device.platform === 'android' ? showable(path) : ''),
    log: crashLog,
  });
  return library;
}
