import type { OrientationFacility } from './types';

type Lockable = ScreenOrientation & { lock?: (to: string) => Promise<void> };

/**
 * A page can hold an orientation only where the browser allows it (a phone's
 * browser in fullscreen); everywhere else the request is refused and the page
 * stays as it is.
 */
export const orientation = {
  async lock(to) {
    try {
      await (screen.orientation as Lockable | undefined)?.lock?.(to === 'landscape' ? 'landscape' : 'portrait');
    } catch {
      // Not allowed here; the layout still follows the app's fullscreen mode.
    }
  },
} satisfies OrientationFacility;
