import type { WallpaperFacility } from './types';

/**
 * Stand-in until the device's wallpaper service is wired up through the
 * app's own native module: every request answers a failure with its reason,
 * so nothing reports a wallpaper that was not set.
 */
export const wallpaper: WallpaperFacility = {
  available: true,
  async setWallpaper() {
    return { status: 'error', msg: 'the wallpaper service is not wired up in this build' };
  },
};
