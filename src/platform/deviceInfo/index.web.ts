import Constants from 'expo-constants';

import type { DeviceInfoFacility } from './types';

/**
 * A page learns nothing about the device it should pass on; only the app's
 * own version is known, from the app config.
 */
export const deviceInfo = {
  read: () => ({ appVersion: Constants.expoConfig?.version ?? undefined }),
} satisfies DeviceInfoFacility;
