import { BackHandler } from 'react-native';

import type { BackHandlerFacility } from './types';

export const backHandler = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp() {
    BackHandler.exitApp();
    return 'closed';
  },
} satisfies BackHandlerFacility;
