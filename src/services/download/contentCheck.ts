/**
 * Whether a downloaded file is what it claims to be, from its bytes alone:
 * its first bytes must be those of a format of the item's kind, and, when
 * the answer announced no length (so a cut could not be told from the end
 * of the body), the format's own structure must show the file whole. Reads
 * only through the `ByteSource` it is given, a few small parts of the file.
 *
 * | kind  | formats (first bytes)                                        |
 * |-------|--------------------------------------------------------------|
 * | video | MP4 (`ftyp` box)                                             |
 * | audio | MP4/M4A (`ftyp` box), MP3 (`ID3` tag or an MPEG frame sync)   |
 * | image | JPEG, PNG, WebP, GIF, HEIF/AVIF (`ftyp` box of an image brand) |
 *
 * Whole, by format: JPEG ends with its end marker FF D9; PNG with its IEND
 * chunk; WebP's RIFF size is the file's; GIF ends with its trailer 3B; in
 * MP4 and HEIF the top-level box sizes add up to the file size, and an MP4
 * holds both its `moov` and an `mdat` box. MP3 has nothing to tell the end
 * by and passes on its first bytes.
 */

export type ContentKind = 'video' | 'audio' | 'image';

export type ContentFormat = 'mp4' | 'mp3' | 'jpeg' | 'png' | 'webp' | 'gif' | 'heif';

/** Random access to the bytes of a finished file. */
export interface ByteSource {
  readonly size: number;
  /** The bytes [offset, offset + length), fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

export type ContentCheck =
  | { ok: true; format: ContentFormat }
  /** the first bytes are not those of a format of the kind (an HTML page, an empty body …) */
  | { ok: false; check: 'kind'; detail: string }
  /** the format is right but the file is not whole */
  | { ok: false; check: 'structure'; format: ContentFormat; detail: string };

/** Top-level boxes walked at most; a real file has a handful, a fragmented one some thousands. */
const MAX_BOXES = 65536;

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
const u32be = (b: Uint8Array, at: number) => ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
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
    if (ascii(head, 0, 3) === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0)) return 'mp3';
    return undefined;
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

/** Walks the top-level boxes of an ISO media file; the problem, or the box types seen. */
async function topLevelBoxes(source: ByteSource): Promise<{ problem: string } | { types: Set<string> }> {
  const { size } = source;
  const types = new Set<string>();
  let offset = 0;
  for (let count = 0; offset < size; count++) {
    if (count === MAX_BOXES) return { problem: `more than ${MAX_BOXES} top-level boxes` };
    if (size - offset < 8) return { problem: `a box header is cut at byte ${offset}` };
    const header = await source.read(offset, 16);
    const type = ascii(header, 4, 8);
    const small = u32be(header, 0);
    let boxSize: number;
    let headerSize = 8;
    if (small === 1) {
      if (header.length < 16) return { problem: `the "${type}" box header is cut at byte ${offset}` };
      boxSize = u32be(header, 8) * 2 ** 32 + u32be(header, 12);
      headerSize = 16;
    } else if (small === 0) {
      boxSize = size - offset; // the last box, up to the end of the file
    } else {
      boxSize = small;
    }
    if (boxSize < headerSize) return { problem: `the "${type}" box at byte ${offset} has a size of ${boxSize}` };
    if (offset + boxSize > size) {
      return { problem: `the "${type}" box at byte ${offset} needs ${boxSize} bytes, ${size - offset} are there` };
    }
    types.add(type);
    offset += boxSize;
  }
  return { types };
}

/** Why a file of `format` is not whole, or undefined when it is. */
async function structureProblem(format: ContentFormat, source: ByteSource, head: Uint8Array) {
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
    case 'heif': {
      const walked = await topLevelBoxes(source);
      if ('problem' in walked) return walked.problem;
      const needed = format === 'mp4' ? ['moov', 'mdat'] : ['meta'];
      const missing = needed.filter((t) => !walked.types.has(t));
      return missing.length === 0 ? undefined : `no "${missing.join('", "')}" box`;
    }
    case 'mp3':
      return undefined;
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
  if (source.size === 0) return { ok: false, check: 'kind', detail: `the file is empty, not a ${kind}` };
  const head = await source.read(0, 16);
  const format = formatOf(kind, head);
  if (!format) {
    return { ok: false, check: 'kind', detail: `the file starts with ${hex(head)}, not a ${kind}` };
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
