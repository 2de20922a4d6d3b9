/**
 * A save as a job: what the caller gives with the items, and what the
 * engine tells while it works. Whoever shows the job (a screen, a terminal)
 * turns the events into its own drawing; the engine shows nothing itself.
 */
import type { MediaItem } from '../media';
import type { DownloadFileFailure, ItemOutcome, SavedFile } from './outcomes';

export interface SaveJob {
  /**
   * The Instagram link the items were resolved from: recorded beside each
   * file the direct road saves ("videoLink" of the download metadata), left
   * out when undefined.
   */
  link?: string;
  /** Aborting ends the transfers under way and removes their partial files; later items are not started. */
  signal?: AbortSignal;
  /**
   * After an item fails: `stop` (the default) leaves the later items
   * unreached, as a screen that reports the first failure wants; `goOn`
   * saves them still, for a caller that reports each item on its own.
   */
  afterFailure?: 'stop' | 'goOn';
}

/** The end of the preview picture an audio item gets beside it, on the direct road. */
export type PreviewOutcome =
  { kind: 'saved'; file: SavedFile } | { kind: 'failed'; failure: DownloadFileFailure } | { kind: 'aborted' };

export type SaveEvent =
  /**
   * The item at `index` is taken up; `item` is as it should be shown (with
   * its id as saved, and a picture to draw where one could be had).
   */
  | { kind: 'start'; index: number; item: MediaItem }
  /**
   * Bytes of the item's file arrived. `total` is the announced length (-1 or
   * 0 when there is none); `percent` is the whole percent received, absent
   * when no length was announced.
   */
  | { kind: 'progress'; index: number; received: number; total: number; percent?: number }
  /** The item is done with, however it went; also for an item of a type no saver takes (with no start). */
  | { kind: 'end'; index: number; item: MediaItem; outcome: ItemOutcome }
  /** The preview picture of the audio item at `index` is done with; it may come after the run has ended. */
  | { kind: 'preview'; index: number; outcome: PreviewOutcome };

export type SaveListener = (event: SaveEvent) => void;
