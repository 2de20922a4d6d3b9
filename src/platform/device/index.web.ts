import type { DeviceFacility } from './types';

/** The browser build behaves as a current Android (API level 34, media store road). */
export const device = {
  apiLevel: 34,
  platform: 'web',
  appVersion: process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0',
} satisfies DeviceFacility;
