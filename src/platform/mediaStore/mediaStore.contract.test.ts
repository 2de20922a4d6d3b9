/**
 * One contract for every media store the app's code meets: the native
 * adapter over the app's module as a phone answers (`tarneloMediaDouble`),
 * the in-memory double of the screen tests and the Node stand-in of the
 * service tests. Each row names the line of
 * modules/tarnelo-media/android/src/main/java/org/tarnelo/media/MediaStoreEntries.kt
 * ("E:") it follows.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createTarneloMediaDouble } from '../../../test/support/tarneloMediaDouble';
import { createNodeMediaStore } from '../../node/mediaStore';
import type { TarneloMediaNative } from '../tarneloMedia/types';
import { mediaStore as memoryStore, mediaStoreDouble } from './memory';
import { createMediaStore } from './native';
import type { MediaEntryRequest, MediaStoreFacility } from './types';

const roots: string[] = [];
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

function nativeStore(): MediaStoreFacility {
  let clock = 1_700_000_000_000;
  const double = createTarneloMediaDouble({ now: () => (clock += 1000) });
  const native: TarneloMediaNative = {
    ...double.native,
    setWallpaper: async () => ({ status: 'success' }),
    share: async () => 'shared',
    realPath: async (path) => path,
  };
  return createMediaStore(native);
}

function nodeStore(): MediaStoreFacility {
  const root = mkdtempSync(join(tmpdir(), 'tarnelo-store-contract-'));
  roots.push(root);
  const store = createNodeMediaStore(root);
  let mtime = 1_700_000_000;
  // The file's time is the entry's: each written a second after the last.
  return {
    ...store,
    async writeFile(uri, source) {
      const written = await store.writeFile(uri, source);
      const { utimesSync } = await import('node:fs');
      mtime += 1;
      utimesSync(store.fileOf(uri) ?? '', mtime, mtime);
      return written;
    },
  };
}

const SUBJECTS: [string, () => MediaStoreFacility][] = [
  ['native adapter', nativeStore],
  [
    'memory double',
    () => {
      mediaStoreDouble.reset();
      return memoryStore;
    },
  ],
  ['Node stand-in', nodeStore],
];

const request = (displayName: string, collection: MediaEntryRequest['collection'] = 'Video'): MediaEntryRequest => ({
  displayName,
  parentFolder: 'Tarnelo',
  mimeType: collection === 'Video' ? 'video/mp4' : collection === 'Audio' ? 'audio/mp4' : 'image/jpeg',
  collection,
});

let source: string;
beforeAll(() => {
  const root = mkdtempSync(join(tmpdir(), 'tarnelo-store-source-'));
  roots.push(root);
  source = join(root, 'cache.tmp');
  writeFileSync(source, 'abc');
});

describe.each(SUBJECTS)('%s', (_name, make) => {
  let store: MediaStoreFacility;
  beforeEach(() => {
    store = make();
  });

  const save = async (name: string, collection: MediaEntryRequest['collection'] = 'Video') =>
    store.writeFile(await store.createEntry(request(name, collection)), source);

  // E:51 the address and the name read back
  it('answers a written entry with its content address and the name it keeps', async () => {
    const written = await save('v1.mp4');
    expect(written).toEqual({ uri: expect.stringMatching(/^content:\/\//), displayName: 'v1.mp4' });
  });

  // E:33-51: the store keeps names unique in a folder; the module reads the one it gave back
  it('gives a name already taken in the folder a number, and tells it', async () => {
    await save('v1.mp4');
    await expect(save('v1.mp4')).resolves.toMatchObject({ displayName: 'v1 (1).mp4' });
    await expect(save('v1.mp4')).resolves.toMatchObject({ displayName: 'v1 (2).mp4' });
    // Another collection is another folder.
    await expect(save('v1.mp4', 'Audio')).resolves.toMatchObject({ displayName: 'v1.mp4' });
  });

  // E:67-101 an empty cursor
  it('lists a collection with nothing saved as empty', async () => {
    await expect(store.listEntries('Image')).resolves.toEqual([]);
  });

  // E:67-101: the folder's published rows of the collection, newest first, each by its address
  it('lists only the collection asked for, newest first, each reached by its address', async () => {
    const old = await save('old.mp4');
    const fresh = await save('new.mp4');
    await save('song.m4a', 'Audio');
    const listed = await store.listEntries('Video');
    expect(listed.map((e) => [e.filename, e.uri, e.path])).toEqual([
      ['new.mp4', fresh.uri, fresh.uri],
      ['old.mp4', old.uri, old.uri],
    ]);
  });

  // E:40 a pending row is seen by nobody; E:52-57 one whose writing failed is deleted again
  it('lists no entry that was never written, and once it is removed nothing of it stays', async () => {
    const handle = await store.createEntry(request('half.mp4'));
    await expect(store.listEntries('Video')).resolves.toEqual([]);
    await expect(store.removeEntry(handle)).resolves.toMatchObject({
      kind: expect.stringMatching(/^(removed|missing)$/),
    });
    // Nothing holds the name any more.
    await expect(save('half.mp4')).resolves.toMatchObject({ displayName: 'half.mp4' });
  });

  // E:105-108
  it('removes an entry once; a second removal finds nothing', async () => {
    const { uri } = await save('v1.mp4');
    await expect(store.removeEntry(uri)).resolves.toEqual({ kind: 'removed' });
    await expect(store.removeEntry(uri)).resolves.toEqual({ kind: 'missing' });
    await expect(store.listEntries('Video')).resolves.toEqual([]);
  });
});

describe('native adapter only', () => {
  // E:109-111: another app's row (an earlier installation's) refuses removal; it is never listed either
  it('neither lists nor removes an entry an earlier installation left', async () => {
    const double = createTarneloMediaDouble();
    const store = createMediaStore({
      ...double.native,
      setWallpaper: async () => ({ status: 'success' }),
      share: async () => 'shared',
      realPath: async (path) => path,
    });
    const foreign = double.putForeign('Video', 'old.mp4', 'Movies/Tarnelo');
    await expect(store.listEntries('Video')).resolves.toEqual([]);
    await expect(store.removeEntry(foreign)).rejects.toThrow("not one of the app's entries");
  });
});
