import { crashLog, errorText } from '../services/log';
import { installDownloadEngine } from '../state/downloadEngine';
import { installLibrary } from '../state/library';
import type { DeviceServices } from './deviceServices';

let built: Promise<DeviceServices> | undefined;

/** The engine and the library, built once, on first use. */
function deviceServices(): Promise<DeviceServices> {
  built ??= import('./deviceServices')
    .then((m) => m.buildDeviceServices())
    .catch((e: unknown) => {
      crashLog().log(`App > setUpDownloadEngine > ${errorText(e)}`);
      built = undefined;
      throw e;
    });
  return built;
}

/**
 * Installs the download engine and the library for the screens; both are
 * built the first time a screen calls on either, not at start.
 */
export function installLazyDeviceServices(): void {
  const withServices = <T>(act: (services: DeviceServices) => Promise<T>) => deviceServices().then(act);
  installDownloadEngine({
    requestPermissions: () => withServices((s) => s.engine.requestPermissions()),
    save: (items, job, onEvent) => withServices((s) => s.engine.save(items, job, onEvent)),
    settled: () => withServices((s) => s.engine.settled()),
  });
  installLibrary({
    listVideos: () => withServices((s) => s.library.listVideos()),
    listAudios: () => withServices((s) => s.library.listAudios()),
    listThumbnails: () => withServices((s) => s.library.listThumbnails()),
    listImages: () => withServices((s) => s.library.listImages()),
    removeSavedFile: (path) => withServices((s) => s.library.removeSavedFile(path)),
  });
}
