/**
 * What saving an item comes to, as typed unions that callers switch over.
 * The reason texts, toasts and log lines of a failure are derived here from
 * its kind and the media it was saving, and nowhere else.
 */
import type { MediaItem } from '../media';

/** The three kinds of media the engine saves. */
export type SaverMedia = 'video' | 'audio' | 'image';

/** How a transfer failed to give a whole file. */
export type TransferFailureKind =
  /** no byte arrived for the stall bound */
  | 'timeout'
  /** fewer bytes arrived within a rate window than the lowest rate allows */
  | 'slow'
  /** connection refused, reset, cut short */
  | 'network'
  /** the file could not be written or read back */
  | 'disk'
  /** the file's size is not the length the answer announced */
  | 'length'
  /** the file's content is not whole media of the item's kind (an HTML page, an empty or cut body) */
  | 'content';

/** A failed `downloadFile`; `reason` is its text, as the saver's log line quotes it. */
export type DownloadFileFailure =
  /** the answer was a 404; the partly written file is gone */
  | { kind: 'notFound'; status: 404; reason: string }
  /** an answer other than 200 and 404 */
  | { kind: 'status'; status: number; reason: string }
  | { kind: 'transfer'; transfer: TransferFailureKind; reason: string }
  /** the file could not be checked for or moved into place */
  | { kind: 'disk'; reason: string };

/** What went wrong while saving, before the texts are added. */
export type SaveFailureEvent =
  /** media store: the answer's status was not 200 */
  | { kind: 'status'; status: number }
  /** media store: the transfer itself failed; `error` says how */
  | { kind: 'transfer'; transfer: TransferFailureKind; error: string }
  /** media store: creating or writing the entry failed */
  | { kind: 'store'; error: string }
  /** direct road: `downloadFile` failed */
  | { kind: 'download'; download: DownloadFileFailure }
  /** a fault of the engine itself; its text is the reason */
  | { kind: 'unexpected'; error: string };

/** The toast a failed item ends the run with. */
export type FailureToastKey = 'screen.download.downloadBlocked';

/** A saver's failure: its kind, the media it was saving, its reason text and the toast to show. */
export type SaveFailure = SaveFailureEvent & { media: SaverMedia; reason: string; toast: FailureToastKey };

const REASONS: Record<Exclude<SaveFailureEvent['kind'], 'unexpected'>, Record<SaverMedia, string>> = {
  status: {
    video: 'video download ERROR',
    audio: 'audio download ERROR',
    image: 'Image download ERROR',
  },
  store: {
    video: 'video writeToMediafile ERROR',
    audio: 'audio writeToMediafile ERROR',
    image: 'image writeToMediafile ERROR',
  },
  transfer: {
    video: 'video MEDIA_STORE_AVAILABLE ERROR',
    audio: 'audio MEDIA_STORE_AVAILABLE ERROR',
    image: 'Image MEDIA_STORE_AVAILABLE ERROR',
  },
  download: {
    video: 'video downloadFile ERROR',
    audio: 'audio downloadFile ERROR',
    image: 'Image downloadFile ERROR',
  },
};

export function saveFailure(media: SaverMedia, event: SaveFailureEvent): SaveFailure {
  const reason = event.kind === 'unexpected' ? event.error : REASONS[event.kind][media];
  return { ...event, media, reason, toast: 'screen.download.downloadBlocked' };
}

/** The crash-report line of a saver's failure: the reason text followed directly by what went wrong. */
export function failureLogLine(failure: SaveFailure): string {
  switch (failure.kind) {
    case 'status':
    case 'unexpected':
      return failure.reason;
    case 'transfer':
    case 'store':
      return failure.reason + failure.error;
    case 'download':
      return `${failure.reason}Error: ${failure.download.reason}`;
  }
}

/** A file an item was saved as. */
export interface SavedFile {
  /** The file's path, or the media-store entry's address. */
  path: string;
  /** Bytes transferred; 0 when the file was already there. */
  bytes: number;
  /**
   * "entry": a new media-store entry; "written": a file put into the folders
   * by this save; "found": the file was already at its path, nothing was
   * transferred.
   */
  how: 'entry' | 'written' | 'found';
  /** The file's name where the media store chose it (a requested name that was taken gets " (1)" ...). */
  storeName?: string;
}

/** What a saver says when it saved its item. */
export type SavedText =
  | 'video writeToMediafile successfully'
  | 'video downloaded successfully'
  | 'audio writeToMediafile successfully'
  | 'audio downloaded successfully'
  | 'image writeToMediafile successfully';

export type SaveOutcome =
  | { kind: 'saved'; files: readonly SavedFile[]; text: SavedText }
  | { kind: 'failed'; failure: SaveFailure }
  /** the job's signal was aborted while the item was being saved; what it had written is gone */
  | { kind: 'aborted' };

/** An item of a run: saved, failed, stopped, passed over because no saver takes its type, or never reached. */
export type ItemOutcome =
  | SaveOutcome
  | { kind: 'unsupported'; type: string }
  /** the run ended before this item: an earlier one failed, or the job was aborted */
  | { kind: 'notReached'; because: 'failure' | 'aborted' };

export interface ItemResult {
  item: MediaItem;
  outcome: ItemOutcome;
}
