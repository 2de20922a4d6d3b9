/*
 * Feeds whole, cut and altered media files to checkContent through an in-memory byte source. The
 * outcome has two stages: "kind", decided on the first bytes, and "structure", which looks for a
 * missing end when no length was announced. One table of valid samples supplies both the files
 * that must pass and the cuts that must fail, so a new format added there is tested both ways.
 * Later suites build small MP4 and MPEG cases by hand, where a single field or byte decides the
 * result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ByteSource, checkContent, type ContentKind } from './contentCheck';

/**
 * Files are read synchronously because the case tables are built while the tests are being
 * collected, before a hook or an async read could supply them.
 */
const sample = (name: string) => readFileSync(join(__dirname, '../../../sandbox/media', name));
/** Files made by scripts/make-media.sh for these tests. */
const fixture = (name: string) => readFileSync(join(__dirname, '../../../test/fixtures/media', name));

/**
 * Like a file, it gives fewer bytes at the end instead of failing, which a check of a cut file
 * relies on. The read counter serves the last suite.
 */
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

/** `bytes` with `patch` written over it at `at`. */
const patched = (bytes: Buffer, at: number, patch: number[]) => {
  // The samples are shared between rows, and writing into them directly would change the later
  // cases.
  const copy = Buffer.from(bytes);
  copy.set(patch, at);
  return copy;
};

/** An ISO box: its 32-bit size, its type, its body. */
const box = (type: string, ...body: Buffer[]) => {
  const payload = Buffer.concat(body);
  const head = Buffer.alloc(8);
  // The size field counts its own 8-byte header: a body of 4 bytes gives 12.
  head.writeUInt32BE(8 + payload.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, payload]);
};
/** 32-bit big-endian words. */
const words = (...values: number[]) =>
  Buffer.from(values.flatMap((v) => [v >>> 24, (v >> 16) & 255, (v >> 8) & 255, v & 255]));
/**
 * The version byte and three flag bytes that come before the fields of a table box.
 */
const VERSION_FLAGS = words(0);

// Smallest files of the formats without a made sample.
const GIF = Buffer.from(
  '47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b',
  'hex',
);
const HTML = Buffer.from('<!DOCTYPE html><html><body>Just a moment...</body></html>');
/**
 * The byte order mark FF FE has the eleven set bits that start an MPEG audio frame, so a test for
 * the sync bits alone would take this page for audio.
 */
const HTML_UTF16LE = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('<!DOCTYPE html><html></html>', 'utf16le')]);
/**
 * swap16 works in place on byte pairs, turning the mark and the text after it to big-endian
 * together.
 */
const HTML_UTF16BE = Buffer.from(Buffer.from('\ufeff<!DOCTYPE html>', 'utf16le').swap16());

/** sample.mp4 with its last box, mdat, sized 0: whole, it is a valid file. */
const MP4_OPEN_MDAT = patched(sample('sample.mp4'), 1671, [0, 0, 0, 0]);
/** sample.m4a the same way. */
const M4A_OPEN_MDAT = patched(sample('sample.m4a'), 891, [0, 0, 0, 0]);

/**
 * The last column is the format family the check reports, not the file's extension: layer II audio
 * comes back as "mp3", M4A as "mp4" and AVIF as "heif".
 */
const SAMPLES: [string, ContentKind, Buffer, string][] = [
  ['sample.mp4', 'video', sample('sample.mp4'), 'mp4'],
  ['sample.m4a', 'audio', sample('sample.m4a'), 'mp4'],
  ['sample.jpg', 'image', sample('sample.jpg'), 'jpeg'],
  ['sample.png', 'image', sample('sample.png'), 'png'],
  ['sample.webp', 'image', sample('sample.webp'), 'webp'],
  ['a GIF', 'image', GIF, 'gif'],
  ['mpeg1.mp3 (ID3v2 tag, Info frame)', 'audio', fixture('mpeg1.mp3'), 'mp3'],
  ['mpeg2.mp3 (ID3v1 tag at the end)', 'audio', fixture('mpeg2.mp3'), 'mp3'],
  ['layer2.mp2', 'audio', fixture('layer2.mp2'), 'mp3'],
  ['moov-last.mp4', 'video', fixture('moov-last.mp4'), 'mp4'],
  ['fragmented.mp4', 'video', fixture('fragmented.mp4'), 'mp4'],
  ['still.avif', 'image', fixture('still.avif'), 'heif'],
  ['sample.mp4 with an mdat sized 0', 'video', MP4_OPEN_MDAT, 'mp4'],
  ['sample.m4a with an mdat sized 0', 'audio', M4A_OPEN_MDAT, 'mp4'],
];

