/** The release manifest and resources as `expo prebuild` generates them from the app config and its plugins. */
import { XML } from 'expo/config-plugins';

import { type PrebuiltAndroid, prebuiltAndroid } from '../support/prebuild';

type Element = { $?: Record<string, string> } & { [child: string]: Element[] | Record<string, string> | undefined };

let android: PrebuiltAndroid;
beforeAll(() => {
  android = prebuiltAndroid();
}, 120_000);
afterAll(() => android?.remove());

const parse = async (pathUnderSrc: string) =>
  (await XML.parseXMLAsync(android.read(pathUnderSrc))) as Record<string, Element>;
const children = (element: Element, name: string) => (element[name] as Element[] | undefined) ?? [];
const application = async () => children((await parse('main/AndroidManifest.xml')).manifest, 'application')[0];
const rules = (element: Element, kind: 'include' | 'exclude') =>
  children(element, kind)
    .map((r) => `${r.$!.domain}:${r.$!.path}`)
    .sort();

/** What must never leave the device: the settings stores, the keystore-wrapped key, the web views' cookies. */
const PRIVATE = ['file:mmkv/', 'root:app_webview/', 'sharedpref:SecureStore.xml'];

describe('the release manifest', () => {
  it('keeps the settings stores, the secure store and the web view profile out of backups and transfers', async () => {
    const app = (await application()).$!;
    expect(app['android:allowBackup']).toBe('false');

    const backup = /^@xml\/(.+)$/.exec(app['android:fullBackupContent'])?.[1];
    const extraction = /^@xml\/(.+)$/.exec(app['android:dataExtractionRules'])?.[1];
    expect(backup && extraction).toBeTruthy();

    // Android 11 and lower.
    const full = (await parse(`main/res/xml/${backup}.xml`))['full-backup-content'];
    expect(rules(full, 'exclude')).toEqual(expect.arrayContaining(PRIVATE));
    // An include would limit the backup to what it names, and could name one of these.
    expect(rules(full, 'include')).toEqual([]);

    // Android 12 and later, where allowBackup="false" still lets a device-to-device transfer through.
    const extractionRules = (await parse(`main/res/xml/${extraction}.xml`))['data-extraction-rules'];
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const [section] = children(extractionRules, kind);
      expect({ kind, excluded: rules(section, 'exclude') }).toEqual({
        kind,
        excluded: expect.arrayContaining(PRIVATE),
      });
      expect(rules(section, 'include')).toEqual([]);
    }
  });

  it('removes the overlay permission, whichever library asks for it', async () => {
    const manifest = (await parse('main/AndroidManifest.xml')).manifest;
    const overlay = children(manifest, 'uses-permission').filter(
      (p) => p.$!['android:name'] === 'android.permission.SYSTEM_ALERT_WINDOW',
    );
    expect(overlay.map((p) => p.$!['tools:node'])).toEqual(['remove']);
  });
});
