/*
 * Checks that `httpGetToFile` puts exactly the sent bytes on disk, however the answer arrives and
 * however the disk behaves. Answers come from the sandbox server and from a local one that looks
 * up `routes` by path, and the file is compared with the body as node:http reads it or as the test
 * built it. The reader opens its files through a mocked node:fs/promises, which patches the handle
 * as `mockDisk` says. That variable and `mockLateWrites` are shared by the whole module, so
 * `onDisk` calls must not overlap.
 */
import { createHash } from 'node:crypto';
import { type FileHandle, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Sandbox, startSandbox } from '../../sandbox/server';
import { HttpFileError, httpGetToFile } from './httpFile';

/**
 * The disk under the files the reader opens. Plain: as it is. Uneven: each
 * write writes only part of the piece it is given, and every other write
 * waits until the one after it has ended (or a millisecond), so writes end
 * out of the order they were started and the data of a waiting write is
 * read from its buffer late. Full: uneven, and from the seventh write on
 * every write fails for want of space.
 */
let mockDisk: 'plain' | 'uneven' | 'full' = 'plain';
/** Writes to the last file opened on an uneven or full disk that ended after its closing began. */
let mockLateWrites = 0;

/**
 * Patches `write` and `close` on the real handle and hands that same handle back, so bytes still
 * reach the file. Writes are numbered from 0: even ones wait, odd ones go at once and release the
 * one before them as they end. With writes 0 and 1 under way, 1 ends first and 0 reads its buffer
 * only after that.
 */
