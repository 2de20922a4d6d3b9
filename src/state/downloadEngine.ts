/**
 * The download engine as screens and components reach it. The composition
 * root installs it at start (built from the device's facilities the first
 * time a screen uses it); tests replace this module with a double of the
 * same shape.
 *
 * Every save goes through here, so the app state knows how many run and,
 * when one ends, which kinds of file it saved: the lists of those kinds
 * read the library again (the `saves` slice).
 */
import type { DownloadEngine, SaveEvent } from '../services/download';
import { savedBeside, type SavedKind, saveEnded, saveStarted, store } from './store';

/** What screens ask of the engine. */
export type ScreenDownloadEngine = Pick<DownloadEngine, 'requestPermissions' | 'save' | 'settled'>;

let installed: ScreenDownloadEngine | undefined;
/** Whether any save was started in this process (until then the engine need not even be built). */
let anySave = false;

/** Called once by the app's start-up with the engine it provides. */
export function installDownloadEngine(engine: ScreenDownloadEngine): void {
  installed = engine;
}

function engine(): ScreenDownloadEngine {
  if (!installed) throw new Error('The download engine was not set up at start');
  return installed;
}

const KINDS: readonly string[] = ['video', 'audio', 'image'] satisfies SavedKind[];
const kindOf = (type: string): SavedKind | undefined => (KINDS.includes(type) ? (type as SavedKind) : undefined);

/**
 * The installed engine; each member acts on the engine installed when it is
 * called, and rejects (never throws) when there is none.
 */
export const downloadEngine: ScreenDownloadEngine = {
  requestPermissions: async () => engine().requestPermissions(),
  async save(items, job, onEvent) {
    const saved = new Set<SavedKind>();
    let ended = false;
    const track = (event: SaveEvent) => {
      if (event.kind === 'end' && event.outcome.kind === 'saved') {
        const kind = kindOf(event.item.type);
        if (kind) saved.add(kind);
      }
      // An audio item's preview picture comes in place beside the run, maybe after it.
      if (event.kind === 'preview' && event.outcome.kind === 'saved') {
        if (ended) store.dispatch(savedBeside({ saved: ['audio'] }));
        else saved.add('audio');
      }
      onEvent?.(event);
    };
    anySave = true;
    store.dispatch(saveStarted());
    try {
      return await engine().save(items, job, track);
    } finally {
      ended = true;
      store.dispatch(saveEnded({ saved: [...saved] }));
    }
  },
  settled: async () => engine().settled(),
};

/**
 * Resolves once no save runs (as `appStore` counts them: the app's own
 * unless a test gives another) and the work the engine does beside its
 * runs (preview pictures) has ended; at once when nothing runs.
 */
export async function whenSavesEnd(appStore: Pick<typeof store, 'getState' | 'subscribe'> = store): Promise<void> {
  while (appStore.getState().saves.running > 0) {
    await new Promise<void>((resolve) => {
      const stop = appStore.subscribe(() => {
        if (appStore.getState().saves.running > 0) return;
        stop();
        resolve();
      });
    });
  }
  if (anySave && installed) await installed.settled().catch(() => undefined);
}
