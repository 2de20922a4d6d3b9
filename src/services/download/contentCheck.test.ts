import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ByteSource, checkContent, type ContentKind } from './contentCheck';

const sample = (name: string) => readFileSync(join(__dirname, '../../../sandbox/media', name));

function source(bytes: Uint8Array): ByteSource & { reads: number } {
  const s = {
    size: bytes.length,
    reads: 0,
    async read(offset: number, length: number) {
      s.reads++;
      return bytes.subarray(offset, Math.min(bytes.length, offset + length));
    },
  };
  return s;
}

const check = (kind: ContentKind, bytes: Uint8Array, lengthAnnounced: boolean) =>
  checkContent(kind, source(bytes), { lengthAnnounced });

// Smallest files of the formats the sandbox has no sample of.
const GIF = Buffer.from(
  '47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b',
  'hex',
);
const MP3 = Buffer.concat([Buffer.from('494433030000000000', 'hex'), Buffer.from('fffb9064', 'hex'), Buffer.alloc(40)]);
const HTML = Buffer.from('<!DOCTYPE html><html><body>Just a moment...</body></html>');

const SAMPLES: [string, ContentKind, Buffer, string][] = [
  ['sample.mp4', 'video', sample('sample.mp4'), 'mp4'],
  ['sample.m4a', 'audio', sample('sample.m4a'), 'mp4'],
  ['sample.jpg', 'image', sample('sample.jpg'), 'jpeg'],
  ['sample.png', 'image', sample('sample.png'), 'png'],
  ['sample.webp', 'image', sample('sample.webp'), 'webp'],
  ['a GIF', 'image', GIF, 'gif'],
];

describe('a whole file passes, with and without an announced length', () => {
  it.each(SAMPLES.flatMap(([name, kind, bytes, format]) => [true, false].map((a) => [name, kind, bytes, format, a])))(
    '%s as %s (length announced: %s)',
    async (_name, kind, bytes, format, announced) => {
      await expect(check(kind as ContentKind, bytes as Buffer, announced as boolean)).resolves.toEqual({
        ok: true,
        format,
      });
    },
  );
});

describe('a file cut short without an announced length fails', () => {
  // Cut points: inside the first bytes, just past them, half way, one byte short
  // and, for the MP4 files, exactly at a top-level box boundary.
  const mp4Boundary = 32 + 1631; // ftyp + moov of sample.mp4: the box sizes still add up
  const m4aBoundary = 28 + 855 + 8; // ftyp + moov + free of sample.m4a
  type Cut = [string, ContentKind, number, 'kind' | 'structure', Buffer];
  const cuts: Cut[] = SAMPLES.flatMap(([name, kind, bytes]): Cut[] => [
    [name, kind, 2, 'kind', bytes],
    [name, kind, 16, 'structure', bytes],
    [name, kind, Math.floor(bytes.length / 2), 'structure', bytes],
    [name, kind, bytes.length - 1, 'structure', bytes],
  ]);
  cuts.push(['sample.mp4', 'video', mp4Boundary, 'structure', sample('sample.mp4')]);
  cuts.push(['sample.m4a', 'audio', m4aBoundary, 'structure', sample('sample.m4a')]);

  it.each(cuts)('%s as %s cut at byte %i: the %s check', async (_name, kind, at, failing, bytes) => {
    const result = await check(kind, bytes.subarray(0, at), false);
    expect(result).toMatchObject({ ok: false, check: failing });
  });

  it('the same cut file passes when its length was announced: the transfer already compared it', async () => {
    const half = sample('sample.jpg').subarray(0, 800);
    await expect(check('image', half, true)).resolves.toEqual({ ok: true, format: 'jpeg' });
  });
});

describe('a file of the wrong kind fails on its first bytes', () => {
  it.each<[string, ContentKind, Buffer]>([
    ['an HTML page as a video', 'video', HTML],
    ['an HTML page as a picture', 'image', HTML],
    ['an HTML page as audio', 'audio', HTML],
    ['an empty body', 'video', Buffer.alloc(0)],
    ['a JPEG as a video', 'video', sample('sample.jpg')],
    ['an MP4 video as a picture', 'image', sample('sample.mp4')],
    ['a PNG as audio', 'audio', sample('sample.png')],
  ])('%s', async (_name, kind, bytes) => {
    const result = await check(kind, bytes, true);
    expect(result).toMatchObject({ ok: false, check: 'kind' });
  });
});

describe('formats without a sample', () => {
  it('MP3 audio passes on its first bytes; its end cannot be told', async () => {
    await expect(check('audio', MP3.subarray(0, 20), false)).resolves.toEqual({ ok: true, format: 'mp3' });
  });

  it.each([
    [
      'a box whose size is 0 runs to the end',
      Buffer.from('0000001466747970686569630000000000000000' + '000000006d657461', 'hex'),
      true,
    ],
    [
      'a box smaller than its header',
      Buffer.from('0000001466747970686569630000000000000000' + '0000000466726565', 'hex'),
      false,
    ],
  ])('HEIF: %s', async (_name, bytes, whole) => {
    await expect(check('image', bytes, false)).resolves.toMatchObject({ ok: whole });
  });

  it('a 64-bit box size is read whole', async () => {
    // ftyp, moov, then an mdat with a 64-bit size of 16 + 4 bytes.
    const bytes = Buffer.concat([
      sample('sample.mp4').subarray(0, 32 + 1631),
      Buffer.from('000000016d646174' + '0000000000000014' + 'aabbccdd', 'hex'),
    ]);
    await expect(check('video', bytes, false)).resolves.toEqual({ ok: true, format: 'mp4' });
    await expect(check('video', bytes.subarray(0, bytes.length - 1), false)).resolves.toMatchObject({
      ok: false,
      check: 'structure',
    });
  });
});
