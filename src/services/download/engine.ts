/**
 * The download engine: saves resolved media items as files, reports the
 * progress of the file being saved and keeps the download metadata.
 *
 * Two roads. From API level 29 the file is downloaded into a cache file and
 * copied into a new entry of the shared media store. Below that (and for the
 * preview pictures of audio on every level) it is downloaded to its final
 * path in the media folders. A direct transfer writes a hidden ".part" file
 * next to the target and moves it into place only when the answer was a
 * complete 200, so a failure never leaves a partial file under a final name.
 */
import { getConfig } from '../config';
import { type CrashLog, crashLog, errorText } from '../log';
import type { MediaItem } from '../media';
import { DownloadFileError, SaveFailure, TransferError, type TransferFailureKind, transferKindOf } from './errors';
import { createFolderService, type FolderService, type MediaFolders, mediaStoreAvailable } from './folders';
import { appendMetadata } from './metadata';
import { baseId, DEFAULT_EXTENSION, fileId, getExtension, PARTIAL_SUFFIX, safeExtension, slideshowName } from './names';
import type { DownloadEnginePorts, MediaCollection, RunCallbacks, SaverCallbacks, TransferResult } from './ports';

/** What `downloadFile` saves: "video", "audio", "image" (an item's preview picture) or "images" (a picture of a post). */
export type DownloadRequestType = 'video' | 'audio' | 'image' | 'images';

export interface DownloadRequest {
  type: DownloadRequestType;
  data: MediaItem;
  /** For "images": the picture's address. */
  imageUrl?: string;
  /** For "images": the picture's position in the run (0-based). */
  index?: number;
}

export type RunOutcome =
  { kind: 'busy' } | { kind: 'done'; results: string[] } | { kind: 'failed'; reason: string; results: string[] };

export const NOT_FOUND_TOAST = 'Error to save video, please try again later';
export const UNSUPPORTED_TOAST = 'File type not supported';
export const HOME_DELAY_MS = 2000;

export interface DownloadEngine extends Omit<FolderService, 'folderOf'> {
  readonly folders: MediaFolders;
  /** API level ≥ 29: files go through the shared media store. */
  readonly MEDIA_STORE_AVAILABLE: boolean;
  localVideoFile(item: MediaItem): string;
  localAudioFile(item: MediaItem): string;
  localImagePreviewFile(item: MediaItem): Promise<string>;
  localSlideShowImageFile(item: MediaItem, index: number, imageUrl: string): Promise<string>;
  getFileUrl(request: DownloadRequest): string;
  getFilePath(request: DownloadRequest): Promise<string>;
  downloadFile(request: DownloadRequest): Promise<string>;
  downloadToPath(request: DownloadRequest, path: string): Promise<string>;
  handleVideoDownload(item: MediaItem, callbacks: SaverCallbacks): Promise<string>;
  handleAudioDownload(item: MediaItem, callbacks: SaverCallbacks): Promise<string>;
  handleImagesDownload(item: MediaItem, index: number, callbacks: SaverCallbacks): Promise<string>;
  handleNoWatermarkDownload(items: readonly MediaItem[], callbacks: RunCallbacks): Promise<RunOutcome>;
  /** Resolves when the background work started so far (preview pictures of audio) has ended. */
  settled(): Promise<void>;
}

interface RoadTexts {
  /** status other than 200 on the media-store road */
  status: string;
  /** creating or writing the entry failed */
  store: string;
  /** the media-store transfer failed */
  transfer: string;
  /** `downloadFile` failed on the direct road */
  direct: string;
  storeDone: string;
  directDone: string;
}

