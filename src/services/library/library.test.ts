import { existsSync } from 'node:fs';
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

describe('the folders and the media store together', () => {
  it('on API 29 without the grant lists the app folder and the media-store entries, merged by path', async () => {
    h = await nodeLibrary({ apiLevel: 29 });
    await h.put(h.folders.MovieDir2, 'own.mp4', T);
    await h.putEntry('Video', 'store.mp4', T + 1000);
    // A file in the shared folder that the store does not know is not listed without the grant.
    await h.put(h.folders.MovieDir, 'stray.mp4', T + 2000);

    expect(names(await h.library.listVideos())).toEqual(['store.mp4', 'own.mp4']);
  });

  it('after the grant the files saved in the app folder stay in the list', async () => {
    h = await nodeLibrary({ apiLevel: 29, granted: true });
    await h.put(h.folders.MovieDir2, 'before.mp4', T);
    await h.put(h.folders.MovieDir, 'after.mp4', T + 1000);
    // Also in the shared folder: listed once.
    await h.putEntry('Video', 'entry.mp4', T + 2000);

    expect(names(await h.library.listVideos())).toEqual(['entry.mp4', 'after.mp4', 'before.mp4']);
  });

  it('below API 29 the media store is not read', async () => {
    h = await nodeLibrary({ apiLevel: 28 });
    await h.putEntry('Image', 'pSlideshow0.jpg', T);
    await h.put(h.folders.PictureDir2, 'qSlideshow0.jpg', T + 1);
    const listing = await h.library.listImages();
    expect(listing.kind === 'listed' && names(listing.entries)).toEqual(['qSlideshow0.jpg']);
  });

  it('a failing media store is logged and the folders are still listed', async () => {
    h = await nodeLibrary({ apiLevel: 33 });
    await h.put(h.folders.MusicDir, 'a.m4a', T);
    h.mediaStore.listEntries = async () => {
      throw new Error('no read permission');
    };
    expect(names(await h.library.listAudios())).toEqual(['a.m4a']);
    expect(h.log.lines).toEqual(['list audio > media store > Error: no read permission']);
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
  ])('refuses %s and leaves it', async (_, pathOf) => {
    h = await nodeLibrary();
    const kept = await h.put(join(h.root, 'data'), 'settings.db', T);
    await h.put(h.folders.MovieDir, 'v.mp4', T);
    await expect(h.library.removeSavedFile(pathOf(h))).rejects.toMatchObject({
      name: 'RemovalError',
      kind: 'outsideAppFolders',
    });
    expect(existsSync(kept)).toBe(true);
    expect(existsSync(join(h.folders.MovieDir, 'v.mp4'))).toBe(true);
  });

  it('removes a media-store entry through the store', async () => {
    h = await nodeLibrary({ apiLevel: 30 });
    const uri = await h.putEntry('Video', 'e.mp4', T);
    await h.library.listVideos();
    await h.library.removeSavedFile(uri);
    expect(existsSync(uri)).toBe(false);
    expect(h.mediaStore.entries).toEqual([]);
  });

  it('a removal the store refuses is a failure, and the file stays', async () => {
    h = await nodeLibrary({ apiLevel: 30 });
    const uri = await h.putEntry('Video', 'e.mp4', T);
    await h.library.listVideos();
    h.mediaStore.removeEntry = async () => {
      throw new Error('The user declined');
    };
    await expect(h.library.removeSavedFile(uri)).rejects.toMatchObject({ kind: 'failed' });
    expect(existsSync(uri)).toBe(true);
  });

  it('a removal that reports success while the file stays is a failure', async () => {
    h = await nodeLibrary();
    const a = await h.put(h.folders.MovieDir, 'a.mp4', T);
    h.files.remove = async () => {};
    await expect(h.library.removeSavedFile(a)).rejects.toMatchObject({ kind: 'stillThere' });
  });
});
