// Draws the app icon (src/assets/icon.png): a white download arrow over a
// tray on the primary red. Run with `npx tsx scripts/make-icon.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const RED = [0xf4, 0x43, 0x36];
const WHITE = [0xf2, 0xf2, 0xf2];

/**
 * Bitwise CRC-32 as PNG requires: the register starts at all ones and is inverted at the end. The
 * final `>>> 0` matters because `~c` is signed and `writeUInt32BE` throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * The length counts only the data, while the CRC covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function isArrow(x: number, y: number): boolean {
  const u = x / SIZE;
  const v = y / SIZE;
  const shaft = u > 0.44 && u < 0.56 && v > 0.18 && v < 0.52;
  // Half-width shrinks linearly: 0.253 at v = 0.45, zero at the tip, v = 0.68.
  const head = v >= 0.45 && v < 0.68 && Math.abs(u - 0.5) < (0.68 - v) * 1.1;
  const tray = v > 0.74 && v < 0.8 && u > 0.22 && u < 0.78;
  const sides = v > 0.6 && v < 0.8 && ((u > 0.22 && u < 0.28) || (u > 0.72 && u < 0.78));
  return shaft || head || tray || sides;
}

const rows: Buffer[] = [];
for (let y = 0; y < SIZE; y++) {
  // Byte 0 stays zero, PNG's "no filter" marker for the scanline, so pixel x starts at 1 + 3x.
  const row = Buffer.alloc(1 + SIZE * 3);
  for (let x = 0; x < SIZE; x++) {
    const c = isArrow(x, y) ? WHITE : RED;
    row.set(c, 1 + x * 3);
  }
  rows.push(row);
}
/**
 * Bytes 10 to 12 stay zero: deflate, standard filtering, no interlace.
 */
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0);
ihdr.writeUInt32BE(SIZE, 4);
ihdr[8] = 8; // bit depth
ihdr[9] = 2; // truecolour
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(Buffer.concat(rows))),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(join(__dirname, '../src/assets/icon.png'), png);
