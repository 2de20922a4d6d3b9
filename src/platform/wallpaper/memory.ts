import type { WallpaperFacility, WallpaperResult, WallpaperTarget } from './types';

/** The paths asked for, in order, and each call with its target. */
const requests: string[] = [];
const calls: { path: string; target: WallpaperTarget }[] = [];
const answers: (WallpaperResult | Error)[] = [];
let answer: WallpaperResult | Error = { status: 'success' };
const state = { available: true };

/** Test double: records each request and answers what the test set. */
export const wallpaper: WallpaperFacility = {
  get available() {
    return state.available;
  },
  async setWallpaper(path, target = 'home') {
    requests.push(path);
    calls.push({ path, target });
    const next = answers.shift() ?? answer;
    if (next instanceof Error) throw next;
    return next;
  },
};

export const wallpaperDouble = {
  requests,
  calls,
  state,
  /** The answer of every call from now on. */
  answer(next: WallpaperResult | Error) {
    answer = next;
  },
  /** Answers for the next calls, one each, before the standing answer. */
  answerNext(...next: (WallpaperResult | Error)[]) {
    answers.push(...next);
  },
  reset() {
    requests.splice(0);
    calls.splice(0);
    answers.splice(0);
    answer = { status: 'success' };
    state.available = true;
  },
};
