export type ScreenOrientation = 'portrait' | 'landscape';

/** Holds the screen in one orientation. Failures are swallowed: a turned screen never stops playback. */
export interface OrientationFacility {
  lock(orientation: ScreenOrientation): Promise<void>;
}
