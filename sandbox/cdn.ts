// Media host: the sample files under /media/ and generated files of any size
// under /big/<bytes>.mp4, with the faults a media URL carries.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Ctx, opaqueName } from './context';
import { corsHeaders, type Exchange, htmlFaultPage, parseFault, RETRY_AFTER_SECONDS } from './http';

export const SAMPLE_TYPES: Record<string, string> = {
  'sample.mp4': 'video/mp4',
  'sample.jpg': 'image/jpeg',
  'sample.png': 'image/png',
  'sample.webp': 'image/webp',
  'sample.m4a': 'audio/mp4',
  'placeholder.jpg': 'image/jpeg',
};

export const CDN_FAULTS = [
  '401',
  '403',
  '404',
  '429',
  '500',
  '429x2',
  'reset',
  'stall',
  'hang',
  'trunc',
  'ctype',
  'notype',
  'html',
  'empty',
  'slow',
  'nolen',
  'short',
  'drip',
] as const;

/** Faults that end or break the connection, or mark a body's end only by closing it. */
const CONNECTION_FAULTS = new Set(['trunc', 'nolen', 'drip', 'short', 'reset', 'stall']);

/** Pause between two bytes of the "drip" fault. */
const DRIP_MS = 400;

/** Largest generated file: 64 GiB. */
const BIG_LIMIT = 64 * 2 ** 30;

let samples: Map<string, Buffer> | undefined;

/** Sample files by the name a request uses: "sample.mp4", or without the extension's dot, "sample-mp4". */
const SAMPLE_BY_NAME = new Map<string, string>(
  Object.keys(SAMPLE_TYPES).flatMap((f) => [
    [f, f],
    [opaqueName(f), f],
  ]),
);

function sampleFiles(): Map<string, Buffer> {
  if (!samples) {
    samples = new Map();
    for (const name of Object.keys(SAMPLE_TYPES)) samples.set(name, readFileSync(join(__dirname, 'media', name)));
  }
  return samples;
}

interface Source {
  size: number;
  type: string;
  /** Yields the bytes [start, end) in chunks. */
  read(start: number, end: number): Generator<Buffer>;
}

function bufferSource(buf: Buffer, type: string): Source {
  return {
    size: buf.length,
    type,
    *read(start, end) {
      for (let p = start; p < end; p += 64 * 1024) yield buf.subarray(p, Math.min(end, p + 64 * 1024));
    },
  };
}

const FILL = randomBytes(64 * 1024);

/**
 * An MP4 of `size` bytes made on the fly: an ftyp box, an empty moov box and
 * one mdat box of filler, so its top-level boxes add up to the file.
 */
function bigSource(size: number): Source {
  const ftyp = Buffer.from('000000186674797069736f6d0000020069736f6d6d703431', 'hex');
  const moov = Buffer.from('000000086d6f6f76', 'hex');
  let mdat: Buffer;
  const rest = size - ftyp.length - moov.length;
  if (rest < 2 ** 32) {
    mdat = Buffer.alloc(8);
    mdat.writeUInt32BE(Math.max(rest, 8));
    mdat.write('mdat', 4, 'ascii');
  } else {
    mdat = Buffer.alloc(16);
    mdat.writeUInt32BE(1);
    mdat.write('mdat', 4, 'ascii');
    mdat.writeBigUInt64BE(BigInt(rest), 8);
  }
  const head = Buffer.concat([ftyp, moov, mdat]);
  return {
    size,
    type: 'video/mp4',
    *read(start, end) {
      let p = start;
      if (p < head.length) {
        const stop = Math.min(end, head.length);
        yield head.subarray(p, stop);
        p = stop;
      }
      while (p < end) {
        const off = (p - head.length) % FILL.length;
        const n = Math.min(end - p, FILL.length - off);
        yield FILL.subarray(off, off + n);
        p += n;
      }
    },
  };
}

/** When every file of the media host last changed. */
const LAST_MODIFIED = 'Tue, 01 Dec 2026 00:00:00 GMT';

function parseRange(header: string | undefined, size: number): [number, number] | 'bad' | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size : Math.min(size, Number(m[2]) + 1);
  }
  return start < end && start < size ? [start, end] : 'bad';
}

function drained(ex: Exchange): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      ex.res.off('drain', done);
      ex.res.off('close', done);
      resolve();
    };
    ex.res.on('drain', done);
    ex.res.on('close', done);
  });
}

/** Sends the bytes [start, end) one at a time, `DRIP_MS` apart, until the client goes away. */
async function drip(ex: Exchange, src: Source, start: number, end: number): Promise<void> {
  for (const chunk of src.read(start, end)) {
    for (let i = 0; i < chunk.length; i++) {
      if (!(await ex.wait(DRIP_MS))) return;
      ex.res.write(chunk.subarray(i, i + 1));
    }
  }
  if (!ex.gone()) ex.res.end();
}

async function pump(ex: Exchange, src: Source, start: number, end: number): Promise<void> {
  for (const chunk of src.read(start, end)) {
    if (ex.gone()) return;
    if (!ex.res.write(chunk)) await drained(ex);
  }
  if (!ex.gone()) ex.res.end();
}

function plain(ex: Exchange, status: number, body: string, type = 'text/plain; charset=utf-8'): void {
  if (ex.gone()) return;
  const b = Buffer.from(body, 'utf8');
  ex.res.writeHead(status, {
    ...corsHeaders(ex.req, ex.webOrigins),
    'Content-Type': type,
    'Content-Length': String(b.length),
    ...(status === 429 ? { 'Retry-After': String(RETRY_AFTER_SECONDS) } : {}),
  });
  ex.res.end(ex.req.method === 'HEAD' ? undefined : b);
}

