import type { WallpaperFacility } from './types';

/** A page cannot change the device's wallpaper; callers tell the user so instead of asking. */
export const wallpaper = {
  available: false,
  async setWallpaper() {
    return { status: 'unavailable', msg: 'the browser has no wallpaper service' };
  },
} satisfies WallpaperFacility;
