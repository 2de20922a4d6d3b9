/*
 * Counts splash calls for tests, repeated hides included.
 */
import type { SplashFacility } from './types';

const calls = { preventAutoHide: 0, hide: 0 };

/** Test double: counts the calls. */
export const splash = {
  preventAutoHide: () => void calls.preventAutoHide++,
  hide: () => void calls.hide++,
} satisfies SplashFacility;

export const splashDouble = {
  calls,
  reset() {
    // Zeroed field by field, as `splashDouble.calls` exposes this same object.
    calls.preventAutoHide = 0;
    calls.hide = 0;
  },
};
