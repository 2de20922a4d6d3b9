/**
 * Builds the library of saved files over the device's facilities and the
 * same folder choice the download engine makes (both read the permission's
 * answer from the settings store). Built the first time a screen lists
 * (Home's recent videos, at start) without the engine, which loads only
 * when a screen first saves.
 */
import { device } from '../platform/device';
import { files } from '../platform/files';
import { mediaStore } from '../platform/mediaStore';
import { createFolderService } from '../services/download/folders';
import { createLibrary, type Library } from '../services/library';
import { crashLog } from '../services/log';
import { devicePorts } from './devicePorts';

export function buildLibrary(): Library {
  const folders = createFolderService({ ...devicePorts(), log: crashLog });
  // Where a file has to be opened first (the browser's own files) its path
  // stays, and the view that draws it opens it (useShowableUri).
  const showable = (path: string) => files.showableUri(path) ?? path;
  const library = createLibrary({
    files,
    // In the browser build the store's entries are plain files of the shared
    // folders, which the folder listings cover already.
    mediaStore: device.platform === 'android' ? mediaStore : undefined,
    folders: folders.folders,
    apiLevel: device.apiLevel,
    neededPermissionsAndNotAccept: () => folders.neededPermissionsAndNotAccept(),
    requestPermissions: () => folders.requestPermissions(),
    showable,
    // The phone's image view draws a frame of a local video file; a browser's does not.
    videoThumbnail: (path) => (device.platform === 'android' ? showable(path) : ''),
    log: crashLog,
  });
  return library;
}
