import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { StatusBar } from 'react-native';

import type { SystemBarsFacility } from './types';

/** Perceived brightness, 0..1, of a "#rrggbb" colour. */
function isLight(color: string): boolean {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(color);
  if (!m) return false;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16) / 255);
  return 0.299 * r + 0.587 * g + 0.114 * b > 0.6;
}

/**
 * Android draws the app edge to edge: the system bars are transparent over
 * the app's root view. The navigation bar's colour is therefore the root
 * view's background colour, with its buttons set to contrast with it.
 */
export const systemBars = {
  setStatusBar({ backgroundColor, content }) {
    try {
      StatusBar.setBarStyle(content, true);
      StatusBar.setBackgroundColor(backgroundColor, true);
    } catch {
      // Bar colours are cosmetic.
    }
  },
  async setNavigationBarColor(color) {
    try {
      await SystemUI.setBackgroundColorAsync(color);
      NavigationBar.setStyle(isLight(color) ? 'light' : 'dark');
    } catch {
      // Bar colours are cosmetic.
    }
  },
  async hideNavigationBar() {
    try {
      await NavigationBar.setVisibilityAsync('hidden');
    } catch {
      // The bar stays; the screen still works under it.
    }
  },
} satisfies SystemBarsFacility;
