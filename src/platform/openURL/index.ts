/*
 * Passes an address to React Native's Linking; a rejection there reaches the caller.
 */
import { Linking } from 'react-native';

import type { OpenURLFacility } from './types';

export const { openURL } = {
  openURL: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies OpenURLFacility;
