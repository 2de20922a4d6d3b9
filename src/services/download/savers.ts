/**
 * The savers, one for each kind of media. They all take the same steps:
 * tell that the item starts (as it is to be shown), save it by the road the
 * engine takes, and say how it went; what differs between them is their row
 * of the table.
 */
import { errorText } from '../log';
import type { MediaItem } from '../media';
import type { EngineContext } from './context';
import type { DirectRoad } from './directRoad';
import type { SaveListener } from './events';
import type { MediaStoreRoad, StoreEntry } from './mediaStoreRoad';
import type { MediaUtilLookups } from './mediaUtilLookups';
import { audioExtension, baseId, DEFAULT_EXTENSION, nameId, slideshowName } from './names';
import {
  failureLogLine,
  type SavedFile,
  type SavedText,
  type SaveFailure,
  saveFailure,
  type SaveOutcome,
  type SaverMedia,
} from './outcomes';
import type { DownloadRequest } from './paths';
import type { ProgressListener } from './ports';
import type { SaveScope } from './saveScope';
import { percentOf } from './transfer';

interface SaverRow {
  media: SaverMedia;
  /** The id the item is saved under: a picture's loses its "__" suffix. */
  savedId(item: MediaItem): string;
  /** The item as the screen's header shows it. */
  shown(item: MediaItem): Promise<MediaItem>;
  /** The media-store entry of the item at `index` in the run. */
  entry(item: MediaItem, index: number, signal?: AbortSignal): Promise<StoreEntry>;
  /** What `downloadFile` saves on the direct road. */
  request(item: MediaItem, index: number): DownloadRequest;
  /** Whether the item's preview picture is saved beside it. */
  withPreview: boolean;
  saved: { mediaStore: SavedText; direct: SavedText };
}

/** What a saver works for: the item's place in the run, the run's scope and signal, and where events go. */
export interface ItemJob {
  /** The item's position in the run (0-based); a picture is numbered by it. */
  index: number;
  scope: SaveScope;
  signal?: AbortSignal;
  emit: SaveListener;
}

/** The item under the id of the name it was saved as: the store's name without its extension, where it chose one. */
function savedAs(item: MediaItem, file: SavedFile): MediaItem {
  if (file.storeName === undefined) return item;
  const dot = file.storeName.lastIndexOf('.');
  const id = dot > 0 ? file.storeName.slice(0, dot) : file.storeName;
  return id === '' || id === String(item.id) ? item : { ...item, id };
}

export interface Savers {
  handleVideoDownload(item: MediaItem, job: ItemJob): Promise<SaveOutcome>;
  handleAudioDownload(item: MediaItem, job: ItemJob): Promise<SaveOutcome>;
  handleImagesDownload(item: MediaItem, index: number, job: ItemJob): Promise<SaveOutcome>;
}

type RoadResult = { kind: 'saved'; file: SavedFile } | { kind: 'failed'; failure: SaveFailure } | { kind: 'aborted' };

/** The media-store entry of a video or audio item: its id and extension as the name. */
function namedEntry(item: MediaItem, collection: 'Video' | 'Audio', mimeType: string, extension: string) {
  return { displayName: `${nameId(item.id)}.${extension}`, mimeType, collection, extension };
}

