import type { WallpaperFacility } from './types';

/** A browser cannot set the device's wallpaper. */
export const wallpaper: WallpaperFacility = {
  available: false,
  async setWallpaper() {
    return { status: 'unavailable', msg: 'setting the wallpaper is not available in the browser' };
  },
};