describe('a whole file passes, with and without an announced length', () => {
  // Each of the 14 samples runs twice, 28 cases in all, because an announced length changes how
  // much of the file is examined.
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
  // Cut points: inside the first bytes, just past them, about half way (off
  // any frame or box boundary of these files), one byte short and, for the
  // MP4 files, exactly at a top-level box boundary.
  const mp4Boundary = 32 + 1631; // ftyp + moov of sample.mp4: the box sizes still add up
  // The sum, 891, is where the mdat header begins. Cut there, the file holds only whole boxes and
  // no media data, so adding up box sizes cannot reveal the loss.
  const m4aBoundary = 28 + 855 + 8; // ftyp + moov + free of sample.m4a
  type Cut = [string, ContentKind, number, 'kind' | 'structure', Buffer];
  // Two bytes are too few to recognise a format, so the kind check fails. From 16 bytes on the
  // format is known, and it is the missing rest that must be noticed.
  const cuts: Cut[] = SAMPLES.flatMap(([name, kind, bytes]): Cut[] => [
    [name, kind, 2, 'kind', bytes],
    [name, kind, 16, 'structure', bytes],
    [name, kind, Math.floor(bytes.length / 2) + 1, 'structure', bytes],
    [name, kind, bytes.length - 1, 'structure', bytes],
  ]);
  cuts.push(['sample.mp4', 'video', mp4Boundary, 'structure', sample('sample.mp4')]);
  cuts.push(['sample.m4a', 'audio', m4aBoundary, 'structure', sample('sample.m4a')]);

  it.each(cuts)('%s as %s cut at byte %i: the %s check', async (_name, kind, at, failing, bytes) => {
    const result = await check(kind, bytes.subarray(0, at), false);
    expect(result).toMatchObject({ ok: false, check: failing });
  });

  // An announced length leaves only the kind check, so half a JPEG passes here. A caller must not
  // say a length was announced unless the transfer really compared it.
  it('the same cut file passes when its length was announced: the transfer already compared it', async () => {
    const half = sample('sample.jpg').subarray(0, 800);
    await expect(check('image', half, true)).resolves.toEqual({ ok: true, format: 'jpeg' });
  });
});

describe('a file of the wrong kind fails on its first bytes', () => {
  // The patches below each spoil one field of this header. In the second byte, F3 becomes EB for
  // the version bits or F1 for the layer bits; in the third, the high half of 20 is the bit-rate
  // index and the next two bits the sample rate. The frame length follows from them: 72 × 16000 /
  // 22050 is about 52.2, hence 52 bytes and now and then a padded 53.
  const mp3 = fixture('mpeg2.mp3'); // bare frames from byte 0: FF F3 20 C4, 52 or 53 bytes each
  it.each<[string, ContentKind, Buffer]>([
    ['an HTML page as a video', 'video', HTML],
    ['an HTML page as a picture', 'image', HTML],
    ['an HTML page as audio', 'audio', HTML],
    ['an HTML page in UTF-16 (FF FE …) as audio', 'audio', HTML_UTF16LE],
    ['an HTML page in UTF-16 big-endian as audio', 'audio', HTML_UTF16BE],
    ['an empty body', 'video', Buffer.alloc(0)],
    ['an empty body as audio', 'audio', Buffer.alloc(0)],
    ['a JPEG as a video', 'video', sample('sample.jpg')],
    ['an MP4 video as a picture', 'image', sample('sample.mp4')],
    ['a PNG as audio', 'audio', sample('sample.png')],
    ['MPEG audio of the reserved version', 'audio', patched(mp3, 1, [0xeb])],
    ['MPEG audio of the reserved layer', 'audio', patched(mp3, 1, [0xf1])],
    ['MPEG audio of the bad bit-rate', 'audio', patched(mp3, 2, [0xf0])],
    ['MPEG audio of free format (frames cannot be walked)', 'audio', patched(mp3, 2, [0x00])],
    ['MPEG audio of the reserved sample rate', 'audio', patched(mp3, 2, [0x2c])],
    ['MPEG audio of the reserved emphasis', 'audio', patched(mp3, 3, [0xc6])],
    ['a valid first frame and no second one where it ends', 'audio', patched(mp3, 52, [0, 0, 0, 0])],
    ['a frame header in front of an HTML page', 'audio', Buffer.concat([mp3.subarray(0, 4), HTML])],
    ['an ID3v2 tag in front of an HTML page', 'audio', Buffer.concat([fixture('mpeg1.mp3').subarray(0, 45), HTML])],
  ])('%s', async (_name, kind, bytes) => {
    // The kind must be settled the same way with or without a length, since a complete error page
    // can match its announced length exactly.
    for (const announced of [true, false]) {
      const result = await check(kind, bytes, announced);
      expect(result).toMatchObject({ ok: false, check: 'kind' });
    }
  });
});