function mockDiskOf(handle: FileHandle, disk: 'uneven' | 'full'): FileHandle {
  const write = handle.write.bind(handle) as (
    buf: Buffer,
    offset: number,
    length: number,
    position: number,
  ) => Promise<{ bytesWritten: number }>;
  const close = handle.close.bind(handle);
  let closing = false;
  let started = 0;
  /** What lets a waiting write go once the write numbered by the key has ended. */
  const release = new Map<number, () => void>();
  mockLateWrites = 0;
  handle.close = () => {
    closing = true;
    return close();
  };
  handle.write = (async (buf: Buffer, offset: number, length: number, position: number) => {
    const nth = started++;
    try {
      if (nth % 2 === 0) {
        await new Promise<void>((resolve) => {
          // The timer frees an even write that no later write follows, such as the last of a file
          // or one the reader awaits alone; without it the transfer would hang.
          const timer = setTimeout(resolve, 1);
          release.set(nth + 1, () => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      // Tested after the wait, so an even write fails late and an odd one at once: write 7 can
      // report the full disk while write 6 is still pending, and the file must not be closed
      // before 6 has ended too.
      if (disk === 'full' && nth >= 6) {
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      }
      // Seven bytes fewer than asked, but at least one, so the reader has to write the rest
      // itself: of a 4096-byte piece 4089 are written, and the remaining 7 then go one byte per
      // call.
      return await write(buf, offset, Math.max(1, length - 7), position);
    } finally {
      if (closing) mockLateWrites++;
      release.get(nth)?.();
      release.delete(nth);
    }
  }) as typeof handle.write;
  return handle;
}

// Jest hoists this call above the imports, so the reader gets the mocked `open`. The factory may
// refer to outer variables only if their names begin with `mock`, so that prefix must stay.
jest.mock('node:fs/promises', () => {
  const actual = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  return {
    ...actual,
    async open(...args: Parameters<typeof actual.open>) {
      const handle = await actual.open(...args);
      return mockDisk === 'plain' ? handle : mockDiskOf(handle, mockDisk);
    },
  };
});

/** `run` with the disk as `disk` says, then the plain disk again. */
async function onDisk<T>(disk: typeof mockDisk, run: () => Promise<T>): Promise<T> {
  mockDisk = disk;
  try {
    // The `await` keeps the chosen disk until the transfer has settled; a bare `return run()`
    // could put the plain disk back before the file is opened.
    return await run();
  } finally {
    mockDisk = 'plain';
  }
}

let sb: Sandbox;
let dir: string;
let server: Server;
let local: string;
/** What the local server does for a path. */
const routes = new Map<string, (res: import('node:http').ServerResponse) => void>();

beforeAll(async () => {
  sb = await startSandbox({ randomPorts: true, quiet: true });
  dir = await mkdtemp(join(tmpdir(), 'tarnelo-httpfile-'));
  server = createServer((req, res) => {
    const route = routes.get(req.url ?? '');
    if (route) route(res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  local = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await sb.close();
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
/** The body as node:http reads it. */
const bodyOf = (url: string) =>
  new Promise<Buffer>((resolve, reject) => {
    get(url, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve(Buffer.concat(parts)));
      res.on('error', reject);
    }).on('error', reject);
  });
let n = 0;
const target = () => join(dir, `f${n++}`);

/**
 * Sizes run from 1000 to 39883 bytes and each piece is filled with its own index, so a lost or
 * misplaced piece changes the hash.
 */
const PIECES = Array.from({ length: 40 }, (_, i) => Buffer.alloc(1000 + i * 997, i));
routes.set('/chunked', (res) => {
  res.writeHead(200, { 'Content-Type': 'video/mp4' });
  let i = 0;
  const next = () => {
    if (i === PIECES.length) return void res.end();
    res.write(PIECES[i++], () => setImmediate(next));
  };
  next();
});
routes.set('/chunk-ext', (res) => {
  // Written straight to the socket, since ServerResponse would frame the body itself. Chunks of 5
  // and 6 bytes make the 11 of `hello world`; the extension and the trailer must not land in the
  // file.
  res.socket!.end(
    'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n5;name=x\r\nhello\r\n6\r\n world\r\n0\r\nX-Trailer: 1\r\n\r\n',
  );
});
routes.set('/slow-head', (res) => {
  const s = res.socket!;
  // The head breaks off inside a header name, and the blank line that ends it comes together with
  // the body.
  s.write('HTTP/1.1 200 OK\r\nContent-');
  setTimeout(() => s.write('Length: 4\r\n'), 30);
  setTimeout(() => s.end('\r\nbody'), 60);
});
routes.set('/to-sample', (res) => res.writeHead(302, { Location: `${sb.origins.cdn}/media/sample.jpg` }).end('moved'));
routes.set('/to-https', (res) => res.writeHead(301, { Location: 'https://127.0.0.1:1/x' }).end());

describe('httpGetToFile', () => {
  // Addresses are functions because the table is built before `beforeAll` has started the servers.
  it.each([
    ['a file with its length', () => `${sb.origins.cdn}/media/sample.mp4`, null],
    ['a large file read through small buffers', () => `${sb.origins.cdn}/big/${3 * 2 ** 20 + 11}.mp4`, null],
    ['a chunked answer', () => `${local}/chunked`, null],
    ['a redirect', () => `${local}/to-sample`, () => `${sb.origins.cdn}/media/sample.jpg`],
    ['a head that comes in pieces', () => `${local}/slow-head`, null],
    [
      'an answer without a length, ended by the connection',
      () => `${sb.origins.cdn}/media/sample.mp4?fault=trunc`,
      null,
    ],
  ])('writes %s byte for byte', async (_name, urlOf, finalOf: (() => string) | null) => {
    const url = urlOf();
    const path = target();
    const progress: number[] = [];
    const result = await httpGetToFile(url, path, { bufferBytes: 4096, onProgress: (r) => progress.push(r) });
    const expected = await bodyOf((finalOf ?? urlOf)());
    const written = await readFile(path);
    expect([result.status, written.length, sha(written)]).toEqual([200, expected.length, sha(expected)]);
    expect(progress.at(-1)).toBe(expected.length);
  });

  it.each([
    ['a large file', () => `${sb.origins.cdn}/big/${256 * 1024 + 11}.mp4`],
    ['a chunked answer', () => `${local}/chunked`],
  ])(
    'writes %s byte for byte on a disk that ends writes out of order and writes part of each',
    async (_name, urlOf) => {
      const path = target();
      await onDisk('uneven', () => httpGetToFile(urlOf(), path, { bufferBytes: 4096 }));
      const expected = await bodyOf(urlOf());
      const written = await readFile(path);
      expect([written.length, sha(written)]).toEqual([expected.length, sha(expected)]);
    },
  );

  it('gives every transfer of many, some at once and some after others, only its own bytes', async () => {
    // Bodies of their own, read through small buffers that ended transfers hand on to later ones, on a disk
    // whose writes end late: a buffer handed on before its last write ended would carry another body's bytes.
    const bodies = Array.from({ length: 12 }, (_, k) =>
      Buffer.from(Array.from({ length: 40_000 }, (_, i) => (i * (k + 3)) % 251)),
    );
    // At byte 1 body 0 holds 3 and body 1 holds 4. As 251 is prime, two bodies differ at every
    // index that is not a multiple of 251, so foreign bytes show in the hash.
    bodies.forEach((body, k) => routes.set(`/own-${k}`, (res) => res.writeHead(200).end(body)));
    const paths = bodies.map(() => target());
    let next = 0;
    const worker = async () => {
      // Nothing is awaited between reading and raising `next`, so each body goes to one worker;
      // the three start with 0, 1 and 2 and take another as they finish.
      for (let k = next++; k < bodies.length; k = next++) {
        await httpGetToFile(`${local}/own-${k}`, paths[k], { bufferBytes: 4096 });
      }
    };
    await onDisk('uneven', () => Promise.all([worker(), worker(), worker()]));
    const written = await Promise.all(paths.map((path) => readFile(path)));
    expect(written.map(sha)).toEqual(bodies.map(sha));
  });

  it("fails with the disk's error once every write under way has ended", async () => {
    const url = `${sb.origins.cdn}/big/${256 * 1024 + 11}.mp4`;
    const error = await onDisk('full', () => httpGetToFile(url, target(), { bufferBytes: 4096 })).catch(
      (e: unknown) => e,
    );
    expect([(error as { code?: string }).code, mockLateWrites]).toEqual(['ENOSPC', 0]);
  });

  it('reads chunk extensions and trailers', async () => {
    const path = target();
    await httpGetToFile(`${local}/chunk-ext`, path);
    expect(await readFile(path, 'utf8')).toBe('hello world');
  });

  it('writes the body of an error answer and tells its status and headers', async () => {
    const path = target();
    const answers: [number, string | undefined][] = [];
    const result = await httpGetToFile(`${sb.origins.cdn}/media/sample.jpg?fault=429`, path, {
      onAnswer: (a) => answers.push([a.status, a.header('Retry-After')]),
    });
    expect(result.status).toBe(429);
    expect(answers).toEqual([[429, '1']]);
    expect(await readFile(path, 'utf8')).toBe('Error 429');
  });

  it.each([
    [
      'a body cut short',
      () => `${sb.origins.cdn}/media/sample.mp4?fault=reset`,
      /the answer ended after \d+ of \d+ bytes/,
    ],
    ['a redirect to https', () => `${local}/to-https`, /https: is not read here/],
    ['a closed port', () => 'http://127.0.0.1:9/x', /ECONNREFUSED/],
  ])('fails on %s', async (_name, urlOf, message) => {
    await expect(httpGetToFile(urlOf(), target())).rejects.toThrow(message);
  });

  it('tells a redirect it cannot follow from other failures', async () => {
    const error = await httpGetToFile(`${local}/to-https`, target()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFileError);
    // `transfer` in files.ts goes by this class and code to fetch the address again through
    // node:https, and throws other errors on.
    expect((error as HttpFileError).code).toBe('notHttp');
  });

  it('stops when aborted mid-body', async () => {
    const stop = new AbortController();
    const pending = httpGetToFile(`${sb.origins.cdn}/media/sample.mp4?fault=stall`, target(), {
      signal: stop.signal,
      // Aborting from the progress call means part of the body has already arrived; the transfer
      // must then reject with the message of the reason given here.
      onProgress: () => stop.abort(new Error('interrupted')),
    });
    await expect(pending).rejects.toThrow('interrupted');
  });
});
