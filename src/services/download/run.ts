/**
 * The run: the items the user picked, handed one after another to the saver
 * of their type. It stops at the first item that fails and says why in its
 * outcome; the caller tells the user (the failure carries the toast).
 */
import type { MediaItem } from '../media';
import type { EngineContext } from './context';
import type { ItemOutcome, ItemResult, RunOutcome, SaveFailure } from './outcomes';
import type { RunCallbacks } from './ports';
import type { Savers } from './savers';
import { createSaveScope, type SaveScope } from './saveScope';

export const UNSUPPORTED_TOAST = 'File type not supported';
/** How long after a failed or passed-over item the screen goes back to Home. */
export const HOME_DELAY_MS = 2000;

export type Run = (items: readonly MediaItem[], callbacks: RunCallbacks) => Promise<RunOutcome>;

/** The run's crash-report line for a failed item: the error built from the saver's reason text. */
function runFailureLogLine(failure: SaveFailure): string {
  return `Home > handleNoWatermarkDownload > Error: ${failure.reason}`;
}

export function createRun(ctx: EngineContext, savers: Savers): Run {
  const saveItem = (
    item: MediaItem,
    index: number,
    callbacks: RunCallbacks,
    scope: SaveScope,
  ): Promise<ItemOutcome> => {
    switch (item.type) {
      case 'video':
        return savers.handleVideoDownload(item, callbacks, scope);
      case 'image':
        return savers.handleImagesDownload(item, index, callbacks, scope);
      case 'audio':
        return savers.handleAudioDownload(item, callbacks, scope);
      default:
        ctx.toast.show(UNSUPPORTED_TOAST, { duration: 'long' });
        ctx.later(() => callbacks.navigateHome(), HOME_DELAY_MS);
        return Promise.resolve({ kind: 'unsupported', type: item.type });
    }
  };

  return async function handleNoWatermarkDownload(items, callbacks) {
    if (callbacks.isRunning()) return { kind: 'busy' };
    ctx.toast.show(ctx.texts.t('bottomSheet.downloading'), { duration: 'long' });
    callbacks.markRunning();
    // The link is the one stored when the run starts; a later link belongs to another run.
    const scope = createSaveScope(ctx.settings.get('user.currentCopiedText'));
    const results: ItemResult[] = [];
    for (const [index, item] of items.entries()) {
      const outcome = await saveItem(item, index, callbacks, scope);
      results.push({ item, outcome });
      if (outcome.kind === 'failed') {
        ctx.log().log(runFailureLogLine(outcome.failure));
        return { kind: 'failed', failure: outcome.failure, items: results };
      }
    }
    return { kind: 'done', items: results };
  };
}
