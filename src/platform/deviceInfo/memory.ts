/*
 * Holds one device description in module state, which tests replace or reset.
 */
import type { DeviceInfo, DeviceInfoFacility } from './types';

const DEFAULT_INFO: DeviceInfo = {
  manufacturer: 'Tarnelo Labs',
  model: 'Test Phone 7',
  systemRelease: '14',
  apiLevel: 34,
  androidId: 'a1b2c3d4e5f60718',
  countryCode: 'BR',
  appVersion: '2.4.1',
};
let info: DeviceInfo = { ...DEFAULT_INFO };

/** Test double: a device the test can describe. */
export const deviceInfo = {
  // A copy, so a caller changing the result leaves the state alone.
  read: () => ({ ...info }),
} satisfies DeviceInfoFacility;

export const deviceInfoDouble = {
  defaults: DEFAULT_INFO,
  set(next: DeviceInfo) {
    // Replaces the whole record: a field missing from next reads as undefined, not as its default.
    info = { ...next };
  },
  reset() {
    info = { ...DEFAULT_INFO };
  },
};
