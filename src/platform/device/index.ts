/*
 * Reads the device facts once, at load; a version that is not numeric gives level 0.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceFacility } from './types';

export const device = {
  apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0,
  platform: 'android',
  appVersion: Application.nativeApplicationVersion ?? '0.0.0',
} satisfies DeviceFacility;