const VIDEO: RoadTexts = {
  status: 'video download ERROR',
  store: 'video writeToMediafile ERROR',
  transfer: 'video MEDIA_STORE_AVAILABLE ERROR',
  direct: 'video downloadFile ERROR',
  storeDone: 'video writeToMediafile successfully',
  directDone: 'video downloaded successfully',
};
const AUDIO: RoadTexts = {
  status: 'audio download ERROR',
  store: 'audio writeToMediafile ERROR',
  transfer: 'audio MEDIA_STORE_AVAILABLE ERROR',
  direct: 'audio downloadFile ERROR',
  storeDone: 'audio writeToMediafile successfully',
  directDone: 'audio downloaded successfully',
};
const IMAGE: RoadTexts = {
  status: 'Image download ERROR',
  store: 'image writeToMediafile ERROR',
  transfer: 'Image MEDIA_STORE_AVAILABLE ERROR',
  direct: 'Image downloadFile ERROR',
  storeDone: 'image writeToMediafile successfully',
  directDone: 'image writeToMediafile successfully',
};

/**
 * Text of a failure for a reason or a log line. Errors from Node's own
 * modules may come from another realm than this code's `Error`, so the shape
 * is checked rather than the class.
 */
function describe(error: unknown): string {
  const e = error as { name?: unknown; message?: unknown } | null;
  if (e && typeof e === 'object' && typeof e.message === 'string' && typeof e.name === 'string') {
    return e.message ? `${e.name}: ${e.message}` : e.name;
  }
  return errorText(error);
}

function splitPath(path: string): { dir: string; name: string } {
  const at = path.lastIndexOf('/');
  return { dir: path.slice(0, at + 1), name: path.slice(at + 1) };
}

