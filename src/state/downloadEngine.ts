/**
 * The download engine as screens and components reach it. The composition
 * root installs it at start (built from the device's facilities the first
 * time a screen uses it); tests replace this module with a double of the
 * same shape.
 */
import type { DownloadEngine } from '../services/download';

/** What screens ask of the engine. */
export type ScreenDownloadEngine = Pick<DownloadEngine, 'requestPermissions' | 'save' | 'settled'>;

let installed: ScreenDownloadEngine | undefined;

/** Called once by the app's start-up with the engine it provides. */
export function installDownloadEngine(engine: ScreenDownloadEngine): void {
  installed = engine;
}

function engine(): ScreenDownloadEngine {
  if (!installed) throw new Error('The download engine was not set up at start');
  return installed;
}

/**
 * The installed engine; each member acts on the engine installed when it is
 * called, and rejects (never throws) when there is none.
 */
export const downloadEngine: ScreenDownloadEngine = {
  requestPermissions: async () => engine().requestPermissions(),
  save: async (items, job, onEvent) => engine().save(items, job, onEvent),
  settled: async () => engine().settled(),
};
