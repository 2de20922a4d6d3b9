/**
 * The library as screen tests get it: built over the platform doubles (the
 * files and media-store doubles), with the folder choice of the download
 * engine's rule read from the device double and the settings store.
 */
import { device } from '../../src/platform/device/memory';
import { files } from '../../src/platform/files/memory';
import { mediaStore } from '../../src/platform/mediaStore/memory';
import { mediaFolders, needsAppFolders } from '../../src/services/download/folders';
import { createLibrary, type Library } from '../../src/services/library';
import { crashLog } from '../../src/services/log';
import { installLibrary } from '../../src/state/library';
import { storage } from '../../src/state/storage';

export const memoryFolders = mediaFolders(files.folders);

export const libraryDouble = { permissionRequests: 0 };

/** Installs a fresh library; a test that changes the device double's API level installs one again. */
export function installMemoryLibrary(options: { mediaStore?: boolean } = {}): Library {
  libraryDouble.permissionRequests = 0;
  const library = createLibrary({
    files,
    mediaStore: options.mediaStore === false ? undefined : mediaStore,
    folders: memoryFolders,
    apiLevel: device.apiLevel,
    neededPermissionsAndNotAccept: () => needsAppFolders(device.apiLevel, storage.get('user.grantedPermissions')),
    requestPermissions: async () => {
      libraryDouble.permissionRequests++;
      return 'granted';
    },
    showable: (path) => path,
    videoThumbnail: () => '',
    log: crashLog,
  });
  installLibrary(library);
  return library;
}