it.each<[ContentKind, string]>([
  ['video', 'the file is empty, not a video'],
  ['image', 'the file is empty, not an image'],
  ['audio', 'the file is empty, not audio'],
])('an empty %s is named in words: "%s"', async (kind, detail) => {
  await expect(check(kind, Buffer.alloc(0), false)).resolves.toMatchObject({ ok: false, detail });
});

describe('MPEG audio frames', () => {
  const mp3 = fixture('mpeg2.mp3');
  // Three frames of 52 bytes and one of 53 put the fifth header at 209, past the two frames that
  // prove the format, so only the full walk meets the damage. An ID3v1 tag counts only as the very
  // end of the file, which one extra byte undoes. A tag or a single frame is not enough even with
  // a length, as no second frame confirms it.
  it.each<[string, Buffer, boolean, boolean]>([
    // [case, bytes, length announced, passes]
    [
      'a broken fifth frame header, length announced: the first two frames show the format',
      patched(mp3, 209, [0, 0, 0, 0]),
      true,
      true,
    ],
    ['a broken fifth frame header, no length', patched(mp3, 209, [0, 0, 0, 0]), false, false],
    ['bytes after the ID3v1 tag', Buffer.concat([mp3, Buffer.from('x')]), false, false],
    ['an ID3v2 tag and nothing after it', fixture('mpeg1.mp3').subarray(0, 45), true, false],
    ['one frame and nothing after it', mp3.subarray(0, 52), true, false],
  ])('%s', async (_name, bytes, announced, passes) => {
    await expect(check('audio', bytes, announced)).resolves.toMatchObject({ ok: passes });
  });
});

