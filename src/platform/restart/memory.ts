/*
 * Counts restart requests without reloading anything; the count sits in a shared state object that
 * reset() sets back to zero.
 */
import type { RestartFacility } from './types';

const state = { restarts: 0 };

/** Test double: counts the restarts. */
export const restart = {
  async restartApp() {
    state.restarts++;
  },
} satisfies RestartFacility;

export const restartDouble = {
  state,
  reset() {
    state.restarts = 0;
  },
};
