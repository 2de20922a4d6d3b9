/**
 * The download archive: one link key a line for every link whose files were
 * all saved. A run skips the links it lists. Each key is appended and
 * flushed to the disk on its own, so an interrupted run leaves every line
 * it wrote whole.
 */
import { type FileHandle, open, readFile } from 'node:fs/promises';

export interface Archive {
  has(key: string): boolean;
  /** Appends the key (once) and waits until it is on the disk. */
  record(key: string): Promise<void>;
  close(): Promise<void>;
}

export class ArchiveError extends Error {
  constructor(
    readonly path: string,
    readonly code: string,
  ) {
    super(`cannot use the archive ${path} (${code})`);
    this.name = 'ArchiveError';
  }
}

const codeOf = (e: unknown) => String((e as { code?: unknown })?.code ?? (e as Error)?.message ?? e);

/** The keys a stored archive lists; an archive that is not there yet lists none. */
function keysOf(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
}

/**
 * Opens an archive for a run: reads what it lists and opens it for
 * appending. Fails with `ArchiveError` when it cannot be read or written,
 * before any link is started.
 */
export async function openArchive(path: string): Promise<Archive> {
  let text = '';
  try {
    text = await readFile(path, 'utf8');
  } catch (e) {
    if (codeOf(e) !== 'ENOENT') throw new ArchiveError(path, codeOf(e));
  }
  const keys = new Set(keysOf(text));
  let handle: FileHandle;
  try {
    handle = await open(path, 'a');
  } catch (e) {
    throw new ArchiveError(path, codeOf(e));
  }
  // A last line without its line break (a run cut off mid-write) gets one first.
  let pending: Promise<void> = text && !text.endsWith('\n') ? handle.appendFile('\n') : Promise.resolve();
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
    },
  };
}
