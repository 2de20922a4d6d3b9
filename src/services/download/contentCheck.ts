/**
 * Whether a downloaded file is what it claims to be, from its bytes alone:
 * its first bytes must be those of a format of the item's kind, and, when
 * the answer announced no length (so a cut could not be told from the end
 * of the body), the format's own structure must show the file whole. Reads
 * only through the `ByteSource` it is given, a few parts of the file (an
 * MPEG audio file block by block).
 *
 * | kind  | formats (first bytes)                                             |
 * |-------|-------------------------------------------------------------------|
 * | video | MP4 (`ftyp` box)                                                  |
 * | audio | MP4/M4A (`ftyp` box), MPEG audio: MP3 (`ID3` tag or a valid frame |
 * |       | header, and a second frame where the first one ends)              |
 * | image | JPEG, PNG, WebP, GIF, HEIF/AVIF (`ftyp` box of an image brand)    |
 *
 * Whole, by format: JPEG ends with its end marker FF D9; PNG with its IEND
 * chunk; WebP's RIFF size is the file's; GIF ends with its trailer 3B; in
 * MP4 and HEIF the top-level box sizes add up to the file size, an MP4 holds
 * both its `moov` and an `mdat` box, and the chunks its sample tables point
 * into lie inside the file; MP3 is a run of whole frames to the end (or to
 * an ID3v1 tag there).
 */

import { blockReader, type ByteSource } from './byteSource';
import { mediaDataEnd, topLevelBoxes } from './isoMedia';
import { checkMpegAudio, startsAsMpegAudio } from './mpegAudio';

export type { ByteSource } from './byteSource';

export type ContentKind = 'video' | 'audio' | 'image';

/** The kind as the failure details name it ("not a video", "not an image", "not audio"). */
const KIND_WORDS: Record<ContentKind, string> = { video: 'a video', image: 'an image', audio: 'audio' };

type ContentFormat = 'mp4' | 'mp3' | 'jpeg' | 'png' | 'webp' | 'gif' | 'heif';

export type ContentCheck =
  | { ok: true; format: ContentFormat }
  /** the first bytes are not those of a format of the kind (an HTML page, an empty body …) */
  | { ok: false; check: 'kind'; detail: string }
  /** the format is right but the file is not whole */
  | { ok: false; check: 'structure'; format: ContentFormat; detail: string };

const HEIF_BRANDS = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
  'avif',
  'avis',
]);

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
const u32le = (b: Uint8Array, at: number) => ((b[at + 3] << 24) >>> 0) + (b[at + 2] << 16) + (b[at + 1] << 8) + b[at];
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const startsWith = (b: Uint8Array, prefix: readonly number[]) => prefix.every((x, i) => b[i] === x);

const JPEG_START = [0xff, 0xd8, 0xff];
const JPEG_END = [0xff, 0xd9];
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/** The format the first bytes name, among those of `kind`. */
function formatOf(kind: ContentKind, head: Uint8Array): ContentFormat | undefined {
  const ftyp = head.length >= 12 && ascii(head, 4, 8) === 'ftyp';
  if (kind === 'video') return ftyp ? 'mp4' : undefined;
  if (kind === 'audio') {
    if (ftyp) return 'mp4';
    return startsAsMpegAudio(head) ? 'mp3' : undefined;
  }
  if (startsWith(head, JPEG_START)) return 'jpeg';
  if (startsWith(head, PNG_START)) return 'png';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (['GIF87a', 'GIF89a'].includes(ascii(head, 0, 6))) return 'gif';
  if (ftyp && HEIF_BRANDS.has(ascii(head, 8, 12))) return 'heif';
  return undefined;
}

const NAMES: Record<ContentFormat, string> = {
  mp4: 'MP4',
  mp3: 'MP3',
  jpeg: 'JPEG',
  png: 'PNG',
  webp: 'WebP',
  gif: 'GIF',
  heif: 'HEIF',
};

/** Why an ISO media file is not whole, or undefined when it is. */
async function isoProblem(format: 'mp4' | 'heif', source: ByteSource): Promise<string | undefined> {
  const walked = await topLevelBoxes(source);
  if ('problem' in walked) return walked.problem;
  const { boxes } = walked;
  const needed = format === 'mp4' ? ['moov', 'mdat'] : ['meta'];
  const missing = needed.filter((t) => !boxes.some((box) => box.type === t));
  if (missing.length > 0) return `no "${missing.join('", "')}" box`;
  if (format === 'heif') return undefined;
  // A last box that runs to the end of the file fits any cut of it: only the
  // sample tables tell how far the data must reach.
  const moov = boxes.find((box) => box.type === 'moov')!;
  const data = await mediaDataEnd(source, moov);
  if ('problem' in data) return data.problem;
  if (data.end > source.size) return `the media data reaches byte ${data.end}, the file ends at ${source.size}`;
  if (data.end === 0 && boxes[boxes.length - 1].toEnd) {
    return 'the last box runs to the end of the file and no sample table says how far its data reaches';
  }
  return undefined;
}

/** Why a file of `format` is not whole, or undefined when it is. */
async function structureProblem(format: Exclude<ContentFormat, 'mp3'>, source: ByteSource, head: Uint8Array) {
  const { size } = source;
  const tail = async (n: number) => source.read(Math.max(0, size - n), n);
  switch (format) {
    case 'jpeg':
      return startsWith(await tail(2), JPEG_END) ? undefined : 'no end marker (FF D9) at the end';
    case 'png':
      return startsWith(await tail(12), PNG_END) ? undefined : 'no IEND chunk at the end';
    case 'webp': {
      const riff = u32le(head, 4) + 8;
      return riff === size ? undefined : `the RIFF header announces ${riff} bytes, ${size} are there`;
    }
    case 'gif':
      return (await tail(1))[0] === 0x3b ? undefined : 'no trailer (3B) at the end';
    case 'mp4':
    case 'heif':
      return isoProblem(format, source);
  }
}

/**
 * Checks the file in `source` against the item's `kind`. The structure is
 * checked only when no length was announced: a body that matched its
 * announced length ended where the server meant it to.
 */
export async function checkContent(
  kind: ContentKind,
  source: ByteSource,
  options: { lengthAnnounced: boolean },
): Promise<ContentCheck> {
  if (source.size === 0) return { ok: false, check: 'kind', detail: `the file is empty, not ${KIND_WORDS[kind]}` };
  const head = await source.read(0, 16);
  const format = formatOf(kind, head);
  if (!format) {
    return { ok: false, check: 'kind', detail: `the file starts with ${hex(head)}, not ${KIND_WORDS[kind]}` };
  }
  if (format === 'mp3') {
    const frames = await checkMpegAudio(blockReader(source), !options.lengthAnnounced);
    if (frames.ok) return { ok: true, format };
    if (frames.check === 'kind') return { ok: false, check: 'kind', detail: `not MP3 audio: ${frames.detail}` };
    return { ok: false, check: 'structure', format, detail: `MP3 not whole: ${frames.detail}` };
  }
  if (options.lengthAnnounced) return { ok: true, format };
  const problem = await structureProblem(format, source, head);
  if (problem === undefined) return { ok: true, format };
  return { ok: false, check: 'structure', format, detail: `${NAMES[format]} not whole: ${problem}` };
}

/** The text of a failed check, as a log line quotes it: the check's name, then what it found. */
export function contentCheckText(check: Exclude<ContentCheck, { ok: true }>): string {
  return `content check (${check.check}): ${check.detail}`;
}