/** Resolves with the promise's value, or rejects once `ms` have passed. */
function bounded<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransferError('timeout', `${what} gave no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, bound]).finally(() => clearTimeout(timer));
}

export function createDownloadEngine(ports: DownloadEnginePorts): DownloadEngine {
  const { files, mediaStore, mediaUtil, settings, toast, texts } = ports;
  const log = (): CrashLog => (ports.log ?? crashLog)();
  const stallMs = () => (ports.stallMs ? ports.stallMs() : getConfig().TRANSFER_STALL_MS);
  const utilBoundMs = () => (ports.utilBoundMs ? ports.utilBoundMs() : getConfig().REQUEST_BOUND_MS);
  const later = ports.later ?? ((fn: () => void, ms: number) => void setTimeout(fn, ms));
  const MEDIA_STORE_AVAILABLE = mediaStoreAvailable(ports.apiLevel);
  const folderService = createFolderService({ ...ports, log });
  const background = new Set<Promise<unknown>>();
  let tempCounter = 0;

  const removeQuietly = async (path: string) => {
    try {
      await files.remove(path);
    } catch (e) {
      log().log(`downloadFile > remove > ${path} > ${describe(e)}`);
    }
  };

  /**
   * Sends the percent of each progress report to `write`, unless the bar
   * already shows that number: one settings write per percent at most. The
   * stored value is read each time, since the end of another transfer (an
   * audio preview) may have set it to 0 in between.
   */
  const percentReporter = (write: (p: number) => void) => (received: number, total: number) => {
    if (!(total > 0)) return; // length unknown: nothing to draw
    const p = Math.floor((received / total) * 100);
    if (p < 0 || p > 100 || p === settings.get('downloadingPercent')) return;
    write(p);
  };

  /** One transfer with the stall watch: no byte for the stall bound aborts it. */
  const transfer = async (
    url: string,
    dest: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<TransferResult> => {
    const controller = new AbortController();
    const limit = stallMs();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, limit);
    };
    arm();
    try {
      return await files.download(url, dest, {
        signal: controller.signal,
        onProgress: (received, total) => {
          arm();
          onProgress?.(received, total);
        },
      });
    } catch (e) {
      if (stalled) throw new TransferError('timeout', `no data for ${limit} ms`, undefined, { cause: e });
      const kind: TransferFailureKind = transferKindOf(e, undefined);
      throw new TransferError(kind, describe(e), undefined, { cause: e });
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  };

  // ---- direct-road paths ----

  const localVideoFile = (item: MediaItem) =>
    `${folderService.videoFolder()}${fileId(item.id)}.${DEFAULT_EXTENSION.video}`;

  const audioExtension = (item: MediaItem) => safeExtension(getExtension(item.url), DEFAULT_EXTENSION.audio);

  const localAudioFile = (item: MediaItem) =>
    `${folderService.musicFolder()}${fileId(item.id)}.${audioExtension(item)}`;

  /** The media utility's extension of a picture, or `fallback` when it cannot tell. */
  const reportedImageExtension = async (url: string, fallback: string): Promise<string> => {
    try {
      return safeExtension(await bounded(mediaUtil.imageExtension(url), utilBoundMs(), 'imageExtension'), fallback);
    } catch (e) {
      log().log(`imageExtension > ${describe(e)}`);
      return fallback;
    }
  };

  const previewExtension = async (item: MediaItem) => {
    const own = getExtension(item.thumbnail);
    if (own) return safeExtension(own, DEFAULT_EXTENSION.image);
    return reportedImageExtension(item.thumbnail, DEFAULT_EXTENSION.image);
  };

  const localImagePreviewFile = async (item: MediaItem) =>
    `${folderService.folders.DocumentDir}${fileId(item.id)}.${await previewExtension(item)}`;

  const localSlideShowImageFile = async (item: MediaItem, index: number, imageUrl: string) =>
    folderService.pictureFolder() +
    slideshowName(fileId(baseId(item.id)), index, await reportedImageExtension(imageUrl, DEFAULT_EXTENSION.image));

  const getFileUrl = (request: DownloadRequest): string => {
    switch (request.type) {
      case 'video':
      case 'audio':
        return request.data.url;
      case 'image':
        return request.data.thumbnail;
      case 'images':
        return request.imageUrl ?? '';
    }
  };

  const getFilePath = (request: DownloadRequest): Promise<string> => {
    switch (request.type) {
      case 'video':
        return Promise.resolve(localVideoFile(request.data));
      case 'audio':
        return Promise.resolve(localAudioFile(request.data));
      case 'image':
        return localImagePreviewFile(request.data);
      case 'images':
        return localSlideShowImageFile(request.data, request.index ?? 0, request.imageUrl ?? '');
    }
  };

  /** The metadata "id" of a request: the file name part the path builders use. */
  const metadataId = (request: DownloadRequest) =>
    request.type === 'images' ? fileId(baseId(request.data.id)) : fileId(request.data.id);

  const downloadToPath = async (request: DownloadRequest, path: string): Promise<string> => {
    const link = settings.get('user.currentCopiedText');
    const { dir, name } = splitPath(path);
    const partial = `${dir}.${name}${PARTIAL_SUFFIX}`;
    const fail = (kind: TransferFailureKind, error: unknown, status?: number) =>
      new DownloadFileError(kind, `downloadFile Error >>, ${describe(error)}`, status, { cause: error });

    let result: TransferResult;
    try {
      const onProgress =
        request.type === 'image' ? undefined : percentReporter((p) => settings.set('downloadingPercent', p));
      result = await transfer(getFileUrl(request), partial, onProgress);
    } catch (e) {
      await removeQuietly(partial);
      throw fail(e instanceof TransferError ? e.kind : 'network', e);
    }
    if (result.status === 404) {
      toast.show(NOT_FOUND_TOAST, { duration: 'long' });
      await removeQuietly(partial);
      throw new DownloadFileError(
        'http',
        `Error to save video (Not found) > statusCode: ${result.status}, currentCopiedText: ${link ?? ''}`,
        result.status,
      );
    }
    if (result.status !== 200) {
      await removeQuietly(partial);
      throw fail('http', new TransferError('http', `HTTP status ${result.status}`, result.status), result.status);
    }
    try {
      await files.move(partial, path);
    } catch (e) {
      await removeQuietly(partial);
      throw fail('disk', e);
    }
    appendMetadata(settings, { id: metadataId(request), videoLink: link }, log());
    settings.set('downloadingPercent', 0);
    return 'Ok!';
  };

  const downloadFile = async (request: DownloadRequest): Promise<string> => {
    const path = await getFilePath(request);
    let there: boolean;
    try {
      there = await files.exists(path);
    } catch (e) {
      throw new DownloadFileError('disk', `downloadFile Error >>, ${describe(e)}`, undefined, { cause: e });
    }
    if (there) return 'Ok!';
    return downloadToPath(request, path);
  };

  // ---- media-store road ----

  const cacheFileFor = (extension: string) =>
    `${files.cacheDirectory}downloads/${Date.now().toString(36)}-${(tempCounter++).toString(36)}.${extension}`;

  /** Downloads into a cache file and copies it into a new media-store entry. */
  const saveThroughStore = async (
    road: RoadTexts,
    url: string,
    entry: { displayName: string; mimeType: string; collection: MediaCollection },
    extension: string,
    callbacks: SaverCallbacks,
  ): Promise<void> => {
    const temp = cacheFileFor(extension);
    let result: TransferResult;
    try {
      result = await transfer(
        url,
        temp,
        percentReporter((p) => callbacks.reportProgress(p)),
      );
    } catch (e) {
      await removeQuietly(temp);
      log().log(road.transfer + describe(e));
      throw new SaveFailure('transfer', road.transfer, { cause: e });
    }
    if (result.status !== 200) {
      await removeQuietly(temp);
      log().log(road.status);
      throw new SaveFailure('http', road.status);
    }
    try {
      const uri = await mediaStore.createEntry({ ...entry, parentFolder: 'Tarnelo' });
      await mediaStore.writeFile(uri, temp);
    } catch (e) {
      log().log(road.store + describe(e));
      throw new SaveFailure('store', road.store, { cause: e });
    } finally {
      await removeQuietly(temp);
    }
  };

  const directFailure = (road: RoadTexts, e: unknown) => {
    log().log(road.direct + describe(e));
    return new SaveFailure(e instanceof DownloadFileError && e.kind === 'http' ? 'http' : 'transfer', road.direct, {
      cause: e,
    });
  };

  const inBackground = (work: Promise<unknown>) => {
    const tracked = work.finally(() => background.delete(tracked));
    background.add(tracked);
  };

  /** The preview picture of an audio item, saved beside the run. */
  const startPreviewDownload = (item: MediaItem) => {
    if (!item.thumbnail) return;
    inBackground(
      downloadFile({ type: 'image', data: item }).catch((e) =>
        log().log(`handleAudioDownload > preview > ${describe(e)}`),
      ),
    );
  };

  // ---- savers ----

  const handleVideoDownload = async (item: MediaItem, callbacks: SaverCallbacks): Promise<string> => {
    if (item.thumbnail) {
      callbacks.showItem(item);
    } else {
      try {
        const still = await bounded(mediaUtil.videoStill(item.url), utilBoundMs(), 'videoStill');
        callbacks.showItem({ ...item, thumbnail: still });
      } catch (e) {
        // No header picture; the saving goes on.
        log().log(`handleVideoDownload > videoStill > ${describe(e)}`);
        callbacks.showItem(item);
      }
    }
    callbacks.countStarted();
    if (MEDIA_STORE_AVAILABLE) {
      await saveThroughStore(
        VIDEO,
        item.url,
        { displayName: `${fileId(item.id)}.mp4`, mimeType: 'video/mp4', collection: 'Video' },
        DEFAULT_EXTENSION.video,
        callbacks,
      );
      callbacks.markSaved();
      return VIDEO.storeDone;
    }
    try {
      await downloadFile({ type: 'video', data: item });
    } catch (e) {
      throw directFailure(VIDEO, e);
    }
    callbacks.markSaved();
    return VIDEO.directDone;
  };

  const handleAudioDownload = async (item: MediaItem, callbacks: SaverCallbacks): Promise<string> => {
    callbacks.showItem(item);
    callbacks.countStarted();
    if (MEDIA_STORE_AVAILABLE) {
      const extension = audioExtension(item);
      await saveThroughStore(
        AUDIO,
        item.url,
        { displayName: `${fileId(item.id)}.${extension}`, mimeType: 'video/mp3', collection: 'Audio' },
        extension,
        callbacks,
      );
      startPreviewDownload(item);
      callbacks.markSaved();
      return AUDIO.storeDone;
    }
    try {
      await downloadFile({ type: 'audio', data: item });
    } catch (e) {
      throw directFailure(AUDIO, e);
    }
    startPreviewDownload(item);
    callbacks.markSaved();
    return AUDIO.directDone;
  };

  const handleImagesDownload = async (item: MediaItem, index: number, callbacks: SaverCallbacks): Promise<string> => {
    const picture: MediaItem = { ...item, id: baseId(item.id) };
    callbacks.showItem(picture.thumbnail ? picture : { ...picture, thumbnail: picture.url });
    callbacks.countStarted();
    if (MEDIA_STORE_AVAILABLE) {
      const extension = await reportedImageExtension(picture.url, DEFAULT_EXTENSION.image);
      await saveThroughStore(
        IMAGE,
        picture.url,
        {
          displayName: slideshowName(fileId(picture.id), index, extension),
          mimeType: `image/${extension}`,
          collection: 'Image',
        },
        extension,
        callbacks,
      );
      callbacks.markSaved();
      return IMAGE.storeDone;
    }
    try {
      await downloadFile({ type: 'images', data: picture, index, imageUrl: picture.url });
    } catch (e) {
      throw directFailure(IMAGE, e);
    }
    callbacks.markSaved();
    return IMAGE.directDone;
  };

  const handleNoWatermarkDownload = async (
    items: readonly MediaItem[],
    callbacks: RunCallbacks,
  ): Promise<RunOutcome> => {
    if (callbacks.isRunning()) return { kind: 'busy' };
    toast.show(texts.t('bottomSheet.downloading'), { duration: 'long' });
    callbacks.markRunning();
    const results: string[] = [];
    for (const [index, item] of items.entries()) {
      try {
        switch (item.type) {
          case 'video':
            results.push(await handleVideoDownload(item, callbacks));
            break;
          case 'image':
            results.push(await handleImagesDownload(item, index, callbacks));
            break;
          case 'audio':
            results.push(await handleAudioDownload(item, callbacks));
            break;
          default:
            toast.show(UNSUPPORTED_TOAST, { duration: 'long' });
            later(() => callbacks.navigateHome(), HOME_DELAY_MS);
        }
      } catch (e) {
        const reason = e instanceof SaveFailure ? e.message : describe(e);
        toast.show(texts.t('screen.download.downloadBlocked'), { duration: 'long' });
        later(() => callbacks.navigateHome(), HOME_DELAY_MS);
        // The error built from the saver's reason text, as `new Error(reason)` prints.
        log().log(`Home > handleNoWatermarkDownload > Error: ${reason}`);
        return { kind: 'failed', reason, results };
      }
    }
    return { kind: 'done', results };
  };

  const settled = async () => {
    while (background.size > 0) await Promise.allSettled([...background]);
  };

  const { folderOf: _folderOf, ...folderApi } = folderService;
  return {
    ...folderApi,
    MEDIA_STORE_AVAILABLE,
    localVideoFile,
    localAudioFile,
    localImagePreviewFile,
    localSlideShowImageFile,
    getFileUrl,
    getFilePath,
    downloadFile,
    downloadToPath,
    handleVideoDownload,
    handleAudioDownload,
    handleImagesDownload,
    handleNoWatermarkDownload,
    settled,
  };
}
