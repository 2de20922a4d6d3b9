/**
 * Transfers that survive the run: each file's bytes go into one hidden part
 * of its own beside it (".<name>.part"), with what the host said of the
 * file beside that (".<name>.part.json": its validator and length). A run
 * that finds a part asks only for the rest (Range, If-Range), and goes on
 * with it when the host answers 206 for exactly the rest of the same file;
 * otherwise the file starts again. The part becomes the engine's partial
 * file only when its body is whole. A part whose file is saved is stale and
 * goes.
 */
import { statSync, writeFileSync } from 'node:fs';
import { readdir, readFile, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import type { NodeFiles, NodeTransferResult } from '../node/files';
import { type ResumeFrom, validatorOf } from '../node/httpFile';
import type { TransferOptions } from '../services/download/ports';

/** What is kept of a part's file between runs. */
interface PartInfo {
  validator: string;
  total: number;
}

/** ".<name>.<token>.part", the engine's partial file of a transfer, gives "<name>". */
function targetName(partial: string): string {
  const name = basename(partial);
  const m = /^\.(.+)\.[0-9a-z]+\.part$/.exec(name);
  return m ? m[1] : name;
}

/** The part and its note for the file the engine's partial file stands for. */
function partsOf(partial: string): { part: string; info: string } {
  const part = join(dirname(partial), `.${targetName(partial)}.part`);
  return { part, info: `${part}.json` };
}

async function readInfo(path: string): Promise<PartInfo | undefined> {
  try {
    const raw = JSON.parse(await readFile(path, 'utf8')) as Partial<PartInfo>;
    if (typeof raw.validator === 'string' && raw.validator && Number.isSafeInteger(raw.total) && raw.total! > 0) {
      return { validator: raw.validator, total: raw.total! };
    }
  } catch {
    // No note, or a broken one: the file starts again.
  }
  return undefined;
}

/** The size of what is at `path`, 0 when nothing is; mostly asked of a part that is not there. */
function sizeOf(path: string): number {
  try {
    return statSync(path, { throwIfNoEntry: false })?.size ?? 0;
  } catch {
    return 0;
  }
}

/** Where to go on from (the part's bytes, when its note says what file they are of), and the part's size. */
async function resumeFrom(part: string, info: string): Promise<{ from?: ResumeFrom; size: number }> {
  const size = sizeOf(part);
  if (size <= 0) return { size };
  const note = await readInfo(info);
  if (!note || size >= note.total) return { size };
  return { from: { offset: size, validator: note.validator, total: note.total }, size };
}

/** Files smaller than this start again rather than go on: a note costs more than their bytes. */
const WORTH_A_NOTE = 1 << 20;

async function removeParts(part: string, info: string): Promise<void> {
  await Promise.all([rm(part, { force: true }), rm(info, { force: true })]);
}

export interface ResumableDownload {
  result: NodeTransferResult;
  /** Bytes the part held before this transfer, which it went on from. */
  resumedFrom: number;
}

/**
 * Downloads `url` for the engine's partial file `partial` through the
 * file's part. `interrupted` tells whether the run was stopped (its parts
 * go) rather than this one transfer failing (its part stays for the next try).
 */
export async function downloadResumable(
  node: NodeFiles,
  url: string,
  partial: string,
  options: TransferOptions,
  interrupted: () => boolean,
): Promise<ResumableDownload> {
  const { part, info } = partsOf(partial);
  const { from, size } = await resumeFrom(part, info);
  // A part without a note (or one a note does not fit) is of no use; without a part there is nothing to remove.
  if (!from && size > 0) await removeParts(part, info);
  let noted = false;
  // A whole body on its way: what file it is of is noted before its first byte, for a run that goes on with it.
  const onHead = (status: number, header: (name: string) => string | undefined) => {
    const validator = validatorOf(header);
    const total = Number(header('content-length') ?? NaN);
    if (status !== 200) return;
    if (validator && Number.isSafeInteger(total) && total >= WORTH_A_NOTE) {
      writeFileSync(info, JSON.stringify({ validator, total } satisfies PartInfo));
      noted = true;
    } else if (from) rmQuietly(info);
  };
  try {
    let result = await node.download(url, part, { ...options, resume: from, onHead });
    if (from && !result.resumed && result.status === 206) {
      // A 206 for another file or range: start again from the first byte.
      await removeParts(part, info);
      result = await node.download(url, part, { ...options, onHead });
    }
    if (result.status !== 200 && result.status !== 206) {
      // An error answer: with a part, the part stays as it was; without one there is nothing worth keeping.
      if (!from) await removeParts(part, info);
      return { result: { ...result, path: partial }, resumedFrom: 0 };
    }
    const length = result.length ?? sizeOf(part);
    await rename(part, partial);
    if (noted || from) await rm(info, { force: true });
    return {
      result: { ...result, status: 200, path: partial, length },
      resumedFrom: result.resumed ? from!.offset : 0,
    };
  } catch (e) {
    // A part with no note is of no use to the next try: it goes, as do all parts of a stopped run.
    if (interrupted() || !(await readInfo(info))) await removeParts(part, info);
    throw e;
  }
}

function rmQuietly(path: string): void {
  rm(path, { force: true }).catch(() => undefined);
}

/**
 * Removes the parts and partial files of a saved file: ".<name>.part", its
 * note, and ".<name>.<token>.part" left by a transfer that was cut off.
 */
export async function removeStaleParts(path: string): Promise<void> {
  const folder = dirname(path);
  const prefix = `.${basename(path)}.`;
  const names = await readdir(folder).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((n) => n.startsWith(prefix) && (n.endsWith('.part') || n.endsWith('.part.json')))
      .map((n) => rm(join(folder, n), { force: true }).catch(() => undefined)),
  );
}