export async function cdn(ex: Exchange, _ctx: Ctx): Promise<void> {
  const { url, req, res } = ex;
  if (req.method !== 'GET' && req.method !== 'HEAD') return plain(ex, 405, 'Method Not Allowed');
  let src: Source | undefined;
  const media = /^\/media\/([a-z0-9.-]+)$/.exec(url.pathname);
  const big = /^\/big\/(\d{1,12})\.mp4$/.exec(url.pathname);
  const sample = media ? SAMPLE_BY_NAME.get(media[1]) : undefined;
  // "?size=<bytes>" swaps a sample for a generated file of that size, served as the sample's type.
  const size = /^\d{1,12}$/.test(url.searchParams.get('size') ?? '') ? Number(url.searchParams.get('size')) : undefined;
  if (sample && size !== undefined && size <= BIG_LIMIT) src = { ...bigSource(size), type: SAMPLE_TYPES[sample] };
  else if (sample) src = bufferSource(sampleFiles().get(sample)!, SAMPLE_TYPES[sample]);
  else if (big && Number(big[1]) <= BIG_LIMIT) src = bigSource(Number(big[1]));
  if (!src) return plain(ex, 404, 'Not Found');

  let fault = url.searchParams.get('fault') ?? '';
  // "<fault>x<n>": that status (or a broken or short answer) for the first n requests of this address, then the file.
  const limited = /^([45]\d\d|reset|short)x(\d{1,3})$/.exec(fault);
  if (limited) fault = ex.nth <= Number(limited[2]) ? limited[1] : '';
  const delay = Number(url.searchParams.get('delay') ?? 0);
  if (Number.isFinite(delay) && delay > 0 && !(await ex.wait(Math.min(delay, 600000)))) return;
  if (fault === 'slow' && !(await ex.wait(4000))) return;
  if (fault === 'hang') return;
  if (/^[45]\d\d$/.test(fault)) return plain(ex, Number(fault), fault === '404' ? 'Not Found' : `Error ${fault}`);
  if (fault === 'html') return plain(ex, 200, htmlFaultPage(), 'text/html; charset=utf-8');
  if (fault && !(CDN_FAULTS as readonly string[]).includes(fault) && !parseFault(fault)) {
    return plain(ex, 400, 'Unknown fault');
  }

  const headers: Record<string, string> = {
    ...corsHeaders(req, ex.webOrigins),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
  // The host keeps its connections open, as a media host does; the faults
  // that end a body by ending the connection, or break it, close it.
  if (CONNECTION_FAULTS.has(fault)) headers.Connection = 'close';
  // "notype" sends no content type at all.
  if (fault !== 'notype') headers['Content-Type'] = fault === 'ctype' ? 'application/octet-stream' : src.type;
  if (fault === 'empty') {
    res.writeHead(200, { ...headers, 'Content-Length': '0' });
    return void res.end();
  }
  // One validator per file: the address's file and size. A Range with an
  // If-Range for another one gets the whole file, as HTTP has it.
  const etag = `"${(media?.[1] ?? 'big').replace(/[^a-z0-9]/g, '')}-${src.size.toString(36)}"`;
  headers.ETag = etag;
  headers['Last-Modified'] = LAST_MODIFIED;
  const ifRange = req.headers['if-range'];
  const rangeHeader = ifRange === undefined || ifRange === etag ? req.headers.range : undefined;
  const range = fault && fault !== 'notype' ? undefined : parseRange(rangeHeader, src.size);
  if (range === 'bad') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${src.size}`, 'Content-Length': '0' });
    return void res.end();
  }
  const [start, end] = range ?? [0, src.size];
  if (req.method === 'HEAD' && (fault === 'trunc' || fault === 'nolen' || fault === 'drip')) {
    // The headers of the answer, without a length.
    res.writeHead(200, headers);
    return void res.end();
  }
  if (fault === 'trunc') {
    // Half the file, no announced length, a clean end: a cut file the transfer cannot tell.
    res.writeHead(200, headers);
    return pump(ex, src, 0, Math.floor(src.size / 2));
  }
  if (fault === 'nolen') {
    // The whole file without an announced length.
    res.writeHead(200, headers);
    return pump(ex, src, 0, src.size);
  }
  if (fault === 'drip') {
    // No announced length, then one byte every DRIP_MS: never stalled, never done.
    res.writeHead(200, headers);
    res.flushHeaders();
    return drip(ex, src, 0, src.size);
  }
  headers['Content-Length'] = String(end - start);
  if (range) headers['Content-Range'] = `bytes ${start}-${end - 1}/${src.size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD') return void res.end();
  if (fault === 'short') {
    // The whole length announced, half of it sent, then a clean end of the connection.
    res.flushHeaders();
    for (const chunk of src.read(0, Math.floor(src.size / 2))) res.write(chunk);
    res.socket?.end();
    return;
  }
  if (fault === 'reset' || fault === 'stall') {
    const cut = fault === 'reset' ? Math.floor(src.size / 2) : Math.min(src.size, 1024);
    res.flushHeaders();
    for (const chunk of src.read(0, cut)) res.write(chunk);
    // "stall" leaves the connection open without another byte until the client gives up.
    if (fault === 'reset') setTimeout(() => res.socket?.destroy(), 20);
    return;
  }
  return pump(ex, src, start, end);
}
