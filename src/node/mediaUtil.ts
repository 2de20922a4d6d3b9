/**
 * Node stand-in for the media utility. It cannot decode video: `videoStill`
 * writes a stand-in picture into the cache folder "thumbnails" and returns
 * its path. `imageExtension` asks the server for the picture's Content-Type
 * and falls back to the address's own extension.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { MediaUtilFacility } from '../platform/mediaUtil/types';
import { probeImageExtension } from '../services/download/imageExtension';
import type { FetchPort } from '../services/http';

/** Smallest JPEG frame markers; enough for a file that stands for a still. */
const STAND_IN_JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

/** `fetch` carries the picture's HEAD request. */
export function createNodeMediaUtil(
  cacheDirectory: string,
  fetch: FetchPort,
): MediaUtilFacility & { stills: string[] } {
  const stills: string[] = [];
  const folder = join(cacheDirectory, 'thumbnails');
  return {
    stills,
    thumbnailsFolder: folder,
    async videoStill(url) {
      await mkdir(folder, { recursive: true });
      const path = join(folder, `still-${stills.length}-${Date.now().toString(36)}.jpg`);
      await writeFile(path, STAND_IN_JPEG);
      stills.push(path);
      void url;
      return path;
    },
    imageExtension: (url, signal) => probeImageExtension(url, fetch, signal),
    async clearCache(folderUri) {
      await rm(folderUri, { recursive: true, force: true });
    },
  };
}
