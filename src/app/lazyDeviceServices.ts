import { lazy } from '../services/lazy';
import { crashLog, errorText } from '../services/log';
import { installDownloadEngine } from '../state/downloadEngine';
import { installLibrary } from '../state/library';
import type { DeviceServices } from './deviceServices';

/** The engine and the library, built on first use; a build that fails is tried again by the next use. */
const built = lazy(() =>
  import('./deviceServices')
    .then((m) => m.buildDeviceServices())
    .catch((e: unknown) => {
      crashLog().log(`App > setUpDownloadEngine > ${errorText(e)}`);
      throw e;
    }),
);

/**
 * Installs the download engine and the library for the screens; both are
 * built the first time a screen calls on either, not at start.
 */
export function installLazyDeviceServices(): void {
  const withServices = <T>(act: (services: DeviceServices) => Promise<T>) => built.get().then(act);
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