describe('an MP4 whose last box runs to the end of the file', () => {
  it.each([
    ['sample.mp4', 'video', MP4_OPEN_MDAT],
    ['sample.m4a', 'audio', M4A_OPEN_MDAT],
  ] as const)('%s with its mdat sized 0 fails at every cut', async (_name, kind, bytes) => {
    // Passing cuts are collected, not asserted one by one, so a failure lists all the lengths that
    // slipped through. The loop stops one byte short of the whole file, which is valid.
    const passing: number[] = [];
    for (let at = 0; at < bytes.length; at++) {
      if ((await check(kind, bytes.subarray(0, at), false)).ok) passing.push(at);
    }
    expect(passing).toEqual([]);
  });

  // One track, its tables as given, then an mdat sized 0 of `data` bytes;
  // `tables` gets the file offset of the first byte of mdat's data.
  function mp4WithOpenMdat(tables: (dataStart: number) => Buffer[], data: number): Buffer {
    const ftyp = box('ftyp', Buffer.from('isom'), words(0x200), Buffer.from('isomiso2'));
    // The chunk offsets stored inside moov count from the start of the file, so they depend on
    // moov's own length.
    const moov = (start: number) => box('moov', box('trak', box('mdia', box('minf', box('stbl', ...tables(start))))));
    // Offsets have a fixed width, so moov is as long with 0 as with the real start and can be
    // measured first. The 8 added bytes are mdat's header.
    const start = ftyp.length + moov(0).length + 8;
    return Buffer.concat([ftyp, moov(start), words(0), Buffer.from('mdat'), Buffer.alloc(data)]);
  }
  // Two chunks of two samples of 25 bytes: the data is 100 bytes from mdat's start.
  const stsc = box('stsc', VERSION_FLAGS, words(1, 1, 2, 1));
  // A leading sample size of 0 means that a list follows, here of four sizes. Non-zero, as in the
  // constant-size row below, it holds for all samples and no list is stored.
  const stsz = box('stsz', VERSION_FLAGS, words(0, 4, 25, 25, 25, 25));
  // With two samples of 25 bytes per chunk, the second chunk starts at 50 and ends at 100, the
  // least data that passes.
  const stco = (start: number) => box('stco', VERSION_FLAGS, words(2, start, start + 50));
  // The same offsets as pairs of words, high word first.
  const co64 = (start: number) => box('co64', VERSION_FLAGS, words(2, 0, start, 0, start + 50));
  // 4-bit sizes 10, 15, 15, 10: the second chunk (at 50) ends 75 bytes into the data.
  const stz2 = box('stz2', VERSION_FLAGS, words(4, 4), Buffer.from([0xaf, 0xfa]));

  // The third column is how many data bytes follow the mdat header. Three rows fail for their
  // tables and not for missing data: two chunks of three samples need six sizes where four are
  // listed, even with 200 bytes present; a table claims three offsets but holds two; and with no
  // tables the end is unknown, which counts as a failure.
  it.each<[string, (start: number) => Buffer[], number, boolean]>([
    ['32-bit chunk offsets, the data all there', (s) => [stsc, stsz, stco(s)], 100, true],
    ['32-bit chunk offsets, the last byte missing', (s) => [stsc, stsz, stco(s)], 99, false],
    ['64-bit chunk offsets, the data all there', (s) => [stsc, stsz, co64(s)], 100, true],
    ['64-bit chunk offsets, the last byte missing', (s) => [stsc, stsz, co64(s)], 99, false],
    ['compact sample sizes, the data all there', (s) => [stsc, stz2, stco(s)], 75, true],
    ['compact sample sizes, the last byte missing', (s) => [stsc, stz2, stco(s)], 74, false],
    ['constant sample size', (s) => [stsc, box('stsz', VERSION_FLAGS, words(25, 4)), stco(s)], 99, false],
    [
      'chunks of three samples where the sizes list four',
      (s) => [box('stsc', VERSION_FLAGS, words(1, 1, 3, 1)), stsz, stco(s)],
      200,
      false,
    ],
    [
      'a chunk table longer than its box',
      (s) => [stsc, stsz, box('stco', VERSION_FLAGS, words(3, s, s + 50))],
      100,
      false,
    ],
    ['no sample table to tell where the data ends', () => [], 100, false],
  ])('%s', async (_name, tables, data, passes) => {
    await expect(check('video', mp4WithOpenMdat(tables, data), false)).resolves.toMatchObject({ ok: passes });
  });

  it('a fragmented file whose last mdat runs to the end fails: its moov names no chunks', async () => {
    // fragmented.mp4 without its closing mfra box (at 2362), the last mdat (at 2062) sized 0.
    const bytes = patched(fixture('fragmented.mp4').subarray(0, 2362), 2062, [0, 0, 0, 0]);
    // The same 2362 bytes pass below with the mdat size left in place, so it is the open size that
    // fails here and not the missing mfra box.
    await expect(check('video', bytes, false)).resolves.toMatchObject({ ok: false, check: 'structure' });
    await expect(check('video', fixture('fragmented.mp4').subarray(0, 2362), false)).resolves.toMatchObject({
      ok: true,
    });
  });
});

describe('formats without a sample', () => {
  // An open last box is accepted here, unlike an MP4's open mdat without tables. A size of 4
  // cannot even cover the 8-byte header, and a walk that trusted it would step into the middle of
  // that header.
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
    // sample.m4a's free box (8 bytes at 883) and mdat header (8) become one
    // 64-bit mdat header (16): the data stays where the chunk offsets say.
    const m4a = sample('sample.m4a');
    // Skips the old 8-byte mdat header, so the media data starts at byte 899 of the sample.
    const body = m4a.subarray(891 + 8);
    // A 32-bit size of 1 says that the real size follows the type as 64 bits. It counts this
    // longer header too, hence the 16.
    const header = Buffer.concat([Buffer.from('000000016d646174', 'hex'), words(0, 16 + body.length)]);
    // 883 + 16 is again 899, so the chunk offsets in moov still point at the right bytes.
    const bytes = Buffer.concat([m4a.subarray(0, 883), header, body]);
    await expect(check('audio', bytes, false)).resolves.toEqual({ ok: true, format: 'mp4' });
    await expect(check('audio', bytes.subarray(0, bytes.length - 1), false)).resolves.toMatchObject({
      ok: false,
      check: 'structure',
    });
  });
});

describe('reads', () => {
  it('an MPEG audio file is walked a block at a time, not a read per frame', async () => {
    const mp3 = fixture('mpeg2.mp3');
    // The source is kept in a variable, not made by the check helper, so that its read count can
    // be inspected afterwards.
    const s = source(mp3);
    await expect(checkContent('audio', s, { lengthAnnounced: false })).resolves.toMatchObject({ ok: true });
    expect(s.reads).toBeLessThanOrEqual(2); // the first bytes, then one block holding every frame
  });
});
