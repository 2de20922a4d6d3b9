/**
 * ISO base media files (MP4, M4A, HEIF): a run of boxes, each starting with
 * its 32-bit size (1: a 64-bit size follows the type; 0: the box runs to the
 * end of the file or of the box around it) and its four-letter type.
 *
 * In an MP4 the `moov` box says where every track's media data lies: the
 * chunk offsets (`stco`, or `co64` for 64-bit ones), how many samples each
 * chunk holds (`stsc`) and each sample's size (`stsz`, or the compact `stz2`),
 * all under `moov/trak/mdia/minf/stbl`. The chunks' extent shows how far the
 * data reaches, which the box sizes alone cannot when the last box runs to
 * the end of the file.
 */
import type { ByteSource } from './byteSource';

/** Top-level boxes walked at most; a real file has a handful, a fragmented one some thousands. */
const MAX_BOXES = 65536;
/** Largest `moov` read whole; a long film's sample tables take a few MiB. */
const MAX_MOOV = 64 * 1024 * 1024;

export type TopBox = { type: string; offset: number; size: number; header: number; toEnd: boolean };

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
const u64 = (b: Uint8Array, at: number) => u32(b, at) * 2 ** 32 + u32(b, at + 4);

/** Walks the top-level boxes; the problem, or the boxes in order. */
export async function topLevelBoxes(source: ByteSource): Promise<{ problem: string } | { boxes: TopBox[] }> {
  const { size } = source;
  const boxes: TopBox[] = [];
  let offset = 0;
  for (let count = 0; offset < size; count++) {
    if (count === MAX_BOXES) return { problem: `more than ${MAX_BOXES} top-level boxes` };
    if (size - offset < 8) return { problem: `a box header is cut at byte ${offset}` };
    const head = await source.read(offset, 16);
    const type = ascii(head, 4, 8);
    const small = u32(head, 0);
    let boxSize = small;
    let header = 8;
    if (small === 1) {
      if (head.length < 16) return { problem: `the "${type}" box header is cut at byte ${offset}` };
      boxSize = u64(head, 8);
      header = 16;
    } else if (small === 0) {
      boxSize = size - offset;
    }
    if (boxSize < header) return { problem: `the "${type}" box at byte ${offset} has a size of ${boxSize}` };
    if (offset + boxSize > size) {
      return { problem: `the "${type}" box at byte ${offset} needs ${boxSize} bytes, ${size - offset} are there` };
    }
    boxes.push({ type, offset, size: boxSize, header, toEnd: small === 0 });
    offset += boxSize;
  }
  return { boxes };
}

class BoxError extends Error {}

/** The child boxes of the box whose body is b[from, to). */
function* children(b: Uint8Array, from: number, to: number): Generator<{ type: string; body: number; end: number }> {
  let at = from;
  while (to - at >= 8) {
    const type = ascii(b, at + 4, at + 8);
    const small = u32(b, at);
    let size = small;
    let header = 8;
    if (small === 1) {
      if (to - at < 16) throw new BoxError(`the "${type}" box header is cut`);
      size = u64(b, at + 8);
      header = 16;
    } else if (small === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) throw new BoxError(`the "${type}" box does not fit the box around it`);
    yield { type, body: at + header, end: at + size };
    at += size;
  }
}

const child = (b: Uint8Array, from: number, to: number, type: string) => {
  for (const c of children(b, from, to)) if (c.type === type) return c;
  return undefined;
};

/** A full box's table: its entry count (after version and flags, and `skip` more bytes), checked to fit. */
function table(b: Uint8Array, box: { type: string; body: number; end: number }, skip: number, entry: number) {
  const at = box.body + 4 + skip;
  if (at + 4 > box.end) throw new BoxError(`the "${box.type}" box is cut`);
  const count = u32(b, at);
  if (count * entry > box.end - at - 4) throw new BoxError(`the "${box.type}" table is cut`);
  return { count, first: at + 4 };
}

