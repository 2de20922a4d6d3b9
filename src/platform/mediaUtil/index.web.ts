/**
 * The media utility in the browser: a video still is drawn from a <video>
 * element onto a canvas, kept in the origin-private cache folder
 * "thumbnails" and handed out as an object URL the page can show; the
 * extension of a picture comes from the Content-Type of a HEAD request or
 * else from its address.
 */
import { probeImageExtension } from '../../services/download/imageExtension';
import { files } from '../files/index.web';
import type { MediaUtilFacility } from './types';

const THUMBNAILS = `${files.cacheDirectory}thumbnails`;
let counter = 0;

function frameOf(url: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    const fail = () => reject(new Error(`no still picture could be made of ${url}`));
    video.addEventListener('error', fail, { once: true });
    video.addEventListener(
      'loadeddata',
      () => {
        video.currentTime = Math.min(0.1, video.duration || 0);
      },
      { once: true },
    );
    video.addEventListener(
      'seeked',
      () => {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth || 320;
        canvas.height = video.videoHeight || 180;
        const context = canvas.getContext('2d');
        if (!context) return fail();
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob((blob) => (blob ? resolve(blob) : fail()), 'image/jpeg', 0.7);
        video.removeAttribute('src');
        video.load();
      },
      { once: true },
    );
    video.src = url;
  });
}

export const mediaUtil = {
  thumbnailsFolder: THUMBNAILS,
  async videoStill(url) {
    const blob = await frameOf(url);
    const path = `${THUMBNAILS}/still-${Date.now().toString(36)}-${counter++}.jpg`;
    const objectUrl = URL.createObjectURL(blob);
    try {
      await files.download(objectUrl, path);
    } catch {
      // Keeping a copy is a nicety; the picture can still be shown.
    }
    return objectUrl;
  },
  imageExtension: (url, signal) => probeImageExtension(url, (u, init) => fetch(u, init), signal),
  async clearCache() {
    // The stills live in the origin-private cache; the phone's folder address does not apply here.
    try {
      const root = await navigator.storage.getDirectory();
      const cache = await root.getDirectoryHandle('cache');
      await cache.removeEntry('thumbnails', { recursive: true });
    } catch (e) {
      if ((e as { name?: string }).name !== 'NotFoundError') throw e;
    }
  },
} satisfies MediaUtilFacility;
