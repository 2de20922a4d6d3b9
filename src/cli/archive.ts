/**
 * The download archive: a first line of its own, then one link key a line
 * for every link whose files were all saved. A run skips the links it
 * lists. Each key is appended and flushed to the disk on its own, so an
 * interrupted run leaves every line it wrote whole. One run at a time holds
 * an archive (a lock file beside it); a file that is not an archive (a
 * binary file, a link list, the run's own list of links) is refused before
 * anything is written to it.
 */
import { unlinkSync } from 'node:fs';
import { type FileHandle, open, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';

import { codeOf } from './io';

export interface Archive {
  has(key: string): boolean;
  /** Appends the key (once) and waits until it is on the disk. */
  record(key: string): Promise<void>;
  close(): Promise<void>;
}

export class ArchiveError extends Error {
  constructor(
    readonly path: string,
    readonly why: string,
  ) {
    super(`cannot use the archive ${path} (${why})`);
    this.name = 'ArchiveError';
  }
}

/** The first line of every archive. */
export const ARCHIVE_HEADER = '# tarnelo archive: links saved whole, one a line';

/** A key as the command writes them: a shortcode, an audio page's number or "link-<digest>". */
const KEY = /^[A-Za-z0-9_-]{1,256}$/;

/** Whether the process with that id still runs. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return codeOf(e) === 'EPERM';
  }
}

/** Takes the archive's lock file, or says who holds it. A lock left by a process that is gone is taken over. */
async function lock(path: string): Promise<() => void> {
  const lockPath = `${path}.lock`;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const handle = await open(lockPath, 'wx', 0o600);
      await handle.writeFile(`${process.pid}\n`);
      await handle.close();
      let held = true;
      const release = () => {
        if (!held) return;
        held = false;
        process.off('exit', release);
        try {
          unlinkSync(lockPath);
        } catch {
          // Gone already.
        }
      };
      // Also when the process ends at once (a second Ctrl+C).
      process.on('exit', release);
      return release;
    } catch (e) {
      if (codeOf(e) !== 'EEXIST') throw new ArchiveError(path, codeOf(e));
      const pid = Number((await readFile(lockPath, 'utf8').catch(() => '')).trim());
      if (Number.isInteger(pid) && pid > 0 && alive(pid)) {
        throw new ArchiveError(path, `in use by another run, process ${pid}; wait for it, or use another archive`);
      }
      await unlink(lockPath).catch(() => undefined);
    }
  }
  throw new ArchiveError(path, `its lock ${lockPath} could not be taken`);
}

/** The keys of a stored archive, or why the file is none. */
function keysOf(bytes: Buffer): { keys: string[]; headed: boolean } | { notArchive: string } {
  if (bytes.includes(0)) return { notArchive: 'not an archive: a binary file' };
  const text = bytes.toString('utf8');
  if (Buffer.byteLength(text) !== bytes.length || text.includes('\ufffd')) {
    return { notArchive: 'not an archive: not text' };
  }
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  const headed = lines[0] === ARCHIVE_HEADER;
  const keys = (headed ? lines.slice(1) : lines).filter(Boolean);
  // An archive of an earlier version has no first line of its own, only keys.
  const stranger = keys.find((key) => !KEY.test(key));
  if (stranger !== undefined) {
    return {
      notArchive: `not an archive: it holds lines that are no saved link${/:\/\/|\./.test(stranger) ? ' (a list of links?)' : ''}`,
    };
  }
  return { keys, headed };
}

/** Whether two paths name one file. */
async function sameFile(a: string, b: string): Promise<boolean> {
  const [x, y] = await Promise.all([stat(a).catch(() => undefined), stat(b).catch(() => undefined)]);
  return !!x && !!y && x.dev === y.dev && x.ino === y.ino;
}

export interface ArchiveOptions {
  /** Files the archive must not be (the run's list of links). */
  notOneOf?: readonly string[];
}

/**
 * Opens an archive for a run: takes its lock, reads what it lists and opens
 * it for appending. Fails with `ArchiveError` when it cannot be read or
 * written, is held by another run or is no archive, before any link is started.
 */
export async function openArchive(path: string, options: ArchiveOptions = {}): Promise<Archive> {
  for (const other of options.notOneOf ?? []) {
    if (await sameFile(path, other)) throw new ArchiveError(path, 'it is the list of links itself');
  }
  let bytes = Buffer.alloc(0);
  try {
    bytes = await readFile(path);
  } catch (e) {
    if (codeOf(e) !== 'ENOENT') throw new ArchiveError(path, codeOf(e));
  }
  const read = keysOf(bytes);
  if ('notArchive' in read) throw new ArchiveError(path, read.notArchive);
  const release = await lock(path);
  let handle: FileHandle;
  try {
    if (!read.headed) {
      // A new archive, or one of an earlier version: its keys under the first line, put in place whole.
      const temp = `${path}.${process.pid}.tmp`;
      await writeFile(temp, [ARCHIVE_HEADER, ...read.keys, ''].join('\n'));
      await rename(temp, path);
    }
    handle = await open(path, 'a');
  } catch (e) {
    release();
    throw new ArchiveError(path, codeOf(e));
  }
  const keys = new Set(read.keys);
  const text = bytes.toString('utf8');
  // A last line without its line break (a run cut off mid-write) gets one first.
  let pending: Promise<void> = read.headed && !text.endsWith('\n') ? handle.appendFile('\n') : Promise.resolve();
  return {
    has: (key) => keys.has(key),
    record(key) {
      if (keys.has(key)) return pending;
      keys.add(key);
      // A failed write fails its own caller only; the next key is still tried.
      const write = pending
        .catch(() => undefined)
        .then(async () => {
          await handle.appendFile(`${key}\n`);
          await handle.sync();
        });
      pending = write;
      return write;
    },
    async close() {
      await pending.catch(() => undefined);
      await handle.close();
      release();
    },
  };
}
