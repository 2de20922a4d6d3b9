import type { TarneloMediaNative } from '../tarneloMedia/types';
import type { WallpaperFacility } from './types';

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The wallpaper service through the app's native module. Every outcome is
 * an answer, never a rejection: a module missing from the build or a call
 * that throws is a status "error" with its message.
 */
export function createWallpaper(native: Pick<TarneloMediaNative, 'setWallpaper'> | null): WallpaperFacility {
  return {
    available: native !== null,
    async setWallpaper(path, target = 'home') {
      if (!native) return { status: 'error', msg: 'this build has no wallpaper module' };
      try {
        const answer = await native.setWallpaper(path, target);
        return typeof answer?.status === 'string'
          ? answer
          : { status: 'error', msg: 'no answer from the wallpaper service' };
      } catch (e) {
        return { status: 'error', msg: describe(e) };
      }
    },
  };
}
