/**
 * The run: the items to save, handed one after another to the saver of
 * their type. It stops at the first item that fails (unless the job asks
 * to go on), or when the job's signal is aborted, and gives one result per
 * item handed over.
 */
import type { MediaItem } from '../media';
import type { SaveJob, SaveListener } from './events';
import type { ItemOutcome, ItemResult } from './outcomes';
import type { ItemJob, Savers } from './savers';
import { createSaveScope } from './saveScope';

export type SaveRun = (items: readonly MediaItem[], job?: SaveJob, onEvent?: SaveListener) => Promise<ItemResult[]>;

/**
 * A listener that never passes a fault of its own on: a drawing that
 * throws must not end the save, nor leave it half told.
 */
function guarded(listener: SaveListener | undefined, report: (e: unknown) => void): SaveListener {
  if (!listener) return () => {};
  return (event) => {
    try {
      listener(event);
    } catch (e) {
      report(e);
    }
  };
}

export function createRun(savers: Savers, logError: (e: unknown) => void): SaveRun {
  const saveItem = (item: MediaItem, job: ItemJob): Promise<ItemOutcome> => {
    switch (item.type) {
      case 'video':
        return savers.handleVideoDownload(item, job);
      case 'image':
        return savers.handleImagesDownload(item, job.index, job);
      case 'audio':
        return savers.handleAudioDownload(item, job);
      default:
        return Promise.resolve({ kind: 'unsupported', type: item.type });
    }
  };

  return async function save(items, job = {}, onEvent) {
    const emit = guarded(onEvent, logError);
    const { signal } = job;
    // The link is the one given when the run starts; a later link belongs to another run.
    const scope = createSaveScope(job.link);
    const results: ItemResult[] = [];
    let stop: 'failure' | 'aborted' | undefined;
    for (const [index, item] of items.entries()) {
      if (!stop && signal?.aborted) stop = 'aborted';
      if (stop) {
        results.push({ item, outcome: { kind: 'notReached', because: stop } });
        continue;
      }
      const outcome = await saveItem(item, { index, scope, signal, emit });
      results.push({ item, outcome });
      emit({ kind: 'end', index, item, outcome });
      if (outcome.kind === 'failed' && job.afterFailure !== 'goOn') stop = 'failure';
      if (outcome.kind === 'aborted') stop = 'aborted';
    }
    return results;
  };
}