export function createSavers(
  ctx: EngineContext,
  lookups: MediaUtilLookups,
  direct: DirectRoad,
  store: MediaStoreRoad | undefined,
): Savers {
  /** A row with the common parts: the item's own id, shown as it is, requested under its kind. */
  const row = (media: 'video' | 'audio', own: Pick<SaverRow, 'entry' | 'saved'> & Partial<SaverRow>): SaverRow => ({
    media,
    savedId: (item) => String(item.id),
    shown: async (item) => item,
    request: (item) => ({ type: media, data: item }),
    withPreview: false,
    ...own,
  });

  const rows: Record<SaverMedia, SaverRow> = {
    video: row('video', {
      async shown(item) {
        if (item.thumbnail) return item;
        const still = await lookups.videoStill(item.url);
        return still === undefined ? item : { ...item, thumbnail: still };
      },
      entry: async (item) => namedEntry(item, 'Video', 'video/mp4', DEFAULT_EXTENSION.video),
      saved: { mediaStore: 'video writeToMediafile successfully', direct: 'video downloaded successfully' },
    }),
    audio: row('audio', {
      entry: async (item) => namedEntry(item, 'Audio', 'video/mp3', audioExtension(item.url)),
      // The preview picture is saved beside the run.
      withPreview: true,
      saved: { mediaStore: 'audio writeToMediafile successfully', direct: 'audio downloaded successfully' },
    }),
    image: {
      media: 'image',
      savedId: (item) => baseId(item.id),
      shown: async (item) => (item.thumbnail ? item : { ...item, thumbnail: item.url }),
      async entry(item, index, signal) {
        const extension = await lookups.imageExtension(item.url, DEFAULT_EXTENSION.image, signal);
        const displayName = slideshowName(nameId(item.id), index, extension);
        return { displayName, mimeType: `image/${extension}`, collection: 'Image', extension };
      },
      request: (item, index) => ({ type: 'images', data: item, index, imageUrl: item.url }),
      withPreview: false,
      // Both roads say the same.
      saved: { mediaStore: 'image writeToMediafile successfully', direct: 'image writeToMediafile successfully' },
    },
  };

  const throughStore = async (
    road: MediaStoreRoad,
    row: SaverRow,
    item: MediaItem,
    job: ItemJob,
    onProgress: ProgressListener,
  ): Promise<RoadResult> => {
    const entry = await row.entry(item, job.index, job.signal);
    if (job.signal?.aborted) return { kind: 'aborted' };
    const outcome = await road.saveThroughStore(item.url, row.media, entry, { signal: job.signal, onProgress });
    if (outcome.kind !== 'failed') return outcome;
    return { kind: 'failed', failure: saveFailure(row.media, outcome.event) };
  };

  const directly = async (row: SaverRow, item: MediaItem, job: ItemJob, onProgress: ProgressListener) => {
    const request = row.request(item, job.index);
    const outcome = await direct.downloadFile(request, { link: job.scope.link, signal: job.signal, onProgress });
    if (outcome.kind !== 'failed') return outcome;
    return {
      kind: 'failed',
      failure: saveFailure(row.media, { kind: 'download', download: outcome.failure }),
    } as const;
  };

  /** The preview picture of an audio item, saved into the documents folder beside the run. */
  const startPreviewDownload = (item: MediaItem, job: ItemJob) => {
    if (!item.thumbnail) return;
    const { index, emit } = job;
    const preview = direct
      .downloadFile({ type: 'image', data: item }, { link: job.scope.link, signal: job.signal })
      .then(
        (outcome) => {
          if (outcome.kind === 'failed') {
            ctx.log().log(`handleAudioDownload > preview > Error: ${outcome.failure.reason}`);
          }
          emit({ kind: 'preview', index, outcome });
        },
        (e: unknown) => ctx.log().log(`handleAudioDownload > preview > ${errorText(e)}`),
      );
    ctx.inBackground(preview);
  };

  /** Saves one item as its row says; a fault of the engine itself fails the item like any other failure. */
  const save = async (row: SaverRow, given: MediaItem, job: ItemJob): Promise<SaveOutcome> => {
    const { index, emit } = job;
    try {
      const id = row.savedId(given);
      // An empty id would give hidden names (".mp4"); nameId of any other is never empty.
      const item = { ...given, id: nameId(id) === '' ? job.scope.freshId(row.media) : id };
      emit({ kind: 'start', index, item: await row.shown(item) });
      const onProgress: ProgressListener = (received, total) => {
        const percent = percentOf(received, total);
        emit({ kind: 'progress', index, received, total, ...(percent === undefined ? {} : { percent }) });
      };
      // API level 29 and up: the media-store port; below, or on the folders road: the files port.
      const result: RoadResult = store
        ? await throughStore(store, row, item, job, onProgress)
        : await directly(row, item, job, onProgress);
      if (result.kind === 'aborted') return result;
      if (result.kind === 'failed') {
        ctx.log().log(failureLogLine(result.failure));
        return result;
      }
      // The preview and its metadata record follow the name the store gave the file.
      if (row.withPreview) startPreviewDownload(savedAs(item, result.file), job);
      return { kind: 'saved', files: [result.file], text: store ? row.saved.mediaStore : row.saved.direct };
    } catch (e) {
      return { kind: 'failed', failure: saveFailure(row.media, { kind: 'unexpected', error: errorText(e) }) };
    }
  };

  return {
    handleVideoDownload: (item, job) => save(rows.video, item, job),
    handleAudioDownload: (item, job) => save(rows.audio, item, job),
    handleImagesDownload: (item, index, job) => save(rows.image, item, { ...job, index }),
  };
}
