// Prebuild step: the app's private data stays on the device. The settings
// stores (MMKV under files/mmkv/), the keystore-wrapped key of the encrypted
// one (expo-secure-store's shared preferences "SecureStore.xml") and the web
// views' profile with the Instagram session cookies (app_webview/) are left
// out of cloud backup (Android 11 and lower: full-backup-content) and of
// cloud backup and device-to-device transfer (Android 12 and later:
// data-extraction-rules, which android:allowBackup="false" does not switch
// off for transfers). app.config.ts sets allowBackup to false besides.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'tarnelo_backup_rules';
const EXTRACTION_RULES = 'tarnelo_data_extraction_rules';

/** [domain, path] of everything that must not leave the device. */
const PRIVATE = [
  ['file', 'mmkv/'],
  ['sharedpref', 'SecureStore.xml'],
  ['root', 'app_webview/'],
];

const excludes = (indent) =>
  PRIVATE.map(([domain, p]) => `${indent}<exclude domain="${domain}" path="${p}"/>`).join('\n');

const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower: what Auto Backup leaves out. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: what cloud backup and device-to-device transfer leave out. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withPrivateAppData(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${BACKUP_RULES}.xml`), backupRules);
      await fs.promises.writeFile(path.join(dir, `${EXTRACTION_RULES}.xml`), extractionRules);
      return mod;
    },
  ]);
}

module.exports = withPrivateAppData;
