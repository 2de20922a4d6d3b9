/*
 * Runs both start-up sweeps against real files in a temporary directory, through the Node file
 * port. Each test lays out files, sweeps, then compares three things: the number removed, what is
 * left on disk, and the log lines. Failures are made by replacing a single method of the port, so
 * the rest of the sweep still works on the disk. The sweeps must resolve even then, which is why
 * the count is awaited with resolves throughout.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeFiles, type NodeFiles } from '../../node/files';
import { createMemoryLog } from '../log';
import { sweepDownloadsCache, sweepPartialFiles } from './cacheSweep';
import { directSaveFolders } from './folders';

let root: string;
let files: NodeFiles;
// A new root for each test keeps the counts and listings exact, since nothing from an earlier test
// can be swept.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarnelo-sweep-'));
  files = createNodeFiles(root);
});
afterEach(() => rm(root, { recursive: true, force: true }));

const cache = () => files.cacheDirectory;
async function put(path: string, body = 'x') {
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, body);
}

describe('the sweep of the downloads cache', () => {
  // The folder "inner" stays because only entries of type "file" are picked, so the count is 2
  // although the folder held three entries.
  it('removes the files a cut-short save left there, and nothing beside the folder', async () => {
    await put(`${cache()}downloads/m1x-0.mp4`, '');
    await put(`${cache()}downloads/m1x-1.jpg`);
    await put(`${cache()}thumbnails/still.jpg`);
    await put(`${files.folders.movies}/Tarnelo/kept.mp4`);
    await mkdir(`${cache()}downloads/inner`, { recursive: true });
    const log = createMemoryLog();
    await expect(sweepDownloadsCache(files, log)).resolves.toBe(2);
    expect(await readdir(`${cache()}downloads`)).toEqual(['inner']);
    expect(await readdir(`${cache()}thumbnails`)).toEqual(['still.jpg']);
    expect(await readdir(`${files.folders.movies}/Tarnelo`)).toEqual(['kept.mp4']);
    expect(log.lines).toEqual([]);
  });

  // The sweep asks whether the folder exists before listing it; a first start would otherwise log
  // a failed listing.
  it('finds nothing to do where there is no such folder', async () => {
    const log = createMemoryLog();
    await expect(sweepDownloadsCache(files, log)).resolves.toBe(0);
    expect(log.lines).toEqual([]);
  });

  // A failed listing ends the sweep with 0. A failed removal costs only its own file: a.mp4 is
  // refused, b.mp4 still goes, so the count is 1 with one log line.
  it.each([
    ['listing', { list: async () => Promise.reject(new Error('EIO')) }, 0, 'sweepDownloadsCache > list > Error: EIO'],
    [
      'removing one file',
      {
        remove: async (path: string) =>
          path.endsWith('a.mp4') ? Promise.reject(new Error('EBUSY')) : files.remove(path),
      },
      1,
      'sweepDownloadsCache > remove > ',
    ],
  ] as const)('logs a failure of %s, goes on with the rest and never rejects', async (_what, change, removed, line) => {
    await put(`${cache()}downloads/a.mp4`);
    await put(`${cache()}downloads/b.mp4`);
    const log = createMemoryLog();
    await expect(sweepDownloadsCache({ ...files, ...change }, log)).resolves.toBe(removed);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].startsWith(line)).toBe(true);
  });
});

describe('the sweep of direct saves cut short', () => {
  // A part file needs the leading dot, the ".part" ending and the type "file". b.part lacks the
  // dot, .nomedia the ending, and .d.part is a folder, so one file goes from each of the two media
  // folders.
  it('removes the hidden part files in the media folders, and keeps saved and other hidden files', async () => {
    const movies = `${files.folders.movies}/Tarnelo/`;
    const appPictures = `${files.folders.appPictures}/Tarnelo/`;
    await put(`${movies}.a.mp4.k3x.part`, '');
    await put(`${movies}a.mp4`);
    await put(`${movies}.nomedia`);
    await put(`${movies}b.part`);
    await put(`${appPictures}.c.jpg.z1.part`);
    await mkdir(`${movies}.d.part`, { recursive: true });
    const log = createMemoryLog();
    await expect(sweepPartialFiles(files, directSaveFolders(28, files.folders), log)).resolves.toBe(2);
    expect((await readdir(movies)).sort()).toEqual(['.d.part', '.nomedia', 'a.mp4', 'b.part']);
    expect(await readdir(appPictures)).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  // The rows sit on both sides of the change between 28 and 29. With no folders to look into,
  // sweepPartialFiles makes no listing at all.
  it.each<[number, number]>([
    [23, 6],
    [28, 6],
    [29, 0],
    [34, 0],
  ])('at API level %i it looks into %i folders (from 29 on every save goes through the media store)', (level, n) => {
    expect(directSaveFolders(level, files.folders)).toHaveLength(n);
  });

  // The two refusals are told apart by the error's text alone, and both resolve with 0.
  it.each<[string, Error, number]>([
    [
      'a folder it may not read (no storage permission) is passed over quietly',
      new Error('Attempt to get length of null array'),
      0,
    ],
    ['any other listing failure is one log line', new Error('EIO'), 1],
  ])('%s', async (_case, error, lines) => {
    await put(`${files.folders.movies}/Tarnelo/.a.mp4.k.part`);
    const log = createMemoryLog();
    // Only the listing is replaced: the existence check still runs on disk, so the folder put
    // there is needed to reach it.
    const refusing = { ...files, list: async () => Promise.reject(error) };
    await expect(sweepPartialFiles(refusing, [`${files.folders.movies}/Tarnelo/`], log)).resolves.toBe(0);
    expect(log.lines).toHaveLength(lines);
  });
});
