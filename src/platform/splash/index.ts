/*
 * Keeps the native splash screen up and hides it once, logging failures instead of passing them to
 * the caller.
 */
import * as SplashScreen from 'expo-splash-screen';

import { crashLog, errorText } from '../../services/log';
import type { SplashFacility } from './types';

let hidden = false;

export const splash = {
  preventAutoHide() {
    SplashScreen.preventAutoHideAsync().catch((e) => crashLog().log(`splash > preventAutoHide > ${errorText(e)}`));
  },
  hide() {
    if (hidden) return;
    // Set before the native call, so a hide that throws is not tried again.
    hidden = true;
    try {
      SplashScreen.hide();
    } catch (e) {
      crashLog().log(`splash > hide > ${errorText(e)}`);
    }
  },
} satisfies SplashFacility;
