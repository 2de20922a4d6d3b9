/**
 * The media utility on Android: video stills through expo-video-thumbnails
 * (moved into the cache folder "thumbnails"), the extension of a picture
 * from the Content-Type of a HEAD request or else from its address.
 */
import { Directory } from 'expo-file-system';
import * as Legacy from 'expo-file-system/legacy';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { probeImageExtension } from '../../services/download/imageExtension';
import { mediaAddress } from '../../services/mediaAddress';
import { files } from '../files';
import type { MediaUtilFacility } from './types';

/**
 * Under the app's own cache directory, whichever user or profile the app
 * runs as; a file:// address, since expo-file-system's legacy calls take no
 * plain path (their slashifyFilePath leaves one without a scheme, which they
 * refuse: node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/legacy/FileSystemLegacyModule.kt:68-76, :360-373).
 */
const THUMBNAILS = `${mediaAddress(files.cacheDirectory)}thumbnails`;
let counter = 0;

export const mediaUtil = {
  thumbnailsFolder: THUMBNAILS,
  async videoStill(url) {
    const { uri } = await getThumbnailAsync(url, { time: 0, quality: 0.7 });
    const folder = `${THUMBNAILS}/`;
    await Legacy.makeDirectoryAsync(folder, { intermediates: true }).catch(() => {});
    const target = `${folder}still-${Date.now().toString(36)}-${counter++}.jpg`;
    await Legacy.moveAsync({ from: uri, to: target });
    return target;
  },
  imageExtension: (url, signal) => probeImageExtension(url, (u, init) => fetch(u, init), signal),
  async clearCache(folderUri) {
    const dir = new Directory(folderUri);
    if (dir.exists) dir.delete();
  },
} satisfies MediaUtilFacility;
