/**
 * The savers, one for each kind of media. They all take the same steps:
 * show the item, count it as started, save it by the road of this API level
 * and mark it saved; what differs between them is their row of the table.
 */
import type { MediaItem } from '../media';
import type { EngineContext } from './context';
import type { DirectJob, DirectRoad } from './directRoad';
import type { MediaStoreRoad, StoreEntry } from './mediaStoreRoad';
import type { MediaUtilLookups } from './mediaUtilLookups';
import { audioExtension, baseId, DEFAULT_EXTENSION, nameId, slideshowName } from './names';
import {
  describeError,
  failureLogLine,
  type SavedFile,
  type SavedText,
  type SaveFailure,
  saveFailure,
  type SaveOutcome,
  type SaverMedia,
} from './outcomes';
import type { DownloadRequest } from './paths';
import type { SaverCallbacks } from './ports';
import { createSaveScope, type SaveScope } from './saveScope';

interface SaverRow {
  media: SaverMedia;
  /** The id the item is saved under: a picture's loses its "__" suffix. */
  savedId(item: MediaItem): string;
  /** The item as the screen's header shows it. */
  shown(item: MediaItem): Promise<MediaItem>;
  /** The media-store entry of the item at `index` in the run. */
  entry(item: MediaItem, index: number): Promise<StoreEntry>;
  /** What `downloadFile` saves on the direct road. */
  request(item: MediaItem, index: number): DownloadRequest;
  /** Whether the item's preview picture is saved beside it. */
  withPreview: boolean;
  saved: { mediaStore: SavedText; direct: SavedText };
}

/**
 * The savers. `scope` is the run's (its link and fresh ids); without one a
 * saver takes the link stored when it is called.
 */
export interface Savers {
  handleVideoDownload(item: MediaItem, callbacks: SaverCallbacks, scope?: SaveScope): Promise<SaveOutcome>;
  handleAudioDownload(item: MediaItem, callbacks: SaverCallbacks, scope?: SaveScope): Promise<SaveOutcome>;
  handleImagesDownload(
    item: MediaItem,
    index: number,
    callbacks: SaverCallbacks,
    scope?: SaveScope,
  ): Promise<SaveOutcome>;
}

/** The item under the id of the name it was saved as: the store's name without its extension, where it chose one. */
function savedAs(item: MediaItem, file: SavedFile): MediaItem {
  if (file.storeName === undefined) return item;
  const dot = file.storeName.lastIndexOf('.');
  const id = dot > 0 ? file.storeName.slice(0, dot) : file.storeName;
  return id === '' || id === String(item.id) ? item : { ...item, id };
}

type RoadResult = { kind: 'saved'; file: SavedFile } | { kind: 'failed'; failure: SaveFailure };

/** The media-store entry of a video or audio item: its id and extension as the name. */
function namedEntry(item: MediaItem, collection: 'Video' | 'Audio', mimeType: string, extension: string) {
  return { displayName: `${nameId(item.id)}.${extension}`, mimeType, collection, extension };
}

export function createSavers(
  ctx: EngineContext,
  lookups: MediaUtilLookups,
  direct: DirectRoad,
  store: MediaStoreRoad,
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
      async entry(item, index) {
        const extension = await lookups.imageExtension(item.url, DEFAULT_EXTENSION.image);
        const displayName = slideshowName(nameId(item.id), index, extension);
        return { displayName, mimeType: `image/${extension}`, collection: 'Image', extension };
      },
      request: (item, index) => ({ type: 'images', data: item, index, imageUrl: item.url }),
      withPreview: false,
      // Both roads say the same.
      saved: { mediaStore: 'image writeToMediafile successfully', direct: 'image writeToMediafile successfully' },
    },
  };

  const throughStore = async (row: SaverRow, item: MediaItem, index: number, callbacks: SaverCallbacks) => {
    const entry = await row.entry(item, index);
    const outcome = await store.saveThroughStore(item.url, row.media, entry, callbacks);
    if (outcome.kind === 'saved') return outcome;
    return { kind: 'failed', failure: saveFailure(row.media, outcome.event) } as const;
  };

  const directly = async (row: SaverRow, item: MediaItem, index: number, job: DirectJob) => {
    const outcome = await direct.downloadFile(row.request(item, index), job);
    if (outcome.kind === 'saved') return outcome;
    return {
      kind: 'failed',
      failure: saveFailure(row.media, { kind: 'download', download: outcome.failure }),
    } as const;
  };

  /** The preview picture of an audio item, saved into the documents folder beside the run. */
  const startPreviewDownload = (item: MediaItem, link: string | undefined) => {
    if (!item.thumbnail) return;
    const preview = direct.downloadFile({ type: 'image', data: item }, { link }).then(
      (outcome) => {
        if (outcome.kind === 'failed') {
          ctx.log().log(`handleAudioDownload > preview > Error: ${outcome.failure.reason}`);
        }
      },
      (e: unknown) => ctx.log().log(`handleAudioDownload > preview > ${describeError(e)}`),
    );
    ctx.inBackground(preview);
  };

  /** Saves one item as its row says; a fault of the engine itself fails the item like any other failure. */
  const save = async (
    row: SaverRow,
    given: MediaItem,
    index: number,
    callbacks: SaverCallbacks,
    scope: SaveScope = createSaveScope(ctx.settings.get('user.currentCopiedText')),
  ): Promise<SaveOutcome> => {
    try {
      const id = row.savedId(given);
      // An empty id would give hidden names (".mp4"); nameId of any other is never empty.
      const item = { ...given, id: nameId(id) === '' ? scope.freshId(row.media) : id };
      callbacks.showItem(await row.shown(item));
      callbacks.countStarted();
      // API level 29 and up: the media-store port; below: the files port, straight into the folders.
      const road = ctx.mediaStoreAvailable ? 'mediaStore' : 'direct';
      const result: RoadResult =
        road === 'mediaStore'
          ? await throughStore(row, item, index, callbacks)
          : await directly(row, item, index, {
              link: scope.link,
              reportIndeterminate: callbacks.reportIndeterminate && ((b) => callbacks.reportIndeterminate?.(b)),
            });
      if (result.kind === 'failed') {
        ctx.log().log(failureLogLine(result.failure));
        return result;
      }
      // The preview and its metadata record follow the name the store gave the file.
      if (row.withPreview) startPreviewDownload(savedAs(item, result.file), scope.link);
      callbacks.markSaved();
      return { kind: 'saved', files: [result.file], text: row.saved[road] };
    } catch (e) {
      return { kind: 'failed', failure: saveFailure(row.media, { kind: 'unexpected', error: describeError(e) }) };
    }
  };

  return {
    handleVideoDownload: (item, callbacks, scope) => save(rows.video, item, 0, callbacks, scope),
    handleAudioDownload: (item, callbacks, scope) => save(rows.audio, item, 0, callbacks, scope),
    handleImagesDownload: (item, index, callbacks, scope) => save(rows.image, item, index, callbacks, scope),
  };
}
