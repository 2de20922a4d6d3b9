import { existsSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { nodeLibrary } from '../../../test/support/libraryHarness';
import { NEEDED_PERMISSIONS_ERROR } from '../constants';

type Harness = Awaited<ReturnType<typeof nodeLibrary>>;

const T = Date.UTC(2026, 0, 1);
const names = (list: { filename: string }[]) => list.map((e) => e.filename);

let h: Harness;
afterEach(() => h?.cleanup());

describe('listing saved files', () => {
  it('lists videos newest first, keeping the saved names, with nothing checked', async () => {
    h = await nodeLibrary();
    await h.put(h.folders.MovieDir, 'old.mp4', T);
    await h.put(h.folders.MovieDir, 'new__2.mp4', T + 2000);
    await h.put(h.folders.MovieDir, 'mid.mp4', T + 1000, 'abc');
    // An unfinished transfer and a folder are no saved files.
    await h.put(h.folders.MovieDir, '.next.mp4.part', T + 5000);
    await h.put(join(h.folders.MovieDir, 'inner'), 'x.mp4', T);

    const videos = await h.library.listVideos();
    expect(names(videos)).toEqual(['new__2.mp4', 'mid.mp4', 'old.mp4']);
    expect(videos[1]).toEqual({
      filename: 'mid.mp4',
      path: join(h.folders.MovieDir, 'mid.mp4'),
      size: 3,
      thumbnail: '',
      checked: false,
    });
  });

  it.each([
    ['videos', (h: Harness) => h.library.listVideos(), []],
    ['audio files', (h: Harness) => h.library.listAudios(), []],
    ['previews', (h: Harness) => h.library.listThumbnails(), []],
    ['pictures', (h: Harness) => h.library.listImages(), { kind: 'listed', entries: [] }],
  ])('a missing folder lists no %s, without a log line', async (_, list, empty) => {
    h = await nodeLibrary();
    await expect(list(h)).resolves.toEqual(empty);
    expect(h.log.lines).toEqual([]);
  });

  it('gives an audio file the showable address of its preview, by media id', async () => {
    h = await nodeLibrary();
    await h.put(h.folders.MusicDir, 'song.m4a', T + 1);
    await h.put(h.folders.MusicDir, 'bare.mp3', T);
    const preview = await h.put(h.folders.DocumentDir, 'song.jpg', T);
    await h.put(h.folders.DocumentDir, 'other.png', T);

    const audios = await h.library.listAudios();
    expect(audios.map((a) => [a.filename, a.thumbnail])).toEqual([
      ['song.m4a', `file://${preview}`],
      ['bare.mp3', ''],
    ]);
  });

  it('lists only the pictures of collections, newest first, equal times in folder order', async () => {
    h = await nodeLibrary();
    await h.put(h.folders.PictureDir, 'aSlideshow0.jpg', T);
    await h.put(h.folders.PictureDir, 'aSlideshow1.jpg', T);
    await h.put(h.folders.PictureDir, 'bSlideshow0.png', T + 1000);
    await h.put(h.folders.PictureDir, 'cover.jpg', T + 9000);

    const listing = await h.library.listImages();
    expect(listing.kind).toBe('listed');
    const entries = listing.kind === 'listed' ? listing.entries : [];
    expect(names(entries)).toEqual(['bSlideshow0.png', ...names(entries).slice(1)]);
    expect(names(entries).slice(1).sort()).toEqual(['aSlideshow0.jpg', 'aSlideshow1.jpg']);
    expect(entries[0]).toMatchObject({ type: 'file', size: 1, lastModified: T + 1000 });
  });

  it('asks for the permission again when the pictures folder may not be read, and yields no list', async () => {
    h = await nodeLibrary({ apiLevel: 28, granted: true });
    await h.put(h.folders.PictureDir, 'aSlideshow0.jpg', T);
    h.files.denyListing(h.folders.PictureDir);

    await expect(h.library.listImages()).resolves.toEqual({ kind: 'permissionAsked' });
    expect(h.state.permissionRequests).toBe(1);
    expect(h.log.lines).toEqual([expect.stringContaining(`list images > Error: ${NEEDED_PERMISSIONS_ERROR}`)]);
  });

  it('any other listing failure of the pictures gives an empty list', async () => {
    h = await nodeLibrary();
    await h.put(h.folders.PictureDir, 'aSlideshow0.jpg', T);
    h.files.list = async () => {
      throw new Error('I/O error');
    };
    await expect(h.library.listImages()).resolves.toEqual({ kind: 'listed', entries: [] });
    expect(h.state.permissionRequests).toBe(0);
    expect(h.log.lines).toEqual([expect.stringMatching(/^list images > /)]);
  });

  it('a video listing that fails for another reason than a missing folder rejects', async () => {
    h = await nodeLibrary();
    h.files.denyListing(h.folders.MovieDir);
    await h.put(h.folders.MovieDir, 'a.mp4', T);
    await expect(h.library.listVideos()).rejects.toThrow(NEEDED_PERMISSIONS_ERROR);
  });
});

describe('odd entries', () => {
  it.each([28, 33])(
    'API level %i: a dangling link and a link loop are left out with one log line each',
    async (api) => {
      h = await nodeLibrary({ apiLevel: api });
      const folder = api < 29 ? h.folders.MovieDir : h.folders.MovieDir2;
      await h.put(folder, 'a.mp4', T);
      symlinkSync(join(folder, 'gone.mp4'), join(folder, 'dangling.mp4'));
      symlinkSync(join(folder, 'loop2.mp4'), join(folder, 'loop1.mp4'));
      symlinkSync(join(folder, 'loop1.mp4'), join(folder, 'loop2.mp4'));

      expect(names(await h.library.listVideos())).toEqual(['a.mp4']);
      expect(h.log.lines.sort()).toEqual(
        ['dangling.mp4', 'loop1.mp4', 'loop2.mp4'].map(
          (n) => `list video > skipped ${join(folder, n)}: neither a folder nor a readable file`,
        ),
      );
    },
  );
});

describe('from API level 29 on the media store is the list', () => {
  it.each([29, 30, 33])(
    'API level %i: entries by their content address, with the app folder, never the shared folders by path',
    async (api) => {
      h = await nodeLibrary({ apiLevel: api });
      await h.put(h.folders.MovieDir2, 'own.mp4', T);
      const uri = await h.putEntry('Video', 'store.mp4', T + 1000);
      // A file of the shared folder that is no entry of the app's is not the app's to list.
      await h.put(h.folders.MovieDir, 'stray.mp4', T + 2000);

      const videos = await h.library.listVideos();
      expect(videos.map((v) => [v.filename, v.path])).toEqual([
        ['store.mp4', uri],
        ['own.mp4', join(h.folders.MovieDir2, 'own.mp4')],
      ]);
      expect(uri).toMatch(/^content:\/\//);
    },
  );

  it('an audio entry gets its preview and a picture entry its collection by name, not by address', async () => {
    h = await nodeLibrary({ apiLevel: 33 });
    await h.putEntry('Audio', 'song (1).m4a', T);
    const preview = await h.put(h.folders.DocumentDir, 'song (1).jpg', T);
    await h.putEntry('Image', 'postSlideshow0.jpg', T);
    await h.putEntry('Image', 'cover.jpg', T);

    expect((await h.library.listAudios()).map((a) => [a.filename, a.thumbnail])).toEqual([
      ['song (1).m4a', `file://${preview.split('/').map(encodeURIComponent).join('/')}`],
    ]);
    const listing = await h.library.listImages();
    expect(listing.kind === 'listed' && names(listing.entries)).toEqual(['postSlideshow0.jpg']);
  });

  it('below API 29 the media store is not read', async () => {
    h = await nodeLibrary({ apiLevel: 28, granted: false });
    await h.putEntry('Image', 'pSlideshow0.jpg', T);
    await h.put(h.folders.PictureDir2, 'qSlideshow0.jpg', T + 1);
    const listing = await h.library.listImages();
    expect(listing.kind === 'listed' && names(listing.entries)).toEqual(['qSlideshow0.jpg']);
  });

  it('a failing media store fails the listing; the pictures then list as empty, with a log line', async () => {
    h = await nodeLibrary({ apiLevel: 33 });
    await h.put(h.folders.MusicDir2, 'a.m4a', T);
    h.mediaStore.listEntries = async () => {
      throw new Error('the store is gone');
    };
    await expect(h.library.listAudios()).rejects.toThrow('the store is gone');
    await expect(h.library.listImages()).resolves.toEqual({ kind: 'listed', entries: [] });
    expect(h.log.lines).toEqual(['list images > Error: the store is gone']);
  });
});

describe('removing a saved file', () => {
  it('removes a file inside the app folders, also through "." and ".."', async () => {
    h = await nodeLibrary();
    const a = await h.put(h.folders.MovieDir, 'a.mp4', T);
    const b = await h.put(h.folders.DocumentDir, 'b.jpg', T);
    await h.library.removeSavedFile(a);
    await h.library.removeSavedFile(`${h.folders.DocumentDir}./x/../b.jpg`);
    expect([existsSync(a), existsSync(b)]).toEqual([false, false]);
  });

  it.each([
    ['a file outside the app folders', (h: Harness) => join(h.root, 'data', 'settings.db')],
    ['a path that climbs out of a folder', (h: Harness) => `${h.folders.MovieDir}../../../../data/settings.db`],
    ['an app folder itself', (h: Harness) => h.folders.MovieDir],
    ['a file through a link to a folder outside', (h: Harness) => `${h.folders.MovieDir}linkdir/settings.db`],
  ])('refuses %s and leaves it', async (_, pathOf) => {
    h = await nodeLibrary();
    const kept = await h.put(join(h.root, 'data'), 'settings.db', T);
    await h.put(h.folders.MovieDir, 'v.mp4', T);
    symlinkSync(join(h.root, 'data'), join(h.folders.MovieDir, 'linkdir'));
    await expect(h.library.removeSavedFile(pathOf(h))).rejects.toMatchObject({
      name: 'RemovalError',
      kind: 'outsideAppFolders',
    });
    expect(existsSync(kept)).toBe(true);
    expect(existsSync(join(h.folders.MovieDir, 'v.mp4'))).toBe(true);
  });

  it.each([28, 34])('API level %i: a link out of the folders never takes a file outside, %%2e or not', async (api) => {
    h = await nodeLibrary({ apiLevel: api });
    const folder = api < 29 ? h.folders.MovieDir : h.folders.MovieDir2;
    const kept = await h.put(join(h.root, 'outside'), 'x', T);
    await h.put(folder, 'v.mp4', T);
    symlinkSync(join(h.root, 'outside'), join(folder, 'linkdir'));
    await expect(h.library.removeSavedFile(`${folder}linkdir/x`)).rejects.toMatchObject({ kind: 'outsideAppFolders' });
    // "%2e" is a name like any other: nothing of that name is there, so nothing is removed.
    await h.library.removeSavedFile(`${folder}linkdir/%2e/x`);
    await h.library.removeSavedFile(`${folder}%2e%2e/linkdir/x`);
    expect(existsSync(kept)).toBe(true);
  });

  it('what the list shows can be removed, whatever its name', async () => {
    h = await nodeLibrary();
    const odd = ['%2e%2e', 'a%2Fb.mp4', 'a%5Cb.mp4', 'a\\b.mp4', '#1 ?.mp4'];
    for (const name of odd) await h.put(h.folders.MovieDir, name, T);
    const listed = await h.library.listVideos();
    expect(names(listed).sort()).toEqual([...odd].sort());
    for (const video of listed) await h.library.removeSavedFile(video.path);
    expect(await h.library.listVideos()).toEqual([]);
    expect(existsSync(h.folders.MovieDir)).toBe(true);
  });

  it('removes a media-store entry the lists show, also one a new library has not listed yet', async () => {
    h = await nodeLibrary({ apiLevel: 30 });
    const first = await h.putEntry('Video', 'e.mp4', T);
    const second = await h.putEntry('Image', 'pSlideshow0.jpg', T);
    await h.library.listVideos();
    await h.library.removeSavedFile(first);
    // The grid's route parameters outlive the library that listed them.
    await h.newLibrary().removeSavedFile(second);
    expect(h.mediaStore.entries).toEqual([]);
  });

  it('refuses a content address that is no entry of the app, and removes nothing', async () => {
    h = await nodeLibrary({ apiLevel: 30 });
    await h.putEntry('Video', 'e.mp4', T);
    await expect(h.library.removeSavedFile('content://media/external_primary/video/media/999')).rejects.toMatchObject({
      kind: 'outsideAppFolders',
    });
    expect(h.mediaStore.entries).toHaveLength(1);
  });

  it('a removal the store fails is a failure, and the file stays', async () => {
    h = await nodeLibrary({ apiLevel: 30 });
    const uri = await h.putEntry('Video', 'e.mp4', T);
    await h.library.listVideos();
    h.mediaStore.removeEntry = async () => {
      throw new Error("cannot remove it: not one of the app's entries");
    };
    await expect(h.library.removeSavedFile(uri)).rejects.toMatchObject({ kind: 'failed' });
    expect(existsSync(h.mediaStore.fileOf(uri) ?? '')).toBe(true);
  });

  it('a removal that reports success while the file stays is a failure', async () => {
    h = await nodeLibrary();
    const a = await h.put(h.folders.MovieDir, 'a.mp4', T);
    h.files.remove = async () => {};
    await expect(h.library.removeSavedFile(a)).rejects.toMatchObject({ kind: 'stillThere' });
  });
});
