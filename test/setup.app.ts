// Stand-ins for native modules shared by every screen and component test.
//
// The platform layer's facilities are swapped for their in-memory doubles
// (`src/platform/<facility>/memory.ts`); tests steer them through the
// `<facility>Double` helpers those files export. Everything is reset before
// each test, and the settings store is emptied.

import type { ComponentType } from 'react';

import { SETTING_KEYS, type SettingKey } from '../src/services/settings';

// The gesture system's native module, as the library stands it in for tests.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Each facility with its double: `memory.ts` exports the facility under the
// same names as `index.ts`, and a `<facility>Double` helper with `reset()`.
// jest.mock is hoisted above this list, so each mock names its module itself.
const FACILITIES = [
  'appearance',
  'toast',
  'clipboard',
  'crashLog',
  'device',
  'shareTarget',
  'splash',
  'systemBars',
  'openURL',
  'push',
  'appConfig',
  'mediaUtil',
  'files',
  'mediaStore',
  'permissions',
  'versionCheck',
  'locale',
  'linking',
  'appState',
  'backHandler',
  'fieldPaste',
  'video',
  'orientation',
  'share',
  'wallpaper',
  'webview',
  'secureRandom',
  'mail',
  'deviceInfo',
  'restart',
  'pageView',
  'storeReview',
  'keys',
  'focusTrap',
  'fullscreen',
  'mouseDrag',
] as const;

jest.mock('../src/platform/settings', () => ({
  settingsFacility: jest.requireActual('../src/platform/settings/memory').memorySettingsFacility,
}));
for (const facility of FACILITIES) {
  jest.doMock(`../src/platform/${facility}`, () => jest.requireActual(`../src/platform/${facility}/memory`));
}

// Icon fonts load asynchronously; a glyph's name stands in for it. A name
// the family's glyph map lacks is refused: on the phone it draws as "?"
// (@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js:43).
jest.mock('@expo/vector-icons/createIconSet', () => {
  const { Text } = require('react-native');
  return {
    __esModule: true,
    // "tarnelo-material-icons" draws as "MaterialIcons:<name>".
    default: (glyphs: Record<string, number>, fontFamily: string) => {
      const family = fontFamily
        .replace(/^tarnelo-/, '')
        .replace(/(^|-)([a-z])/g, (_: string, __: string, c: string) => c.toUpperCase());
      return function Icon({ name, color, size }: { name: string; color?: string; size?: number }) {
        if (!Object.prototype.hasOwnProperty.call(glyphs, name)) {
          throw new Error(
            `${family} ships no glyph "${name}": add it to src/components/icons/used.ts, then npm run icons`,
          );
        }
        return require('react').createElement(
          Text,
          { testID: `icon-${name}`, style: { color, fontSize: size } },
          `${family}:${name}`,
        );
      };
    },
  };
});

// Native modules some library code reaches even behind the doubles.
jest.mock('react-native-onesignal', () => ({
  LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
  OneSignal: {
    initialize: jest.fn(),
    Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
    Notifications: { addEventListener: jest.fn(), removeEventListener: jest.fn() },
  },
}));
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    getItemAsync: async (k: string) => items.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => void items.set(k, v),
    deleteItemAsync: async (k: string) => void items.delete(k),
  };
});
jest.mock('expo-share-intent', () => ({ ShareIntentModule: null }));
// Animations on the UI thread: the worklet runtime's stand-in runs them in
// the test's thread. It would also replace the global requestAnimationFrame,
// changing how React Native's own animations step; that one is kept.
jest.mock('react-native-worklets', () => {
  const requestAnimationFrame = globalThis.requestAnimationFrame;
  const mock = require('react-native-worklets/src/mock');
  globalThis.requestAnimationFrame = requestAnimationFrame;
  return mock;
});
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  hideAsync: jest.fn(async () => {}),
}));
jest.mock('expo-navigation-bar', () => ({
  setStyle: jest.fn(),
  NavigationBar: { setStyle: jest.fn(), setHidden: jest.fn() },
}));
jest.mock('expo-system-ui', () => ({
  setBackgroundColorAsync: jest.fn(async () => {}),
  getBackgroundColorAsync: jest.fn(async () => null),
}));

