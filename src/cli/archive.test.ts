import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ArchiveError, openArchive } from './archive';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tarnelo-archive-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('archive', () => {
  it('lists what it holds and appends each key once, a line each', async () => {
    const path = join(dir, 'saved.txt');
    await writeFile(path, 'one\n\n  two  \nthree');
    const archive = await openArchive(path);
    expect(['one', 'two', 'three', 'four'].map((k) => archive.has(k))).toEqual([true, true, true, false]);
    await Promise.all([archive.record('four'), archive.record('five'), archive.record('four'), archive.record('one')]);
    await archive.close();
    expect(await readFile(path, 'utf8')).toBe('one\n\n  two  \nthree\nfour\nfive\n');
  });

  it('is made on the first key when it is not there yet', async () => {
    const path = join(dir, 'new.txt');
    const archive = await openArchive(path);
    expect(archive.has('x')).toBe(false);
    await archive.record('x');
    await archive.close();
    expect(await readFile(path, 'utf8')).toBe('x\n');
  });

  it.each([
    ['a folder', async (p: string) => void (await mkdir(p)), 'EISDIR'],
    ['in a folder that is not there', async () => {}, 'ENOENT'],
  ])('that is %s cannot be used', async (_name, make, code) => {
    const path = code === 'ENOENT' ? join(dir, 'nowhere', 'saved.txt') : join(dir, 'saved');
    await make(path);
    await expect(openArchive(path)).rejects.toEqual(new ArchiveError(path, code));
  });
});
