/*
 * Records lock requests in order in one shared array; the last entry counts as the current
 * orientation, and an empty array gives undefined.
 */
import type { OrientationFacility, ScreenOrientation } from './types';

const locks: ScreenOrientation[] = [];

/** Test double: remembers every lock asked for. */
export const orientation = {
  async lock(to) {
    locks.push(to);
  },
} satisfies OrientationFacility;

export const orientationDouble = {
  locks,
  current: (): ScreenOrientation | undefined => locks[locks.length - 1],
  reset: () => void locks.splice(0),
};
