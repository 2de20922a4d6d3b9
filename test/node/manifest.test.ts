/** The release manifest and resources as `expo prebuild` generates them from the app config and its plugins. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { type PrebuiltAndroid, prebuiltAndroid } from '../support/prebuild';

/**
 * The shape the XML parser gives: attributes under `$`, and child elements as arrays keyed by tag
 * name, even when there is a single child.
 */
type Element = { $?: Record<string, string> } & { [child: string]: Element[] | Record<string, string> | undefined };

/**
 * One generated project serves all the manifest tests, which just read from it. Generating it is
 * slow, hence the two-minute limit.
 */
let android: PrebuiltAndroid;
beforeAll(() => {
  android = prebuiltAndroid();
}, 120_000);
// The optional call covers a prebuild that threw, which leaves `android` unset while this hook
// still runs.
afterAll(() => android?.remove());

const parse = async (pathUnderSrc: string) =>
  (await XML.parseXMLAsync(android.read(pathUnderSrc))) as Record<string, Element>;
/**
 * A tag that does not occur has no key at all, so it becomes an empty list and callers can map or
 * filter without a check.
 */
const children = (element: Element, name: string) => (element[name] as Element[] | undefined) ?? [];
const application = async () => children((await parse('main/AndroidManifest.xml')).manifest, 'application')[0];
const permissions = (manifest: Element) => children(manifest, 'uses-permission').map((p) => p.$!);
/**
 * Turns a rule with domain "file" and path "mmkv/" into "file:mmkv/", the form used in `PRIVATE`.
 * Sorting makes the order in the XML irrelevant.
 */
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
    // Further exclusions are allowed; the private paths just have to be among them.
    expect(rules(full, 'exclude')).toEqual(expect.arrayContaining(PRIVATE));
    // An include would limit the backup to what it names, and could name one of these.
    expect(rules(full, 'include')).toEqual([]);

    // Android 12 and later, where allowBackup="false" still lets a device-to-device transfer through.
    const extractionRules = (await parse(`main/res/xml/${extraction}.xml`))['data-extraction-rules'];
    // The two sections are separate rule sets, so an exclusion in one does nothing for the other.
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const [section] = children(extractionRules, kind);
      // `kind` is part of the compared value so that a failure names the section it came from.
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
    // The entry has to stay in the app's manifest with the remove marker: the manifest merger acts
    // on it to drop a library's declaration. Deleting the entry would let that declaration
    // through.
    expect(overlay.map((p) => p.$!['tools:node'])).toEqual(['remove']);
  });

  it('declares the storage permission up to API level 28 only, over what any library declares', async () => {
    const manifest = (await parse('main/AndroidManifest.xml')).manifest;
    const write = permissions(manifest).filter(
      (p) => p['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    // Compares the full list with all attributes, so a second entry without the limit would fail
    // too.
    expect(write).toEqual([
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '28',
        // The merger would keep a library's wider limit (expo-file-system: 32, @dr.pogodin/react-native-fs: none).
        'tools:replace': 'android:maxSdkVersion',
      },
    ]);
  });

  it.each([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_MEDIA_VIDEO',
    'android.permission.READ_MEDIA_AUDIO',
    'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    'android.permission.ACCESS_MEDIA_LOCATION',
    'android.permission.MANAGE_EXTERNAL_STORAGE',
  ])('removes %s, which the app never asks for, whichever library declares it', async (name) => {
    const manifest = (await parse('main/AndroidManifest.xml')).manifest;
    // Exactly one entry, carrying nothing but the name and the remove marker, so a plain
    // declaration beside it is caught as well.
    expect(permissions(manifest).filter((p) => p['android:name'] === name)).toEqual([
      { 'android:name': name, 'tools:node': 'remove' },
    ]);
  });
});

describe("the app's module", () => {
  const MODULE = join(__dirname, '..', '..', 'modules', 'tarnelo-media', 'android', 'src', 'main');
  // Reads the module's own source files, not the prebuilt project the tests above use.
  const parseFile = async (path: string) =>
    (await XML.parseXMLAsync(readFileSync(join(MODULE, path), 'utf8'))) as Record<string, Element>;

  it("hands out through its file provider the app's folders and nothing else", async () => {
    const manifest = (await parseFile('AndroidManifest.xml')).manifest;
    const [provider] = children(children(manifest, 'application')[0], 'provider');
    // The placeholder is literal text here, as the Android build fills it in later. Not exported
    // but able to grant URI permissions means another app reaches a file through a grant for that
    // URI.
    expect(provider.$).toMatchObject({
      'android:authorities': '${applicationId}.tarnelo.files',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    // The provider's first meta-data entry names the resource that lists its folders, so the test
    // follows that reference instead of assuming a file name.
    const resource = /^@xml\/(.+)$/.exec(children(provider, 'meta-data')[0].$!['android:resource'])?.[1];
    const paths = (await parseFile(`res/xml/${resource}.xml`)).paths;
    // The tag name is the kind of root and each tag can occur several times, hence the flattening.
    // `$` holds the root element's own attributes, not folders, and is left out.
    const roots = Object.entries(paths)
      .filter(([kind]) => kind !== '$')
      .flatMap(([kind, list]) => (list as Element[]).map((e) => `${kind}:${e.$!.path}`))
      .sort();
    // Exact equality in sorted order: an added folder, or a path widened to its parent, fails
    // here.
    expect(roots).toEqual([
      'external-files-path:Movies/Tarnelo/',
      'external-files-path:Music/Tarnelo/',
      'external-files-path:Pictures/Tarnelo/',
      'external-path:Movies/Tarnelo/',
      'external-path:Music/Tarnelo/',
      'external-path:Pictures/Tarnelo/',
      'files-path:Tarnelo/',
    ]);
  });
});
