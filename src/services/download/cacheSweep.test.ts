import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeFiles, type NodeFiles } from '../../node/files';
import { createMemoryLog } from '../log';
import { sweepDownloadsCache } from './cacheSweep';

let root: string;
let files: NodeFiles;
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

  it('finds nothing to do where there is no such folder', async () => {
    const log = createMemoryLog();
    await expect(sweepDownloadsCache(files, log)).resolves.toBe(0);
    expect(log.lines).toEqual([]);
  });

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