/** The size of each sample of a track, by number from 0. */
function sampleSizes(b: Uint8Array, stbl: { body: number; end: number }): { count: number; size(i: number): number } {
  const stsz = child(b, stbl.body, stbl.end, 'stsz');
  if (stsz) {
    const fixed = stsz.body + 8 <= stsz.end ? u32(b, stsz.body + 4) : 0;
    const { count, first } = table(b, stsz, 4, fixed === 0 ? 4 : 0);
    return { count, size: fixed === 0 ? (i) => u32(b, first + 4 * i) : () => fixed };
  }
  const stz2 = child(b, stbl.body, stbl.end, 'stz2');
  if (!stz2) return { count: 0, size: () => 0 };
  const bits = stz2.body + 8 <= stz2.end ? b[stz2.body + 7] : 0;
  if (bits !== 4 && bits !== 8 && bits !== 16) throw new BoxError(`the "stz2" box has a field size of ${bits}`);
  const { count, first } = table(b, stz2, 4, bits / 8);
  const size = (i: number) =>
    bits === 16
      ? (b[first + 2 * i] << 8) + b[first + 2 * i + 1]
      : bits === 8
        ? b[first + i]
        : (b[first + (i >> 1)] >> (i & 1 ? 0 : 4)) & 15;
  return { count, size };
}

/** The byte just past the last chunk of one track's sample table (0 when it has no chunks). */
function trackDataEnd(b: Uint8Array, stbl: { body: number; end: number }): number {
  const stco = child(b, stbl.body, stbl.end, 'stco');
  const co64 = stco ? undefined : child(b, stbl.body, stbl.end, 'co64');
  const offsets = stco ?? co64;
  const stsc = child(b, stbl.body, stbl.end, 'stsc');
  if (!offsets || !stsc) return 0;
  const chunks = table(b, offsets, 0, co64 ? 8 : 4);
  const runs = table(b, stsc, 0, 12);
  const sizes = sampleSizes(b, stbl);
  let end = 0;
  let sample = 0;
  let run = 0;
  for (let chunk = 0; chunk < chunks.count; chunk++) {
    // stsc runs name their first chunk from 1; a run lasts until the next one begins.
    while (run + 1 < runs.count && u32(b, runs.first + 12 * (run + 1)) <= chunk + 1) run++;
    const perChunk = runs.count === 0 ? 0 : u32(b, runs.first + 12 * run + 4);
    if (sample + perChunk > sizes.count) throw new BoxError('the sample tables name more samples than "stsz" sizes');
    let bytes = 0;
    for (let i = 0; i < perChunk; i++) bytes += sizes.size(sample + i);
    sample += perChunk;
    const at = co64 ? u64(b, chunks.first + 8 * chunk) : u32(b, chunks.first + 4 * chunk);
    end = Math.max(end, at + bytes);
  }
  return end;
}

/**
 * How far the media data of the `moov` box at `box` reaches: the byte just
 * past the last byte of any track's chunks (0 when the tables name none, as in
 * a fragmented file), or what is wrong with the box.
 */
export async function mediaDataEnd(source: ByteSource, box: TopBox): Promise<{ problem: string } | { end: number }> {
  const length = box.size - box.header;
  if (length > MAX_MOOV) return { problem: `the "moov" box of ${box.size} bytes is too large to check` };
  const b = await source.read(box.offset + box.header, length);
  try {
    let end = 0;
    for (const trak of children(b, 0, b.length)) {
      if (trak.type !== 'trak') continue;
      const mdia = child(b, trak.body, trak.end, 'mdia');
      const minf = mdia && child(b, mdia.body, mdia.end, 'minf');
      const stbl = minf && child(b, minf.body, minf.end, 'stbl');
      if (stbl) end = Math.max(end, trackDataEnd(b, stbl));
    }
    return { end };
  } catch (e) {
    if (e instanceof BoxError) return { problem: `in "moov": ${e.message}` };
    throw e;
  }
}
