import type { SplashFacility } from './types';

/** A web page has no splash screen: the page is blank until the app draws, so there is nothing to keep or hide. */
export const splash = {
  preventAutoHide() {},
  hide() {},
} satisfies SplashFacility;
