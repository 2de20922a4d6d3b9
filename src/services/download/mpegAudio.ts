/**
 * MPEG audio (MP3, and MP2 and MP1 alike): ID3v2 tags in front, then a run
 * of frames, each starting with a 4-byte header that gives its own length,
 * and optionally an ID3v1 tag (128 bytes, "TAG") at the end.
 *
 * The frame header (ISO/IEC 11172-3 and 13818-3):
 *   11 bits sync (all ones) · 2 version (00 MPEG 2.5, 01 reserved, 10 MPEG 2, 11 MPEG 1)
 *   · 2 layer (00 reserved, 01 III, 10 II, 11 I) · 1 protection · 4 bit-rate index
 *   (0000 free format, 1111 bad) · 2 sample-rate index (11 reserved) · 1 padding
 *   · 1 private · 2 mode · 2 mode extension · 1 copyright · 1 original · 2 emphasis (10 reserved)
 *
 * A free-format stream (bit-rate index 0) does not say where its frames end
 * and is refused with the reserved values: its frames cannot be walked.
 */
import type { ByteSource } from './byteSource';

const ID3V2_HEADER = 10;
const ID3V1_SIZE = 128;

// Bit-rates in kbit/s by bit-rate index; index 0 (free) and 15 (bad) are refused before the lookup.
const MPEG1_RATES = {
  1: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
} as const;
const MPEG2_RATES = {
  1: [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  3: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
} as const;
// Sample rates in Hz by version field (0 MPEG 2.5, 2 MPEG 2, 3 MPEG 1) and sample-rate index.
const SAMPLE_RATES: Record<number, readonly number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

/** The length in bytes of the frame whose header is `b[at..at+3]`, or 0 when that is no valid header. */
function frameLength(b: Uint8Array, at: number): number {
  if (b.length < at + 4 || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return 0;
  const version = (b[at + 1] >> 3) & 3;
  const layerBits = (b[at + 1] >> 1) & 3;
  const rateIndex = b[at + 2] >> 4;
  const sampleIndex = (b[at + 2] >> 2) & 3;
  if (version === 1 || layerBits === 0 || rateIndex === 0 || rateIndex === 15 || sampleIndex === 3) return 0;
  if ((b[at + 3] & 3) === 2) return 0; // reserved emphasis
  const layer = (4 - layerBits) as 1 | 2 | 3;
  const bitRate = (version === 3 ? MPEG1_RATES : MPEG2_RATES)[layer][rateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][sampleIndex];
  const padding = (b[at + 2] >> 1) & 1;
  if (layer === 1) return (Math.floor((12 * bitRate) / sampleRate) + padding) * 4;
  const perFrame = layer === 3 && version !== 3 ? 72 : 144;
  return Math.floor((perFrame * bitRate) / sampleRate) + padding;
}

/** The whole length of the ID3v2 tag whose header is `b[0..9]`, or 0 when that is none. */
function id3v2Length(b: Uint8Array): number {
  if (b.length < ID3V2_HEADER || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0; // "ID3"
  if (b[3] < 2 || b[3] > 4 || b[4] === 0xff) return 0;
  let size = 0;
  for (let i = 6; i < 10; i++) {
    if (b[i] & 0x80) return 0; // the size is "syncsafe": 7 bits a byte
    size = size * 128 + b[i];
  }
  const footer = b[3] === 4 && b[5] & 0x10 ? ID3V2_HEADER : 0;
  return ID3V2_HEADER + size + footer;
}

/** Whether the first bytes of a file are those of MPEG audio: an ID3v2 tag or a valid frame header. */
export function startsAsMpegAudio(head: Uint8Array): boolean {
  return id3v2Length(head) > 0 || frameLength(head, 0) > 0;
}

export type MpegAudioCheck = { ok: true } | { ok: false; check: 'kind' | 'structure'; detail: string };

/**
 * Checks the frames of the MPEG audio file in `source` (read in small pieces,
 * so pass a block reader). Always: after the tags, a valid frame and a second
 * one where it ends; a file too short for them is not whole, other bytes there
 * are not MPEG audio. With `whole`, every frame to the end: a frame the end of
 * the file cuts, or anything but a frame or a closing ID3v1 tag, fails.
 */
export async function checkMpegAudio(source: ByteSource, whole: boolean): Promise<MpegAudioCheck> {
  const { size } = source;
  let offset = 0;
  // Tags in front (a file may carry more than one, each right after the other).
  for (let tag = id3v2Length(await source.read(0, ID3V2_HEADER)); tag > 0;) {
    offset += tag;
    if (offset > size) return cut(`the ID3v2 tags need ${offset} bytes, ${size} are there`);
    if (offset === size) return cut(`the file ends with its ID3v2 tag, at byte ${offset}`);
    tag = id3v2Length(await source.read(offset, ID3V2_HEADER));
  }
  for (let frame = 0; offset < size; frame++) {
    const header = await source.read(offset, 4);
    const length = frameLength(header, 0);
    if (length === 0) {
      if (header.length < 4) return cut(`a frame header is cut at byte ${offset}`);
      if (frame >= 2 && size - offset === ID3V1_SIZE && isId3v1(header)) return { ok: true };
      const check = frame < 2 ? 'kind' : 'structure';
      return { ok: false, check, detail: `no MPEG audio frame at byte ${offset} (frame ${frame + 1})` };
    }
    if (offset + length > size) {
      return cut(`frame ${frame + 1} at byte ${offset} needs ${length} bytes, ${size - offset} are there`);
    }
    offset += length;
    if (frame === 1 && !whole) return { ok: true };
    if (offset === size && frame < 1) return cut(`the file ends after frame 1, at byte ${offset}`);
  }
  return { ok: true };
}

const isId3v1 = (b: Uint8Array) => b[0] === 0x54 && b[1] === 0x41 && b[2] === 0x47; // "TAG"

const cut = (detail: string): MpegAudioCheck => ({ ok: false, check: 'structure', detail });
