import { device } from '../platform/device';
import { mediaUtil } from '../platform/mediaUtil';
import { getConfig } from '../services/config';
import { APP_ID } from '../services/constants';
import { crashLog, errorText } from '../services/log';
import { storage } from './storage';

export * from '../services/constants';

const DAY_MS = 86_400_000;

/** Whole days from `from` to `to` (ms), rounded up: 0 for equal times, 1 for anything up to a day. */
export function dateDiff(from: number, to: number): number {
  return Math.ceil((to - from) / DAY_MS) || 0;
}

/** A value computed at its first use and kept for the rest of the process. */
function once<T>(compute: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = compute();
      done = true;
    }
    return value;
  };
}

/** The stored first-start time, or now when it was never written. */
const INSTALL = once(() => storage.get('user.install') ?? Date.now());
/** Whole days since the first start, rounded up. */
export const INSTALLED_DAYS = once(() => dateDiff(INSTALL(), Date.now()));

/** Animations run on the platform's animation thread on every level except 31. */
export const USE_NATIVE_DRIVER = device.apiLevel !== 31;

/** The store's app-details page. */
export const APP_STORE_BASE_URL = once(() => getConfig().APP_STORE_BASE_URL);
/** This app's store page. */
export const APP_STORE_URL = once(() => `${APP_STORE_BASE_URL()}?id=${APP_ID}`);
export const PRIVACY_URL = once(() => `${getConfig().WEBSITE_ORIGIN}/tarnelo/privacy-policy`);
export const TERMS_AND_CONDITIONS = once(() => `${getConfig().WEBSITE_ORIGIN}/tarnelo/terms-and-conditions`);

/**
 * Cache folder of the still pictures made of videos: the one the media
 * utility writes them to, under the app's own cache directory (which is not
 * under /data/user/0/ for a secondary user or a work profile).
 */
export const THUMBNAILS_CACHE_URI = mediaUtil.thumbnailsFolder;

/** Empties the cache folder of video stills. Never fails; a failure goes to the crash log. */
export async function clearAllThumbnailsCache(): Promise<void> {
  try {
    await mediaUtil.clearCache(THUMBNAILS_CACHE_URI);
  } catch (e) {
    crashLog().log(`clearAllThumbnailsCache ERROR${errorText(e)}`);
  }
}
