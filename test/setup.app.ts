// Stand-ins for native modules shared by every screen and component test.
//
// The platform layer's facilities are swapped for their in-memory doubles
// (`src/platform/<facility>/memory.ts`); tests steer them through the
// `<facility>Double` helpers those files export. Everything is reset before
// each test, and the settings store is emptied.

import { SETTING_KEYS, type SettingKey } from '../src/services/settings';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('../src/platform/settings', () => ({
  settingsFacility: jest.requireActual('../src/platform/settings/memory').memorySettingsFacility,
}));
jest.mock('../src/platform/appearance', () => jest.requireActual('../src/platform/appearance/memory'));
jest.mock('../src/platform/toast', () => jest.requireActual('../src/platform/toast/memory'));
jest.mock('../src/platform/clipboard', () => jest.requireActual('../src/platform/clipboard/memory'));
jest.mock('../src/platform/crashLog', () => jest.requireActual('../src/platform/crashLog/memory'));
jest.mock('../src/platform/device', () => jest.requireActual('../src/platform/device/memory'));
jest.mock('../src/platform/shareTarget', () => jest.requireActual('../src/platform/shareTarget/memory'));
jest.mock('../src/platform/splash', () => jest.requireActual('../src/platform/splash/memory'));
jest.mock('../src/platform/systemBars', () => jest.requireActual('../src/platform/systemBars/memory'));
jest.mock('../src/platform/openURL', () => jest.requireActual('../src/platform/openURL/memory'));
jest.mock('../src/platform/push', () => jest.requireActual('../src/platform/push/memory'));
jest.mock('../src/platform/appConfig', () => jest.requireActual('../src/platform/appConfig/memory'));
jest.mock('../src/platform/mediaUtil', () => jest.requireActual('../src/platform/mediaUtil/memory'));
jest.mock('../src/platform/files', () => jest.requireActual('../src/platform/files/memory'));
jest.mock('../src/platform/mediaStore', () => jest.requireActual('../src/platform/mediaStore/memory'));
jest.mock('../src/platform/permissions', () => jest.requireActual('../src/platform/permissions/memory'));
jest.mock('../src/platform/versionCheck', () => jest.requireActual('../src/platform/versionCheck/memory'));
jest.mock('../src/platform/locale', () => jest.requireActual('../src/platform/locale/memory'));

// Icon fonts load asynchronously; a glyph's name stands in for it.
jest.mock('@expo/vector-icons', () => {
  const { Text } = require('react-native');
  const icon = (set: string) =>
    function Icon({ name, color, size }: { name: string; color?: string; size?: number }) {
      return require('react').createElement(Text, { testID: `icon-${name}`, style: { color, fontSize: size } }, `${set}:${name}`);
    };
  return new Proxy({}, { get: (_, set: string) => (set === '__esModule' ? true : icon(set)) });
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
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn(), hideAsync: jest.fn(async () => {}) }));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn(), NavigationBar: { setStyle: jest.fn(), setHidden: jest.fn() } }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}), getBackgroundColorAsync: jest.fn(async () => null) }));

type Resettable = { reset(): void };
const doubles: [string, string][] = [
  ['../src/platform/appearance/memory', 'appearanceDouble'],
  ['../src/platform/toast/memory', 'toastDouble'],
  ['../src/platform/clipboard/memory', 'clipboardDouble'],
  ['../src/platform/crashLog/memory', 'crashLogDouble'],
  ['../src/platform/device/memory', 'deviceDouble'],
  ['../src/platform/shareTarget/memory', 'shareTargetDouble'],
  ['../src/platform/splash/memory', 'splashDouble'],
  ['../src/platform/systemBars/memory', 'systemBarsDouble'],
  ['../src/platform/openURL/memory', 'openURLDouble'],
  ['../src/platform/push/memory', 'pushDouble'],
  ['../src/platform/appConfig/memory', 'appConfigDouble'],
  ['../src/platform/mediaUtil/memory', 'mediaUtilDouble'],
  ['../src/platform/files/memory', 'filesDouble'],
  ['../src/platform/mediaStore/memory', 'mediaStoreDouble'],
  ['../src/platform/permissions/memory', 'permissionsDouble'],
  ['../src/platform/versionCheck/memory', 'versionCheckDouble'],
  ['../src/platform/locale/memory', 'localeDouble'],
];

beforeEach(() => {
  for (const [path, name] of doubles) {
    let mod: Record<string, Resettable | undefined>;
    try {
      mod = require(path);
    } catch {
      continue; // a double not in the tree yet
    }
    mod[name]?.reset();
  }
  const { storage } = require('../src/state/storage') as typeof import('../src/state/storage');
  for (const key of Object.keys(SETTING_KEYS) as SettingKey[]) storage.delete(key);
});
