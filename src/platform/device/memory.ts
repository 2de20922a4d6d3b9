import type { DeviceFacility } from './types';

/** Test double: a writable API level (34 unless a test changes it). */
export const device: { apiLevel: number; platform: 'test'; appVersion: string } = {
  apiLevel: 34,
  platform: 'test',
  appVersion: '1.0.0',
} satisfies DeviceFacility;

export const deviceDouble = {
  setApiLevel(level: number) {
    device.apiLevel = level;
  },
  reset() {
    device.apiLevel = 34;
  },
};
