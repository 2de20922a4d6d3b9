import type { StatusBarContent, SystemBarsFacility } from './types';

const state: {
  statusBar?: { backgroundColor: string; content: StatusBarContent };
  navigationBar?: string;
  failNavigationBar: boolean;
} = {
  failNavigationBar: false,
};

/** Test double: remembers the last colours. */
export const systemBars = {
  setStatusBar(options) {
    state.statusBar = options;
  },
  async setNavigationBarColor(color) {
    if (state.failNavigationBar) throw new Error('navigation bar unavailable');
    state.navigationBar = color;
  },
} satisfies SystemBarsFacility;

export const systemBarsDouble = {
  state,
  reset() {
    state.statusBar = undefined;
    state.navigationBar = undefined;
    state.failNavigationBar = false;
  },
};
