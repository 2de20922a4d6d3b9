/** What the device's wallpaper service answers: `status` "success", or another status with a message. */
export interface WallpaperResult {
  status: string;
  msg?: string;
}

export interface WallpaperFacility {
  /** Sets the picture at `path` (a saved file) as the home-screen wallpaper. */
  setWallpaper(path: string): Promise<WallpaperResult>;
  /** False where the platform has no wallpaper service (the browser). */
  readonly available: boolean;
}
