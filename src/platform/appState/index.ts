import { AppState } from 'react-native';

import type { AppStateFacility } from './types';

/** React Native's AppState; in the browser it follows the page's visibility. */
export const appState = {
  current: () => AppState.currentState,
  subscribe(listener) {
    // Where the browser cannot tell the page's visibility no subscription is made.
    const subscription = AppState.addEventListener('change', listener) as { remove(): void } | undefined;
    return () => subscription?.remove();
  },
} satisfies AppStateFacility;
