import type { MediaUtilPort } from '../../services/download/ports';

/** The media utility: still pictures of videos, image extensions, cache folders. */
export interface MediaUtilFacility extends MediaUtilPort {
  /** The cache folder "thumbnails" that `videoStill` writes its pictures to, without a trailing slash. */
  readonly thumbnailsFolder: string;
  /** A still picture of the video at `url`, saved in the app's cache folder "thumbnails"; returns its local path. */
  videoStill(url: string): Promise<string>;
  /** The extension ("jpg", "png", ...) of the image at `url`; `signal` ends a request it is making. */
  imageExtension(url: string, signal?: AbortSignal): Promise<string>;
  /** Empties the cache folder at `folderUri`. */
  clearCache(folderUri: string): Promise<void>;
}
