/*
 * Collects what the device tells about itself, asking the system anew on each read. Every value
 * has its own guard, so one that fails leaves the others intact.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';

import type { DeviceInfoFacility } from './types';

/** A value the system may refuse to give, as undefined instead of a failure. */
function safely<T>(read: () => T | null | undefined): T | undefined {
  // The getter is called in here, not by the caller, so its throw is caught; null becomes
  // undefined too.
  try {
    return read() ?? undefined;
  } catch {
    return undefined;
  }
}

export const deviceInfo = {
  read: () => ({
    manufacturer: safely(() => Device.manufacturer),
    model: safely(() => Device.modelName),
    systemRelease: safely(() => Device.osVersion),
    apiLevel: safely(() => Device.platformApiLevel),
    androidId: safely(() => Application.getAndroidId()),
    countryCode: safely(() => getLocales()[0]?.regionCode),
    appVersion: safely(() => Application.nativeApplicationVersion),
  }),
} satisfies DeviceInfoFacility;
