import type { RestartFacility } from './types';

/** The page loads again; the settings live in the browser's storage. */
export const restart = {
  async restartApp() {
    window.location.reload();
  },
} satisfies RestartFacility;
