/** What the device's wallpaper service answers: `status` "success", or another status with a message. */
export interface WallpaperResult {
  status: string;
  msg?: string;
}

/** The home screen or the lock screen; both are two calls in a row. */
export type WallpaperTarget = 'home' | 'lock';

export interface WallpaperFacility {
  /** Sets the picture at `path` (a saved file) as the wallpaper of `target` ("home" unless given). */
  setWallpaper(path: string, target?: WallpaperTarget): Promise<WallpaperResult>;
  /** False where the platform has no wallpaper service (the browser). */
  readonly available: boolean;
}
