/*
 * Locks the screen through Expo, to landscape or to upright portrait. The promise resolves even
 * when the lock fails, so callers cannot learn from it whether the screen turned.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationFacility } from './types';

export const orientation = {
  async lock(to) {
    try {
      await ScreenOrientation.lockAsync(
        to === 'landscape'
          ? ScreenOrientation.OrientationLock.LANDSCAPE
          : ScreenOrientation.OrientationLock.PORTRAIT_UP,
      );
    } catch {
      // The screen stays as it is.
    }
  },
} satisfies OrientationFacility;
