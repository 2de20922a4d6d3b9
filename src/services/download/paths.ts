/**
 * Where the direct road puts each file, and what it downloads for it. Every
 * path is built at the time of use, so a storage grant given meanwhile moves
 * the next file to the public folders.
 */
import type { MediaItem } from '../media';
import type { FolderService } from './folders';
import type { MediaUtilLookups } from './mediaUtilLookups';
import { audioExtension, baseId, DEFAULT_EXTENSION, getExtension, nameId, safeExtension, slideshowName } from './names';

/** What `downloadFile` saves: "video", "audio", "image" (an item's preview) or "images" (a picture of a post). */
type DownloadRequestType = 'video' | 'audio' | 'image' | 'images';

export interface DownloadRequest {
  type: DownloadRequestType;
  data: MediaItem;
  /** For "images": the picture's address. */
  imageUrl?: string;
  /** For "images": the picture's position in the run (0-based). */
  index?: number;
}

export interface DirectPaths {
  localVideoFile(item: MediaItem): string;
  localAudioFile(item: MediaItem): string;
  localImagePreviewFile(item: MediaItem, signal?: AbortSignal): Promise<string>;
  localSlideShowImageFile(item: MediaItem, index: number, imageUrl: string, signal?: AbortSignal): Promise<string>;
  /** The address a request downloads. */
  getFileUrl(request: DownloadRequest): string;
  /** The path a request saves to; `signal` ends the picture-type lookup it may make. */
  getFilePath(request: DownloadRequest, signal?: AbortSignal): Promise<string>;
  /** The metadata "id" of a request: the part of the file name the id became. */
  metadataId(request: DownloadRequest): string;
}

export function createDirectPaths(folders: FolderService, lookups: MediaUtilLookups): DirectPaths {
  const localVideoFile = (item: MediaItem) => `${folders.videoFolder()}${nameId(item.id)}.${DEFAULT_EXTENSION.video}`;

  const localAudioFile = (item: MediaItem) => `${folders.musicFolder()}${nameId(item.id)}.${audioExtension(item.url)}`;

  const previewExtension = (item: MediaItem, signal?: AbortSignal) => {
    const own = getExtension(item.thumbnail);
    if (own) return Promise.resolve(safeExtension(own, DEFAULT_EXTENSION.image));
    return lookups.imageExtension(item.thumbnail, DEFAULT_EXTENSION.image, signal);
  };

  const localImagePreviewFile = async (item: MediaItem, signal?: AbortSignal) =>
    `${folders.folders.DocumentDir}${nameId(item.id)}.${await previewExtension(item, signal)}`;

  const localSlideShowImageFile = async (item: MediaItem, index: number, imageUrl: string, signal?: AbortSignal) => {
    const folder = folders.pictureFolder();
    const extension = await lookups.imageExtension(imageUrl, DEFAULT_EXTENSION.image, signal);
    return folder + slideshowName(nameId(baseId(item.id)), index, extension);
  };

  return {
    localVideoFile,
    localAudioFile,
    localImagePreviewFile,
    localSlideShowImageFile,
    getFileUrl(request) {
      switch (request.type) {
        case 'video':
        case 'audio':
          return request.data.url;
        case 'image':
          return request.data.thumbnail;
        case 'images':
          return request.imageUrl ?? '';
      }
    },
    async getFilePath(request, signal) {
      switch (request.type) {
        case 'video':
          return localVideoFile(request.data);
        case 'audio':
          return localAudioFile(request.data);
        case 'image':
          return localImagePreviewFile(request.data, signal);
        case 'images':
          return localSlideShowImageFile(request.data, request.index ?? 0, request.imageUrl ?? '', signal);
      }
    },
    metadataId(request) {
      return request.type === 'images' ? nameId(baseId(request.data.id)) : nameId(request.data.id);
    },
  };
}