type Resettable = { reset(): void };

beforeEach(() => {
  for (const facility of FACILITIES) {
    const mod = require(`../src/platform/${facility}/memory`) as Record<string, Resettable | undefined>;
    mod[`${facility}Double`]?.reset();
  }
  const { storage } = require('../src/state/storage') as typeof import('../src/state/storage');
  for (const key of Object.keys(SETTING_KEYS) as SettingKey[]) storage.delete(key);
});

/** React Native's components the app draws: React Native requires each only when it is first used. */
const DRAWN = [
  'View',
  'Text',
  'Image',
  'ScrollView',
  'FlatList',
  'Animated',
  'Modal',
  'ActivityIndicator',
  'TextInput',
  'Pressable',
  'RefreshControl',
  'StatusBar',
];
/** How long loading may take on a busy machine that has compiled nothing yet (a clean checkout). */
const LOADING_BOUND_MS = 60_000;

// The testing library, for every file: it unmounts what a test drew after each
// test, and the first draw below needs it loaded before any test runs.
const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');

// Parts the app loads on first use (screens, dialogs, sheets) are loaded
// before a file's tests, so they draw in the same pass, as on a phone once
// their modules have run. A file's first draw also loads the renderer, the
// navigation's views and React Native's components, which takes seconds
// while nothing is compiled yet: one draw here does it, under a bound for
// loading, so that a test's own bound holds only the test's work.
beforeAll(async () => {
  const { preloadLazyComponents } =
    require('../src/components/lazyComponent') as typeof import('../src/components/lazyComponent');
  await preloadLazyComponents();
  // Every language table too, so that a test can switch language and read it at once.
  const locales = require('../src/locales') as typeof import('../src/locales');
  await Promise.all(locales.SUPPORTED_LANGUAGES.map((code) => locales.loadLanguage(code)));
  // What the hooks below use before each test.
  for (const facility of FACILITIES) require(`../src/platform/${facility}/memory`);
  require('./support/appLibrary');
  const ReactNative = require('react-native') as Record<string, unknown>;
  for (const name of DRAWN) void ReactNative[name];
  const { renderScreen } = require('./render') as typeof import('./render');
  const { createElement } = require('react') as typeof import('react');
  const drawn = renderScreen(createElement(ReactNative.Text as ComponentType, null, 'warm'));
  await act(async () => {});
  drawn.unmount();
}, LOADING_BOUND_MS);

// Screens list the library through src/state/library: one over the doubles.
beforeEach(() => {
  (require('./support/appLibrary') as typeof import('./support/appLibrary')).installMemoryLibrary();
});

// Animations, gestures, bottom sheets and recycling lists, as their makers
// suggest for Jest. The sheet's stand-in draws its content while presented
// and tells `onDismiss` when dismissed, as the real one does after its
// closing slide.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
// The list measures its window and cells natively; here a phone-sized window and small cells.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(320, 640)),
    measureFirstChildLayout: jest.fn(box(320, 640)),
    measureItemLayout: jest.fn(box(160, 200)),
  };
});
jest.mock('@gorhom/bottom-sheet', () => {
  const actual = require('@gorhom/bottom-sheet/mock');
  const React = require('react') as typeof import('react');
  class BottomSheetModal extends React.Component<
    { children?: React.ReactNode; onDismiss?: () => void },
    { open: boolean }
  > {
    state = { open: false };
    present() {
      this.setState({ open: true });
    }
    dismiss() {
      if (!this.state.open) return;
      this.setState({ open: false });
      this.props.onDismiss?.();
    }
    close() {
      this.dismiss();
    }
    forceClose() {
      this.dismiss();
    }
    render() {
      return this.state.open ? this.props.children : null;
    }
  }
  const BottomSheetBackdrop = () => null;
  return { __esModule: true, ...actual, BottomSheetModal, BottomSheetBackdrop };
});
// The native pager: every page drawn side by side; the tab view's own state decides which one is shown.
jest.mock('react-native-pager-view', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  class PagerView extends React.Component<{ children?: React.ReactNode; style?: unknown }> {
    setPage() {}
    setPageWithoutAnimation() {}
    setScrollEnabled() {}
    render() {
      return React.createElement(View, { style: this.props.style as never }, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView };
});
