/*
 * Reloads the app through Expo, passing along a reason text.
 */
import { reloadAppAsync } from 'expo';

import type { RestartFacility } from './types';

export const restart = {
  restartApp: () => reloadAppAsync('The language was changed'),
} satisfies RestartFacility;
