/**
 * What the command makes of the download engine's events for one link: a
 * bar for each item while it is saved, and the time each item took.
 */
import type { SaveListener } from '../services/download';
import type { PreviewOutcome } from '../services/download/events';
import type { MediaItem } from '../services/media';
import type { TransferView } from './output';

export interface ItemPrinter {
  listener: SaveListener;
  /** ms from the item's start to its end (to now while it runs); 0 for an item never started. */
  msOf(index: number): number;
  /** How the cover of each audio item that has one went, in the order they ended. */
  covers(): { index: number; outcome: PreviewOutcome }[];
}

export function itemPrinter(
  items: readonly MediaItem[],
  base: string,
  transferStarted: (label: string) => TransferView,
  now: () => number,
): ItemPrinter {
  const started: number[] = [];
  const ended: number[] = [];
  const views = new Map<number, TransferView>();
  const covers: { index: number; outcome: PreviewOutcome }[] = [];
  const listener: SaveListener = (event) => {
    const { index } = event;
    switch (event.kind) {
      case 'start':
        started[index] = now();
        views.set(index, transferStarted(`${base} ${items[index].type} ${index + 1}/${items.length}`));
        return;
      case 'progress':
        views.get(index)?.progress(event.received, event.total);
        return;
      case 'end':
        ended[index] = now();
        views.get(index)?.end();
        views.delete(index);
        return;
      case 'preview':
        covers.push({ index, outcome: event.outcome });
        return;
    }
  };
  return {
    listener,
    msOf: (index) => (started[index] === undefined ? 0 : (ended[index] ?? now()) - started[index]),
    covers: () => covers.slice(),
  };
}
