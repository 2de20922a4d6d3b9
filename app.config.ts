import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The app's build configuration. `extra.tarnelo` carries the endpoint and
 * credential record, checked here against the settings schema
 * (`src/services/configSchema.ts`), so that the app installs it without
 * running the schema itself: the checked record, or the problems found:
 *
 * - development and test builds (TARNELO_ENV unset, "development" or "test")
 *   point at the local sandbox (config/sandbox.js, port base from
 *   TARNELO_SANDBOX_PORT_BASE);
 * - release builds (TARNELO_ENV=release) take every value from the build
 *   environment: either one TARNELO_CONFIG_JSON holding the whole record, or
 *   one TARNELO_<SETTING> variable per setting. Nothing real is committed; a
 *   release built without them starts into a screen naming what is missing.
 */

/** The settings schema's check, loaded through tsx: the config loader compiles this file alone. */
function checkBuildRecord(raw: unknown): unknown {
  const { require: load } = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
  const schema = load('./src/services/configSchema.ts', __filename) as { checkBuildRecord(raw: unknown): unknown };
  return schema.checkBuildRecord(raw);
}

const SETTING_NAMES = [
  'INSTAGRAM_DOMAIN',
  'INSTAGRAM_WEB_ORIGIN',
  'INSTAGRAM_MOBILE_API_ORIGIN',
  'INSTAGRAM_OAUTH_ORIGIN',
  'INSTAGRAM_GRAPH_ORIGIN',
  'INSTAGRAM_LOGIN_PROVIDER_ORIGINS',
  'BACKEND_ORIGIN',
  'WEBSITE_ORIGIN',
  'DOWNLOADER_SITE_ORIGIN',
  'DOWNLOADER_API_ORIGIN',
  'ASSISTANT_URL',
  'PLACEHOLDER_THUMBNAIL_URL',
  'APP_STORE_BASE_URL',
  'SUPPORT_EMAIL',
  'SLOW_DOWNLOAD_URL',
  'INSTAGRAM_CLIENT_ID',
  'INSTAGRAM_CLIENT_SECRET',
  'BACKEND_TOKENS',
  'GRAPHQL_LSD_TOKEN',
  'PUSH_APP_ID',
  'REQUEST_BOUND_MS',
  'TRANSFER_STALL_MS',
  'TRANSFER_MIN_RATE',
  'TRANSFER_RATE_WINDOW_MS',
] as const;

const LIST_SETTINGS = new Set<string>(['BACKEND_TOKENS', 'INSTAGRAM_LOGIN_PROVIDER_ORIGINS']);
const NUMBER_SETTINGS = new Set<string>([
  'REQUEST_BOUND_MS',
  'TRANSFER_STALL_MS',
  'TRANSFER_MIN_RATE',
  'TRANSFER_RATE_WINDOW_MS',
]);

function releaseConfig(env: NodeJS.ProcessEnv): Record<string, unknown> {
  if (env.TARNELO_CONFIG_JSON) {
    try {
      return JSON.parse(env.TARNELO_CONFIG_JSON) as Record<string, unknown>;
    } catch (e) {
      throw new Error(`TARNELO_CONFIG_JSON is not valid JSON: ${(e as Error).message}`);
    }
  }
  const record: Record<string, unknown> = {};
  for (const name of SETTING_NAMES) {
    const raw = env[`TARNELO_${name}`];
    if (raw === undefined || raw === '') continue;
    if (LIST_SETTINGS.has(name)) {
      // Several values, separated by commas.
      record[name] = raw
        .split(',')
        .map((s: string) => s.trim())
        .filter(Boolean);
    } else if (NUMBER_SETTINGS.has(name)) {
      record[name] = Number(raw);
    } else {
      record[name] = raw;
    }
  }
  return record;
}

export function tarneloConfig(env: NodeJS.ProcessEnv = process.env): Record<string, unknown> {
  const kind = env.TARNELO_ENV ?? 'development';
  if (kind === 'development' || kind === 'test') {
    const { appSandboxConfig } = require('./config/sandbox.js') as { appSandboxConfig: () => Record<string, unknown> };
    return appSandboxConfig();
  }
  if (kind === 'release') return releaseConfig(env);
  throw new Error(`TARNELO_ENV must be "development", "test" or "release", not "${kind}"`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'tarnelo',
  slug: 'tarnelo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/icon.png',
  scheme: 'tarnelo',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'org.tarnelo.app',
    adaptiveIcon: {
      foregroundImage: './src/assets/icon.png',
      backgroundColor: '#121212',
    },
    // Nothing of the app's private data goes to a backup (see plugins/withPrivateAppData.js).
    allowBackup: false,
    // Only the debug variants keep the overlay permission, for React Native's developer menu (their
    // own manifests add it); the release manifest removes it whoever asks for it.
    // The app reads no one else's media: the read permissions that libraries declare go too (a store-policy
    // matter for the photo and video ones). WRITE_EXTERNAL_STORAGE, up to API 28 only: plugins/withStoragePermissions.js.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
    ],
    permissions: [],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/icon.png',
  },
  plugins: [
    // The native main component is registered as "tarnelo" (index.ts).
    './plugins/withMainComponentName.js',
    './plugins/withPrivateAppData.js',
    './plugins/withStoragePermissions.js',
    [
      'expo-splash-screen',
      { image: './src/assets/icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#121212' },
    ],
    ['onesignal-expo-plugin', { mode: 'development' }],
    [
      'expo-share-intent',
      {
        androidIntentFilters: ['text/*'],
        disableIOS: true,
      },
    ],
  ],
  extra: {
    ...config.extra,
    tarnelo: checkBuildRecord(tarneloConfig()),
    // A build without TARNELO_ENV is a development build; anything the app
    // cannot read as development or test is checked as a release.
    tarneloBuild: process.env.TARNELO_ENV ?? 'development',
    // The app has no Expo Router. Expo's command line takes any src/app folder (here the
    // composition root) for Expo Router's and says so at every start and export; naming it
    // here keeps the bundler's options exactly as they were and the line away.
    router: { root: 'src/app' },
  },
});
