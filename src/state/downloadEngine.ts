/**
 * The download engine as screens and components reach it. The composition
 * root builds the engine from the device's facilities and installs it here
 * at start; tests replace this module with a double of the same shape.
 */
import type { DownloadEngine, RunCallbacks, RunOutcome } from '../services/download';
import type { MediaItem } from '../services/media';

let installed: DownloadEngine | undefined;

/** Called once by the app's start-up with the engine it built. */
export function installDownloadEngine(engine: DownloadEngine): void {
  installed = engine;
}

function engine(): DownloadEngine {
  if (!installed) throw new Error('The download engine was not set up at start');
  return installed;
}

export interface AppDownloadEngine {
  /** Saves the items one after another, reporting to the screen through `screen`. */
  handleNoWatermarkDownload(items: readonly MediaItem[], screen: RunCallbacks): Promise<RunOutcome>;
  /** Asks for the storage permission; rejects with "denied". */
  requestPermissions(): Promise<'granted'>;
}

export const downloadEngine: AppDownloadEngine = {
  handleNoWatermarkDownload: (items, screen) => engine().handleNoWatermarkDownload(items, screen),
  requestPermissions: () => engine().requestPermissions(),
};
