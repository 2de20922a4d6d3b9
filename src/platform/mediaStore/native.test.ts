/*
 * Checks the adapter between the media store's interface and the native module, and the MIME type
 * chosen for a saved entry. Tests that need a module build their own double, pass its `native`
 * part to `createMediaStore`, then compare the recorded arguments or the answers. Saving takes two
 * calls in order: `createEntry` hands out a handle and `writeFile` spends it on a single native
 * save.
 */
import type { NativeMediaEntry, TarneloMediaNative } from '../tarneloMedia/types';
import { createMediaStore } from './native';
import { storeMimeType } from './storeMimeType';
import type { MediaEntryRequest } from './types';

/** The native module as the device would answer, steerable per test. */
function nativeDouble() {
  const saved: Parameters<TarneloMediaNative['saveEntry']>[] = [];
  const listed: Parameters<TarneloMediaNative['listEntries']>[] = [];
  const rows: NativeMediaEntry[] = [];
  let saveFailure: Error | undefined;
  let deleteAnswer: 'removed' | 'missing' = 'removed';
  const native: TarneloMediaNative = {
    setWallpaper: async () => ({ status: 'success' }),
    async saveEntry(...args) {
      // Recorded before the failure is thrown, so a failed save still counts as a call that
      // reached the module.
      saved.push(args);
      if (saveFailure) throw saveFailure;
      // The list has already grown, so the first save gets address 1. `args[1]` is the display
      // name, echoed unchanged: this double does not number names already taken.
      return { uri: `content://media/external_primary/video/media/${saved.length}`, displayName: args[1] };
    },
    async listEntries(...args) {
      listed.push(args);
      // Hands out the live array, not a copy; the adapter maps it to a new array before sorting,
      // so the rows keep their order here.
      return rows;
    },
    deleteEntry: async () => deleteAnswer,
    share: async () => 'shared',
    realPath: async (path) => path,
  };
  return {
    native,
    saved,
    listed,
    rows,
    // Read at each save, so it can be set after the store is made; from then on every save of this
    // double fails.
    failSaves: (e: Error) => void (saveFailure = e),
    answerDelete: (a: typeof deleteAnswer) => void (deleteAnswer = a),
  };
}

const request = (r: Partial<MediaEntryRequest> = {}): MediaEntryRequest => ({
  displayName: '3100.mp4',
  parentFolder: 'Tarnelo',
  mimeType: 'video/mp4',
  collection: 'Video',
  ...r,
});

describe('saving through the native module', () => {
  // "video/mp3" does not fit the Audio collection, so the .m4a extension decides and gives
  // "audio/mp4". "image/jpg" already begins with "image/" and passes through unchanged.
  it.each([
    ['a video', request(), ['Video', '3100.mp4', 'video/mp4', 'Movies/Tarnelo']],
    [
      'audio',
      request({ displayName: '3100.m4a', mimeType: 'video/mp3', collection: 'Audio' }),
      ['Audio', '3100.m4a', 'audio/mp4', 'Music/Tarnelo'],
    ],
    [
      'a picture',
      request({ displayName: '3100Slideshow0.jpg', mimeType: 'image/jpg', collection: 'Image' }),
      ['Image', '3100Slideshow0.jpg', 'image/jpg', 'Pictures/Tarnelo'],
    ],
  ])('writes %s in one native step into its collection and folder, from the cache file', async (_, req, expected) => {
    const d = nativeDouble();
    const store = createMediaStore(d.native);
    const handle = await store.createEntry(req);
    // Taking the request down must not reach the module; the entry is made only when there is
    // content to write.
    expect(d.saved).toEqual([]);
    await store.writeFile(handle, 'file:///data/user/0/org.tarnelo.app/cache/downloads/x.tmp');
    expect(d.saved).toEqual([[...expected, 'file:///data/user/0/org.tarnelo.app/cache/downloads/x.tmp']]);
  });

  it('rejects when the native step fails, and a handle is used once only', async () => {
    const d = nativeDouble();
    const store = createMediaStore(d.native);
    const handle = await store.createEntry(request());
    d.failSaves(new Error('cannot save 3100.mp4: ENOSPC'));
    await expect(store.writeFile(handle, '/cache/x.tmp')).rejects.toThrow('ENOSPC');
    // The adapter forgets the handle before it calls the module, so a second try fails at the
    // lookup, with another message, and the count below stays at 1.
    await expect(store.writeFile(handle, '/cache/x.tmp')).rejects.toThrow('unknown media entry');
    expect(d.saved).toHaveLength(1);
  });

  it('refuses to take an entry in a build without the module', async () => {
    const store = createMediaStore(null);
    await expect(store.createEntry(request())).rejects.toThrow('no media-store module');
    // Without the module, listing answers empty instead of rejecting, so a library list can still
    // be shown.
    await expect(store.listEntries('Video')).resolves.toEqual([]);
  });
});

