/** Random access to the bytes of a finished file. */
export interface ByteSource {
  readonly size: number;
  /** The bytes [offset, offset + length), fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** Bytes read from the file at a time when the checks walk it piece by piece. */
const BLOCK = 64 * 1024;

/**
 * `source` read a block at a time: small reads that fall inside the last block
 * read are served from it, so a walk over many small headers (MPEG frames,
 * boxes) costs one read of the file per block, not one per header.
 */
export function blockReader(source: ByteSource, block = BLOCK): ByteSource {
  let start = 0;
  let bytes: Uint8Array = new Uint8Array(0);
  return {
    size: source.size,
    async read(offset, length) {
      const end = Math.min(offset + length, source.size);
      if (offset < start || end > start + bytes.length) {
        start = offset;
        bytes = await source.read(offset, Math.max(length, block));
      }
      return bytes.subarray(offset - start, end - start);
    },
  };
}
