import { BackHandler } from 'react-native';

import type { BackHandlerFacility, ExitOutcome } from './types';

export const backHandler = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp(): ExitOutcome {
    BackHandler.exitApp();
    return 'closed';
  },
} satisfies BackHandlerFacility;
