import type { SystemBarsFacility } from './types';

/**
 * A browser tab has neither a status bar nor a navigation bar to colour;
 * `Layout` paints the top strip itself, so there is nothing to do here.
 */
export const systemBars = {
  setStatusBar() {},
  setNavigationBarColor: async () => {},
  hideNavigationBar: async () => {},
} satisfies SystemBarsFacility;
