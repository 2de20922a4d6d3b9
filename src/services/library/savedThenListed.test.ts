/**
 * What the engine saves is what the library lists, and what it lists can be
 * removed, at each API level the phone answers differently: 28 (files by
 * path in the shared folders), 29 (the media store's first level), 30 and
 * 33 (entries by content address only). The Node doubles refuse paths of
 * the shared folders from 29 on, as the phone does.
 */
import { existsSync } from 'node:fs';

import { type Sandbox, startSandbox } from '../../../sandbox/server';
import { poolPerRequest } from '../../../test/support/connectionPool';
import { nodeEngine, type NodeHarness } from '../../../test/support/downloadHarness';
import { mediaFolders, needsAppFolders } from '../download/folders';
import { createMemoryLog } from '../log';
import type { MediaItem } from '../media';
import { mediaAddress } from '../mediaAddress';
import { checkedFiles, deleteChecked } from './deleteChecked';
import { createLibrary } from './library';

let sandbox: Sandbox;
let h: NodeHarness;
let restorePool = () => {};
beforeAll(async () => {
  restorePool = await poolPerRequest();
  sandbox = await startSandbox({ randomPorts: true, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
  restorePool();
});
afterEach(() => h?.close());

/**
 * A function, not a constant: the sandbox gets random ports, so its origin is known once beforeAll
 * has run.
 */
const cdn = (file: string) => `${sandbox.origins.cdn}/media/${file}`;

describe.each([28, 29, 30, 33])('API level %i', (api) => {
  // Saves four items through a fresh engine, then builds a library over the same file and store
  // doubles, so the listings read what the engine wrote.
  async function savedAndListed() {
    h = await nodeEngine({
      apiLevel: api,
      link: 'http://127.0.0.1:47101/p/x/',
      settings: { 'user.grantedPermissions': true },
    });
    const items: MediaItem[] = [
      { id: 'v1', url: cdn('sample.mp4'), type: 'video', thumbnail: 'http://x/t.jpg' },
      { id: 'a1', url: cdn('sample.m4a'), type: 'audio', thumbnail: cdn('sample.jpg') },
      { id: 'p1__0', url: cdn('sample.jpg'), type: 'image', thumbnail: '' },
      { id: 'p1__1', url: cdn('sample.png'), type: 'image', thumbnail: '' },
    ];
    const { outcomes } = await h.save(items);
    expect(outcomes.map((o) => o.kind)).toEqual(['saved', 'saved', 'saved', 'saved']);
    // The library reads folders and store as they are at that moment, so the engine has to finish
    // its work before the first listing.
    await h.engine.settled();
    const log = createMemoryLog();
    const library = createLibrary({
      files: h.files,
      mediaStore: h.mediaStore,
      folders: mediaFolders(h.files.folders),
      apiLevel: api,
      // Evaluated anew on each call, from the settings the engine was started with, so the folder
      // choice follows their current state.
      neededPermissionsAndNotAccept: () => needsAppFolders(api, h.settings.get('user.grantedPermissions')),
      requestPermissions: async () => 'granted',
      showable: mediaAddress,
      videoThumbnail: () => '',
      log: () => log,
    });
    return { library, log };
  }

  it('lists each saved file by the address this level gives, the audio with its preview', async () => {
    const { library, log } = await savedAndListed();
    const videos = await library.listVideos();
    const audios = await library.listAudios();
    const images = await library.listImages();
    const kind = (path: string) => (path.startsWith('content://') ? 'content' : 'path');
    // From level 29 on the library puts the store entry's uri into the path field; at 28 that
    // field holds a real file path.
    const expected = api < 29 ? 'path' : 'content';
    expect(videos.map((v) => [v.filename, kind(v.path)])).toEqual([['v1.mp4', expected]]);
    // The preview is found by media id, here "a1", the part before the first dot. Without a match
    // the thumbnail would be an empty string and the last value false.
    expect(audios.map((a) => [a.filename, kind(a.path), a.thumbnail.startsWith('file://')])).toEqual([
      ['a1.m4a', expected, true],
    ]);
    // If the listing had asked for permission instead, the left side would be false and the
    // comparison would fail. Sorting by name makes the result independent of the files'
    // modification times.
    expect(images.kind === 'listed' && images.entries.map((e) => [e.filename, kind(e.path)]).sort()).toEqual([
      // Numbered by their place in the run.
      ['p1Slideshow2.jpg', expected],
      ['p1Slideshow3.png', expected],
    ]);
    expect(log.lines).toEqual([]);
  });

  it('removes one file, a checked video and audio with its preview, and a whole collection', async () => {
    const { library } = await savedAndListed();
    const [video] = await library.listVideos();
    const [song] = await library.listAudios();
    // Taken before the removal, because a listing can no longer give the path once the file is
    // gone, and the check on disk needs it.
    const preview = (await library.listThumbnails())[0];
    const images = await library.listImages();
    const pictures = images.kind === 'listed' ? images.entries : [];

    // Listings return files with checked set to false, so these copies are ticked by hand.
    await deleteChecked(checkedFiles([{ ...video, checked: true }], [{ ...song, checked: true }]), {
      ...library,
      log: () => createMemoryLog(),
    });
    // At the store levels these addresses are accepted because the listing above recorded them; at
    // 28 they must resolve to a place inside the app's folders.
    for (const picture of pictures) await library.removeSavedFile(picture.path);
    await new Promise((r) => setTimeout(r, 20));

    expect(await library.listVideos()).toEqual([]);
    expect(await library.listAudios()).toEqual([]);
    expect(await library.listImages()).toEqual({ kind: 'listed', entries: [] });
    expect(existsSync(preview.path)).toBe(false);
    // Looks into the store double directly, since the library's listings leave out hidden and
    // partial names and could miss a leftover entry.
    expect(h.mediaStore.entries).toEqual([]);
  });
});
