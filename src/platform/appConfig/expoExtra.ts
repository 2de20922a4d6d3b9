import Constants from 'expo-constants';

import type { AppConfigFacility } from './types';

/** The record app.config.ts placed in `extra.tarnelo`. */
export const appConfig = {
  readBuildConfig() {
    const extra = Constants.expoConfig?.extra as { tarnelo?: unknown } | undefined;
    return extra?.tarnelo;
  },
} satisfies AppConfigFacility;
