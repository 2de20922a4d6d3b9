/**
 * The download engine as screens and components reach it. The composition
 * root builds the engine from the device's facilities and installs it here
 * at start; tests replace this module with a double of the same shape.
 */
import type { DownloadEngine } from '../services/download';

let installed: DownloadEngine | undefined;

/** Called once by the app's start-up with the engine it built. */
export function installDownloadEngine(engine: DownloadEngine): void {
  installed = engine;
}

function engine(): DownloadEngine {
  if (!installed) throw new Error('The download engine was not set up at start');
  return installed;
}

/** The installed engine; each member acts on the engine installed when it is called. */
export const downloadEngine: DownloadEngine = {
  get folders() {
    return engine().folders;
  },
  neededPermissionsAndNotAccept: () => engine().neededPermissionsAndNotAccept(),
  requestPermissions: () => engine().requestPermissions(),
  handleNoWatermarkDownload: (items, screen) => engine().handleNoWatermarkDownload(items, screen),
  settled: () => engine().settled(),
};
