/*
 * Records the last bar settings in one shared state object, which tests read and change through
 * `systemBarsDouble.state`. Setting `failNavigationBar` makes both navigation bar calls reject;
 * the status bar ignores it.
 */
import type { StatusBarContent, SystemBarsFacility } from './types';

const state: {
  statusBar?: { backgroundColor: string; content: StatusBarContent };
  navigationBar?: string;
  navigationBarHidden: boolean;
  failNavigationBar: boolean;
} = {
  navigationBarHidden: false,
  failNavigationBar: false,
};

/** Test double: remembers the last colours. */
export const systemBars = {
  setStatusBar(options) {
    state.statusBar = options;
  },
  async setNavigationBarColor(color) {
    // Thrown before the assignment, so the previous colour stays recorded. The Android version
    // swallows such errors, while this one lets a test exercise the caller's own handling.
    if (state.failNavigationBar) throw new Error('navigation bar unavailable');
    state.navigationBar = color;
  },
  async hideNavigationBar() {
    if (state.failNavigationBar) throw new Error('navigation bar unavailable');
    state.navigationBarHidden = true;
  },
} satisfies SystemBarsFacility;

export const systemBarsDouble = {
  state,
  reset() {
    state.statusBar = undefined;
    state.navigationBar = undefined;
    state.navigationBarHidden = false;
    state.failNavigationBar = false;
  },
};
