import { lazy } from '../services/lazy';
import { crashLog, errorText } from '../services/log';
import { installDownloadEngine } from '../state/downloadEngine';
import { installLibrary } from '../state/library';

/** A part built on first use and logged when its build fails; the next use tries again. */
function built<T>(what: string, build: () => Promise<T>) {
  return lazy(() =>
    build().catch((e: unknown) => {
      crashLog().log(`App > ${what} > ${errorText(e)}`);
      throw e;
    }),
  );
}

// Cache files an earlier start left behind go first (Home lists at start), so none of them is a run's.
const swept = built('sweepDownloadsCache', () => import('./sweepCache').then((m) => m.sweepCache()));
const engine = built('setUpDownloadEngine', () =>
  swept.get().then(() => import('./downloadEngine').then((m) => m.buildDownloadEngine())),
);
const library = built('setUpLibrary', () => swept.get().then(() => import('./library').then((m) => m.buildLibrary())));

/**
 * Installs the download engine and the library for the screens, each built
 * the first time a screen calls on it, not at start: the library for a
 * listing or a removal, the engine for a save or the storage permission.
 */
export function installLazyDeviceServices(): void {
  installDownloadEngine({
    requestPermissions: () => engine.get().then((e) => e.requestPermissions()),
    save: (items, job, onEvent) => engine.get().then((e) => e.save(items, job, onEvent)),
    settled: () => engine.get().then((e) => e.settled()),
  });
  installLibrary({
    listVideos: () => library.get().then((l) => l.listVideos()),
    listAudios: () => library.get().then((l) => l.listAudios()),
    listThumbnails: () => library.get().then((l) => l.listThumbnails()),
    listImages: () => library.get().then((l) => l.listImages()),
    removeSavedFile: (path) => library.get().then((l) => l.removeSavedFile(path)),
  });
}
