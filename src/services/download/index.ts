/**
 * The download engine as the app uses it. The app calls `initDownloadEngine`
 * once at start with the platform's facilities; from then on the folder
 * constants hold their values and the functions below act on that engine.
 * Tests and tools build their own engines with `createDownloadEngine`.
 */
import type { MediaItem } from '../media';
import { createDownloadEngine, type DownloadEngine, type DownloadRequest, type RunOutcome } from './engine';
import type { FolderKind } from './folders';
import type { DownloadEnginePorts, RunCallbacks, SaverCallbacks } from './ports';

export type { DownloadEngine, DownloadRequest, DownloadRequestType, RunOutcome } from './engine';
export { createDownloadEngine, HOME_DELAY_MS, NOT_FOUND_TOAST, UNSUPPORTED_TOAST } from './engine';
export * from './errors';
export type { FolderKind, MediaFolders } from './folders';
export { MEDIA_STORE_API_LEVEL, mediaFolders, mediaStoreAvailable, needsAppFolders } from './folders';
export type { MetadataRecord } from './metadata';
export { appendMetadata, findVideoLink, parseMetadata, readMetadata } from './metadata';
export {
  baseId,
  fileId,
  getExtension,
  imageExtensionOfContentType,
  imageExtensionOfUrl,
  isPartialName,
  safeExtension,
} from './names';
export * from './ports';

let engine: DownloadEngine | undefined;

/* Folder constants, each ending in "/Tarnelo/"; set by `initDownloadEngine`. */
export let MovieDir = '';
export let MovieDir2 = '';
export let MusicDir = '';
export let MusicDir2 = '';
export let PictureDir = '';
export let PictureDir2 = '';
export let DocumentDir = '';

export function initDownloadEngine(ports: DownloadEnginePorts): DownloadEngine {
  engine = createDownloadEngine(ports);
  ({ MovieDir, MovieDir2, MusicDir, MusicDir2, PictureDir, PictureDir2, DocumentDir } = engine.folders);
  return engine;
}

export function getEngine(): DownloadEngine {
  if (!engine) throw new Error('The download engine was not set up: call initDownloadEngine at start');
  return engine;
}

export const neededPermissionsAndNotAccept = (): boolean => getEngine().neededPermissionsAndNotAccept();
export const requestPermissions = (): Promise<'granted'> => getEngine().requestPermissions();
export const createFolderIfNotExist = (kind: FolderKind): Promise<void> => getEngine().createFolderIfNotExist(kind);
export const handleNoWatermarkDownload = (items: readonly MediaItem[], callbacks: RunCallbacks): Promise<RunOutcome> =>
  getEngine().handleNoWatermarkDownload(items, callbacks);
export const handleVideoDownload = (item: MediaItem, callbacks: SaverCallbacks) =>
  getEngine().handleVideoDownload(item, callbacks);
export const handleAudioDownload = (item: MediaItem, callbacks: SaverCallbacks) =>
  getEngine().handleAudioDownload(item, callbacks);
export const handleImagesDownload = (item: MediaItem, index: number, callbacks: SaverCallbacks) =>
  getEngine().handleImagesDownload(item, index, callbacks);
export const downloadFile = (request: DownloadRequest): Promise<string> => getEngine().downloadFile(request);
export const downloadToPath = (request: DownloadRequest, path: string): Promise<string> =>
  getEngine().downloadToPath(request, path);
export const getFileUrl = (request: DownloadRequest): string => getEngine().getFileUrl(request);
export const getFilePath = (request: DownloadRequest): Promise<string> => getEngine().getFilePath(request);
export const localVideoFile = (item: MediaItem): string => getEngine().localVideoFile(item);
export const localAudioFile = (item: MediaItem): string => getEngine().localAudioFile(item);
export const localImagePreviewFile = (item: MediaItem): Promise<string> => getEngine().localImagePreviewFile(item);
export const localSlideShowImageFile = (item: MediaItem, index: number, imageUrl: string): Promise<string> =>
  getEngine().localSlideShowImageFile(item, index, imageUrl);
