/*
 * Exercises the archive of saved keys on real files, each case in a temporary folder of its own.
 * The cases compare the whole text of the file after closing, so they also hold the archive to
 * leaving existing lines as they were. The later ones cover what `openArchive` must refuse, and
 * the lock file beside the archive that keeps two runs from using it together.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ARCHIVE_HEADER, ArchiveError, openArchive } from './archive';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tarnelo-archive-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('archive', () => {
  it('lists what it holds and appends each key once, a line each', async () => {
    const path = join(dir, 'saved.txt');
    // The odd spacing is deliberate: an empty line, a key with blanks around it and a last line
    // without its newline.
    await writeFile(path, `${ARCHIVE_HEADER}\none\n\n  two  \nthree`);
    const archive = await openArchive(path);
    expect(['one', 'two', 'three', 'four'].map((k) => archive.has(k))).toEqual([true, true, true, false]);
    // Recorded all at once, with 'four' given twice and 'one' already in the file, so only two
    // lines may be added.
    await Promise.all([archive.record('four'), archive.record('five'), archive.record('four'), archive.record('one')]);
    await archive.close();
    // The old text stays as it was, blanks included, apart from the newline that 'three' lacked;
    // without it the next key would run on as "threefour".
    expect(await readFile(path, 'utf8')).toBe(`${ARCHIVE_HEADER}\none\n\n  two  \nthree\nfour\nfive\n`);
  });

  it('is made with its first line when it is not there yet; one of an earlier version gets it too', async () => {
    const fresh = join(dir, 'new.txt');
    const archive = await openArchive(fresh);
    expect(archive.has('x')).toBe(false);
    await archive.record('x');
    await archive.close();
    expect(await readFile(fresh, 'utf8')).toBe(`${ARCHIVE_HEADER}\nx\n`);

    const older = join(dir, 'older.txt');
    await writeFile(older, 'one\ntwo');
    const kept = await openArchive(older);
    expect(kept.has('two')).toBe(true);
    await kept.record('three');
    await kept.close();
    // The header goes in front and the old keys follow in their order, again with the missing
    // newline put in.
    expect(await readFile(older, 'utf8')).toBe(`${ARCHIVE_HEADER}\none\ntwo\nthree\n`);
  });

  it.each([
    ['a folder', async (p: string) => void (await mkdir(p)), 'EISDIR'],
    ['in a folder that is not there', async () => {}, 'ENOENT'],
    [
      'a binary file',
      (p: string) => writeFile(p, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2])),
      'not an archive: a binary file',
    ],
    [
      'a list of links',
      (p: string) => writeFile(p, 'https://www.instagram.com/p/A/\n'),
      'not an archive: it holds lines that are no saved link (a list of links?)',
    ],
  ])('that is %s is refused, the file left as it was', async (_name, make, why) => {
    // The expected reason also picks the path: only the ENOENT row points into a folder that
    // doesn't exist.
    const path = why === 'ENOENT' ? join(dir, 'nowhere', 'saved.txt') : join(dir, 'saved');
    await make(path);
    // Reading fails for a folder or a missing file and gives undefined, so the comparison below
    // also shows that a refusal creates no file.
    const before = await readFile(path).catch(() => undefined);
    await expect(openArchive(path)).rejects.toEqual(new ArchiveError(path, why));
    expect(await readFile(path).catch(() => undefined)).toEqual(before);
  });

  it('is refused when it is the list of links itself', async () => {
    const path = join(dir, 'links.txt');
    await writeFile(path, '');
    await expect(openArchive(path, { notOneOf: [join(dir, '.', 'links.txt')] })).rejects.toEqual(
      new ArchiveError(path, 'it is the list of links itself'),
    );
  });

  it('is held by one run at a time; a lock left by a process that is gone is taken over', async () => {
    const path = join(dir, 'saved.txt');
    const first = await openArchive(path);
    // Both opens happen in this process, so the lock holds even against its own process, whose id
    // the message names.
    await expect(openArchive(path)).rejects.toThrow(`in use by another run, process ${process.pid}`);
    await first.close();
    // A short-lived child supplies the id of a process that really ran and has ended; waiting for
    // its exit matters, as a live owner would keep the lock.
    const gone = spawn(process.execPath, ['-e', '0']);
    await new Promise((r) => gone.once('exit', r));
    await writeFile(`${path}.lock`, `${gone.pid}\n`);
    const second = await openArchive(path);
    await second.record('k');
    await second.close();
    expect(await readFile(path, 'utf8')).toBe(`${ARCHIVE_HEADER}\nk\n`);
    // Closing removes the lock file, including one that was taken over.
    await expect(readFile(`${path}.lock`)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