describe('reading entries back', () => {
  it('lists the collection\'s "Tarnelo" entries newest first, each reached by its content address', async () => {
    const d = nativeDouble();
    // The older row (1000) goes in first, so the expected order, 3000 before 1000, can only come
    // from the adapter's sort. The null type must come out as an empty string.
    d.rows.push(
      {
        uri: 'content://m/audio/7',
        displayName: 'a.m4a',
        size: 10,
        mimeType: 'audio/mp4',
        lastModified: 1000,
      },
      { uri: 'content://m/audio/9', displayName: 'b.m4a', size: 20, mimeType: null, lastModified: 3000 },
    );
    const store = createMediaStore(d.native);
    const entries = await store.listEntries('Audio');
    expect(d.listed).toEqual([['Audio', 'Music/Tarnelo']]);
    expect(entries).toEqual([
      {
        collection: 'Audio',
        uri: 'content://m/audio/9',
        filename: 'b.m4a',
        path: 'content://m/audio/9',
        size: 20,
        mimeType: '',
        lastModified: 3000,
      },
      {
        collection: 'Audio',
        uri: 'content://m/audio/7',
        filename: 'a.m4a',
        path: 'content://m/audio/7',
        size: 10,
        mimeType: 'audio/mp4',
        lastModified: 1000,
      },
    ]);
  });

  it.each(['removed', 'missing'] as const)('answers a removal the module calls %s', async (answer) => {
    const d = nativeDouble();
    d.answerDelete(answer);
    // The address lacks the prefix of a pending handle, so the removal goes on to the module and
    // its answer becomes `kind`.
    await expect(createMediaStore(d.native).removeEntry('content://m/video/1')).resolves.toEqual({ kind: answer });
  });
});

describe('storeMimeType', () => {
  // For Audio, "1.mp4" finds "video/mp4" by its extension, which is again no audio type, so the
  // collection's fallback "audio/mpeg" is used, as for the unknown "xyz".
  it.each([
    ['a type of the collection stands', 'Video', '1.mp4', 'video/mp4', 'video/mp4'],
    ['a picture keeps the type it was given', 'Image', '1Slideshow0.webp', 'image/webp', 'image/webp'],
    ["audio given a video type takes its extension's", 'Audio', '1.m4a', 'video/mp3', 'audio/mp4'],
    ['… an mp3', 'Audio', '1.mp3', 'video/mp3', 'audio/mpeg'],
    ['… no known extension', 'Audio', '1.xyz', 'video/mp3', 'audio/mpeg'],
    ['… an extension of another kind', 'Audio', '1.mp4', 'video/mp3', 'audio/mpeg'],
    ['a picture with no type of its kind', 'Image', '1Slideshow0.png', 'application/octet-stream', 'image/png'],
  ] as const)('%s', (_, collection, displayName, mimeType, expected) => {
    expect(storeMimeType({ collection, displayName, mimeType, parentFolder: 'Tarnelo' })).toBe(expected);
  });
});
