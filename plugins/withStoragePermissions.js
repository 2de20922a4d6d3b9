// Prebuild step: the storage permission only where the app asks for it.
// WRITE_EXTERNAL_STORAGE is declared for Android 9 (API 28) and lower only,
// where the app saves straight into the shared Movies, Music and Pictures
// folders; from Android 10 on it saves through the media store, which needs
// no permission. Libraries declare it too (@dr.pogodin/react-native-fs with
// no limit, expo-file-system up to API 32), and the manifest merger would
// keep the widest of them, so the app's own declaration replaces theirs.
// The read permissions are never asked for and are removed in app.config.ts.
'use strict';

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_API_LEVEL = '28';

module.exports = function withStoragePermissions(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults);
    const others = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== WRITE);
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE,
          'android:maxSdkVersion': LAST_API_LEVEL,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return cfg;
  });
};
