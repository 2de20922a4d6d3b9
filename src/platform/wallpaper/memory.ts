import type { WallpaperFacility, WallpaperResult } from './types';

const requests: string[] = [];
let answer: WallpaperResult | Error = { status: 'success' };

/** Test double: records each request and answers what the test set. */
export const wallpaper: WallpaperFacility = {
  available: true,
  async setWallpaper(path) {
    requests.push(path);
    if (answer instanceof Error) throw answer;
    return answer;
  },
};

export const wallpaperDouble = {
  requests,
  answer(next: WallpaperResult | Error) {
    answer = next;
  },
  reset() {
    requests.splice(0);
    answer = { status: 'success' };
  },
};
