import { Linking } from 'react-native';

import type { LinkingFacility } from './types';

/**
 * React Native's Linking. In the browser build it answers with the page's own
 * address at load and never delivers a later one, which is all a page gets.
 */
export const linking = {
  getInitialURL: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies LinkingFacility;
