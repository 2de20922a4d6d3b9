import { tarneloMedia } from '../tarneloMedia';
import { createWallpaper } from './native';

/** The device wallpaper through the app's native module (WallpaperManager). */
export const wallpaper = createWallpaper(tarneloMedia);
