import type { AppKey, KeyHandler, KeysFacility } from './types';

/**
 * Android hands no key presses to the app: React Native's root view sends
 * them on only behind the `enableKeyEvents` flag
 * (react-native/ReactAndroid/.../ReactRootView.java:434-437), which is off
 * (internal/featureflags/ReactNativeFeatureFlagsDefaults.kt:98). The back key
 * comes through `backHandler` instead.
 */
export const keys = {
  available: false,
  subscribe: (_key: AppKey, _handler: KeyHandler) => () => {},
} satisfies KeysFacility;
