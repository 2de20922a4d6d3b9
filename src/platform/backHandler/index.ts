import { BackHandler } from 'react-native';

import type { BackHandlerFacility, ExitOutcome } from './types';

export const backHandler = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  // The navigation container pops the stack itself, and the system leaves
  // the app when nothing is left.
  setUnhandled: (_fallback: () => void) => {},
  exitApp(): ExitOutcome {
    BackHandler.exitApp();
    return 'closed';
  },
} satisfies BackHandlerFacility;
