import { existsSync } from 'node:fs';

import { nodeLibrary } from '../../../test/support/libraryHarness';
import { until } from '../../../test/support/until';
import { checkedFiles, checkedPaths, deleteChecked, withoutBaseNames } from './deleteChecked';
import type { SavedFile } from './types';

const T = Date.UTC(2026, 0, 1);
let h: Awaited<ReturnType<typeof nodeLibrary>>;
afterEach(() => h?.cleanup());

const check = (records: SavedFile[], names: string[]) =>
  records.map((r) => (names.includes(r.filename) ? { ...r, checked: true } : r));

describe('the multi-select deletion', () => {
  it.each([28, 33])('API level %i: removes exactly the files checked on both pages and their previews', async (api) => {
    h = await nodeLibrary({ apiLevel: api });
    // Below API level 29 saved files are paths; from 29 on, media-store entries with content addresses.
    const save = (collection: 'Video' | 'Audio', name: string) =>
      api < 29
        ? h.put(collection === 'Video' ? h.folders.MovieDir : h.folders.MusicDir, name, T)
        : h.putEntry(collection, name, T);
    for (const n of ['v1.mp4', 'v2.mp4', 'v3.mp4']) await save('Video', n);
    for (const n of ['a1.m4a', 'a2.mp3']) await save('Audio', n);
    for (const n of ['a1.jpg', 'a2.png']) await h.put(h.folders.DocumentDir, n, T);

    const videos = check(await h.library.listVideos(), ['v1.mp4', 'v3.mp4']);
    const audios = check(await h.library.listAudios(), ['a2.mp3']);
    const base = await deleteChecked(checkedFiles(videos, audios), { ...h.library, log: () => h.log });
    // The previews' removal is not awaited.
    await until(async () => (await h.library.listThumbnails()).length === 1);

    expect(names(await h.library.listVideos())).toEqual(['v2.mp4']);
    expect(names(await h.library.listAudios())).toEqual(['a1.m4a']);
    expect(names(await h.library.listThumbnails())).toEqual(['a1.jpg']);
    expect(names(withoutBaseNames(videos, base))).toEqual(['v2.mp4']);
    expect(names(withoutBaseNames(audios, base))).toEqual(['a1.m4a']);
    expect(h.log.lines).toEqual([]);
  });

  it('keeps the preview of a file whose removal failed, logs it and goes on', async () => {
    h = await nodeLibrary();
    const stuck = await h.put(h.folders.MusicDir, 'a1.m4a', T);
    const gone = await h.put(h.folders.MusicDir, 'a2.m4a', T);
    const stuckPreview = await h.put(h.folders.DocumentDir, 'a1.jpg', T);
    const gonePreview = await h.put(h.folders.DocumentDir, 'a2.jpg', T);
    const remove = h.files.remove;
    h.files.remove = async (path) => {
      if (path === stuck) throw new Error('busy');
      return remove(path);
    };

    const base = await deleteChecked(
      [
        { path: stuck, filename: 'a1.m4a' },
        { path: gone, filename: 'a2.m4a' },
      ],
      { ...h.library, log: () => h.log },
    );
    await until(() => !existsSync(gonePreview));

    expect([existsSync(stuck), existsSync(stuckPreview)]).toEqual([true, true]);
    expect([existsSync(gone), existsSync(gonePreview)]).toEqual([false, false]);
    expect(h.log.lines).toEqual(['Downloads > RightIcons > DeleteAllExec: RemovalError: Error: busy']);
    // Its record leaves the list anyway and comes back with the next listing.
    expect([...base]).toEqual(['a1', 'a2']);
  });

  it('with nothing checked removes nothing', async () => {
    h = await nodeLibrary();
    await h.put(h.folders.MovieDir, 'v.mp4', T);
    const videos = await h.library.listVideos();
    expect(checkedPaths(videos, [])).toEqual([]);
    expect([...(await deleteChecked([], { ...h.library, log: () => h.log }))]).toEqual([]);
    expect(names(await h.library.listVideos())).toEqual(['v.mp4']);
  });
});

function names(list: { filename: string }[]) {
  return list.map((e) => e.filename);
}
