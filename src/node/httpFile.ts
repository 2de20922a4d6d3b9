/**
 * A plain-HTTP GET straight into a file, for large media on the command
 * line. The socket reads into two buffers of its own that take turns: while
 * one is being written to the file the other fills, and the socket pauses
 * when both wait for the disk. No buffer is made per read, so a run of many
 * transfers neither piles up garbage nor holds more than two buffers each,
 * and the bytes go to the file in the large pieces the socket hands over.
 * Each piece is written at its own place in the file as soon as it is read,
 * beside the write of the other buffer if that one is still under way: a
 * write never waits for this thread to hand it over after the one before.
 *
 * Only what a media host answers a GET is read: a status line, headers, and
 * a body framed by Content-Length, by chunks, or by the end of the
 * connection. Redirects are followed. HTTPS stays with node:https.
 */
import { open } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';

interface HttpFileAnswer {
  status: number;
  header(name: string): string | undefined;
}

export interface HttpFileOptions {
  signal?: AbortSignal;
  onProgress?: (received: number, total: number) => void;
  /** Told of the final answer's status and headers before its body is written. */
  onAnswer?: (answer: HttpFileAnswer) => void;
  /** Size of each of the two read buffers (default 1 MiB). */
  bufferBytes?: number;
  /** Redirects followed at most (default 5). */
  redirects?: number;
  /**
   * Goes on with a file that holds the first `offset` bytes of the body
   * whose validator (ETag or Last-Modified) and length were those given:
   * asks for the rest with Range and If-Range. A 206 for exactly the rest
   * is appended; a 200 replaces the file; any other answer leaves the file
   * as it was (its body is not kept).
   */
  resume?: ResumeFrom;
}

export interface ResumeFrom {
  offset: number;
  validator: string;
  /** The whole body's length. */
  total: number;
}

export interface HttpFileResult {
  status: number;
  contentType?: string;
  /** The body length the answer announced (its Content-Length), when it did. */
  length?: number;
  /** The answer's ETag, else its Last-Modified. */
  validator?: string;
  /** The file now holds the bytes it held plus those of a 206 for the rest. */
  resumed: boolean;
}

/** The validator of an answer: its ETag (a strong one only), else its Last-Modified. */
export function validatorOf(header: (name: string) => string | undefined): string | undefined {
  const etag = header('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return header('last-modified') ?? undefined;
}

/**
 * What to do with the body of an answer to a resumed request: append the
 * rest, replace the file with a whole new body, or keep the file and drop
 * the body (an error answer, or a 206 for another file or range).
 */
export function resumeAnswer(
  status: number,
  header: (name: string) => string | undefined,
  from: ResumeFrom,
): 'append' | 'replace' | 'keep' {
  if (status === 200) return 'replace';
  if (status !== 206) return 'keep';
  const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header('content-range')?.trim() ?? '');
  const fits =
    range &&
    Number(range[1]) === from.offset &&
    Number(range[2]) === from.total - 1 &&
    Number(range[3]) === from.total &&
    validatorOf(header) === from.validator;
  return fits ? 'append' : 'keep';
}

/**
 * Each buffer written is a trip to a thread of libuv's pool and back, and the
 * socket waits while both buffers are on such a trip: the larger the buffer,
 * the fewer trips a file takes. That counts most on a busy machine, where
 * each trip waits for a thread to be scheduled: there, with 256 KiB, a large
 * file came in at two thirds of curl's speed.
 */
const DEFAULT_BUFFER_BYTES = 2 ** 20;
const MAX_HEADER_BYTES = 64 * 1024;
const CRLF2 = Buffer.from('\r\n\r\n');

export class HttpFileError extends Error {
  constructor(
    message: string,
    /** `notHttp`: the address (or a redirect) is not plain HTTP; another client must take it. */
    readonly code?: 'notHttp',
  ) {
    super(message);
    this.name = 'HttpFileError';
  }
}

interface Head {
  status: number;
  headers: Map<string, string>;
}

function parseHead(text: string): Head {
  const [statusLine, ...lines] = text.split('\r\n');
  const m = /^HTTP\/1\.[01] (\d{3})(?: .*)?$/.exec(statusLine);
  if (!m) throw new HttpFileError('the answer is not HTTP/1.x');
  const headers = new Map<string, string>();
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new HttpFileError('a malformed header in the answer');
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    const had = headers.get(name);
    headers.set(name, had === undefined ? value : `${had}, ${value}`);
  }
  return { status: Number(m[1]), headers };
}

/** Reads a chunked body: hands the data pieces on and says when the last chunk has been read. */
function chunkedReader(onData: (buf: Buffer, start: number, end: number) => void) {
  type State = 'size' | 'data' | 'dataEnd' | 'trailer' | 'done';
  let state: State = 'size';
  let line = '';
  let left = 0;
  return {
    get done() {
      return state === 'done';
    },
    feed(buf: Buffer, start: number, end: number) {
      let i = start;
      while (i < end && state !== 'done') {
        if (state === 'data') {
          const n = Math.min(left, end - i);
          onData(buf, i, i + n);
          left -= n;
          i += n;
          if (left === 0) state = 'dataEnd';
          continue;
        }
        const c = buf[i++];
        if (c !== 0x0a) {
          line += String.fromCharCode(c);
          if (line.length > 4096) throw new HttpFileError('a malformed chunk in the answer');
          continue;
        }
        const text = line.replace(/\r$/, '');
        line = '';
        if (state === 'dataEnd') {
          if (text !== '') throw new HttpFileError('a malformed chunk in the answer');
          state = 'size';
        } else if (state === 'size') {
          const size = /^([0-9a-fA-F]+)(?:;.*)?$/.exec(text);
          if (!size) throw new HttpFileError('a malformed chunk in the answer');
          left = parseInt(size[1], 16);
          state = left === 0 ? 'trailer' : 'data';
        } else if (text === '') state = 'done';
      }
    },
  };
}

/** Where an answer's body goes. */
interface BodySink {
  /** Told of the final answer's head before its first byte; may keep its body from the file. */
  begin(head: Head): Promise<void>;
  /** Writes the bytes [start, end) of `buf`, which begin at `offset` of the body; called once `begin` has ended. */
  write(buf: Buffer, start: number, end: number, offset: number): Promise<void>;
}

/** Settles once both have settled, failing with the first failure. */
async function bothSettled(a: Promise<void>, b: Promise<void>): Promise<void> {
  const [first, second] = await Promise.allSettled([a, b]);
  if (first.status === 'rejected') throw first.reason;
  if (second.status === 'rejected') throw second.reason;
}

/**
 * Read buffers of ended exchanges, by size, for the next ones: a run of
 * many small files would otherwise make two large buffers for each, all
 * garbage a moment later. Only as many are kept as the most exchanges that
 * ran at once had.
 */
const spare = new Map<number, Buffer[]>();
let running = 0;
let mostRunning = 0;

function takeBuffers(size: number): Buffer[] {
  running++;
  mostRunning = Math.max(mostRunning, running);
  const kept = spare.get(size) ?? [];
  return [kept.pop() ?? Buffer.allocUnsafe(size), kept.pop() ?? Buffer.allocUnsafe(size)];
}

/** Hands an exchange's buffers back once no write of theirs is under way. */
function giveBack(size: number, buffers: Buffer[]): void {
  running--;
  let kept = spare.get(size);
  if (!kept) spare.set(size, (kept = []));
  for (const b of buffers) if (kept.length < 2 * mostRunning) kept.push(b);
  // Sizes of other runs' settings are not kept for later.
  for (const other of spare.keys()) if (other !== size) spare.delete(other);
}

/** One exchange: the answer's head, and its body written to `file` unless it is a redirect. */
function exchange(url: URL, file: BodySink, options: HttpFileOptions): Promise<{ head: Head; location?: string }> {
  const size = options.bufferBytes ?? DEFAULT_BUFFER_BYTES;
  const buffers = takeBuffers(size);
  let returned = false;
  /** Called once every write of this exchange has settled. */
  const release = () => {
    if (returned) return;
    returned = true;
    giveBack(size, buffers);
  };
  /** Writes not yet done, per buffer, and the buffers in the order their writes were queued. */
  const pending = new Map<Buffer, number>();
  const order: Buffer[] = [];
  const free = () => buffers.find((b) => !pending.get(b));
  /**
   * The buffer the next read goes into. Node asks for it right after each
   * read, also the one after which the socket pauses because both buffers
   * wait for the disk: then it is the one queued first, and the socket
   * resumes once that one is written, whichever write ends first.
   */
  let reading: Buffer;
  const nextBuffer = () => (reading = free() ?? order[0]);

  return new Promise<{ head: Head; location?: string }>((resolve, reject) => {
    if (options.signal?.aborted) {
      release();
      return reject(options.signal.reason ?? new HttpFileError('aborted'));
    }
    let settled = false;
    let head: Head | undefined;
    let headBytes: Buffer[] = [];
    let headLength = 0;
    let redirect: string | undefined;
    let total = -1;
    let received = 0;
    let framing: 'length' | 'chunked' | 'close' = 'close';
    let chunked: ReturnType<typeof chunkedReader> | undefined;
    let writes: Promise<void> = Promise.resolve();
    /** The sink's `begin` for the final answer: no write starts before it has ended. */
    let begun: Promise<void> = Promise.resolve();
    let paused = false;
    /** Bytes already in the file ahead of this body (a resumed transfer), counted in the progress. */
    let progressBase = 0;

    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      options.signal?.removeEventListener('abort', onAbort);
      socket.destroy();
      // The file is left as far as it got; the caller removes it.
      writes
        .catch(() => undefined)
        .then(() => {
          release();
          reject(error);
        });
    };
    const onAbort = () => fail(options.signal!.reason ?? new HttpFileError('aborted'));

    const finish = () => {
      if (settled) return;
      settled = true;
      options.signal?.removeEventListener('abort', onAbort);
      socket.destroy();
      writes.then(
        () => {
          release();
          resolve({ head: head!, location: redirect });
        },
        (e: unknown) => {
          // `writes` fails only once every write has settled.
          release();
          reject(e);
        },
      );
    };

    /** Starts the write of body bytes of `buf` at their place in the file; `writes` settles once all have. */
    const body = (buf: Buffer, start: number, end: number) => {
      if (end <= start || redirect !== undefined) return;
      if (framing === 'length' && received + (end - start) > total) end = start + (total - received);
      const position = received;
      received += end - start;
      pending.set(buf, (pending.get(buf) ?? 0) + 1);
      order.push(buf);
      const written = begun
        .then(() => file.write(buf, start, end, position))
        .then(() => {
          pending.set(buf, (pending.get(buf) ?? 1) - 1);
          order.splice(order.indexOf(buf), 1);
          if (paused && !pending.get(reading)) {
            paused = false;
            socket.resume();
          }
        });
      written.catch(fail);
      writes = bothSettled(writes, written);
      options.onProgress?.(progressBase + received, total < 0 ? total : progressBase + total);
    };

    const onHead = (text: string) => {
      head = parseHead(text);
      const location = head.headers.get('location');
      if (head.status >= 300 && head.status < 400 && location) redirect = location;
      const encoding = head.headers.get('transfer-encoding')?.toLowerCase();
      const length = head.headers.get('content-length');
      if (encoding && encoding !== 'identity') {
        if (!encoding.endsWith('chunked')) throw new HttpFileError(`an answer encoded as ${encoding}`);
        framing = 'chunked';
        chunked = chunkedReader(body);
      } else if (length !== undefined) {
        if (!/^\d+$/.test(length)) throw new HttpFileError('a malformed Content-Length in the answer');
        framing = 'length';
        total = Number(length);
      }
      if (options.resume && head.status === 206) progressBase = options.resume.offset;
      if (redirect === undefined) {
        const answered = head;
        options.onAnswer?.({ status: answered.status, header: (n) => answered.headers.get(n.toLowerCase()) });
        begun = file.begin(answered);
        writes = bothSettled(writes, begun);
      }
    };

    const complete = () =>
      (framing === 'length' && received >= total) || (framing === 'chunked' && chunked!.done) || false;

    const onRead = (length: number, buf: Buffer): boolean => {
      if (settled) return false;
      try {
        let start = 0;
        if (!head) {
          headBytes.push(Buffer.from(buf.subarray(0, length)));
          headLength += length;
          const joined = Buffer.concat(headBytes, headLength);
          const at = joined.indexOf(CRLF2);
          if (at < 0) {
            if (headLength > MAX_HEADER_BYTES) throw new HttpFileError('the answer has headers too large');
            return true;
          }
          onHead(joined.subarray(0, at).toString('latin1'));
          // The body begins in this read, after the part of the head it carried.
          start = length - (headLength - (at + CRLF2.length));
          headBytes = [];
        }
        if (framing === 'chunked') chunked!.feed(buf, start, length);
        else body(buf, start, length);
        if (complete() || (redirect !== undefined && framing !== 'close')) {
          finish();
          return false;
        }
      } catch (e) {
        fail(e);
        return false;
      }
      if (free()) return true;
      paused = true;
      return false;
    };

    const socket: Socket = connect({
      host: url.hostname.replace(/^\[|\]$/g, ''),
      port: Number(url.port || 80),
      onread: { buffer: nextBuffer, callback: onRead },
    });
    options.signal?.addEventListener('abort', onAbort, { once: true });
    socket.once('connect', () => {
      const target = `${url.pathname || '/'}${url.search}`;
      const from = options.resume;
      const range = from ? `Range: bytes=${from.offset}-\r\nIf-Range: ${from.validator}\r\n` : '';
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: ${url.host}\r\nAccept: */*\r\nAccept-Encoding: identity\r\n` +
          `${range}User-Agent: tarnelo\r\nConnection: close\r\n\r\n`,
      );
    });
    socket.once('error', fail);
    socket.once('end', () => {
      if (settled) return;
      if (!head) return fail(new HttpFileError('the connection closed before an answer'));
      if (framing === 'close' || redirect !== undefined) return finish();
      if (framing === 'length') return fail(new HttpFileError(`the answer ended after ${received} of ${total} bytes`));
      return fail(new HttpFileError('the answer ended inside a chunk'));
    });
  });
}

/**
 * GET `url` (http: only) into the file `path`, replacing it, whatever the
 * status (unless `resume` says otherwise); redirects are followed.
 * Resolves once the body is on disk.
 */
export async function httpGetToFile(url: string, path: string, options: HttpFileOptions = {}): Promise<HttpFileResult> {
  let target = new URL(url);
  const from = options.resume;
  const handle = await open(path, from ? 'r+' : 'w');
  try {
    for (let left = options.redirects ?? 5; ; left--) {
      if (target.protocol !== 'http:') throw new HttpFileError(`${target.protocol} is not read here`, 'notHttp');
      /** Where the body begins in the file: after the bytes it held when the rest of it is appended. */
      let base = 0;
      let keep = false;
      let resumed = false;
      const file: BodySink = {
        async begin(head) {
          const header = (n: string) => head.headers.get(n);
          const how = from ? resumeAnswer(head.status, header, from) : 'replace';
          keep = how === 'keep';
          resumed = how === 'append';
          if (how === 'append') base = from!.offset;
          // A file opened to be replaced is empty until the body's first write.
          if (how === 'replace' && from) await handle.truncate(0);
        },
        async write(buf, start, end, offset) {
          if (keep) return;
          for (let at = start; at < end;) {
            const { bytesWritten } = await handle.write(buf, at, end - at, base + offset + (at - start));
            at += bytesWritten;
          }
        },
      };
      const { head, location } = await exchange(target, file, options);
      if (location === undefined || left <= 0) {
        const announced = head.headers.get('content-length');
        const length = announced !== undefined && /^\d+$/.test(announced) ? Number(announced) : undefined;
        return {
          status: head.status,
          contentType: head.headers.get('content-type'),
          // What the file holds when the body is whole: the bytes it had and the rest.
          length: resumed && length !== undefined ? from!.offset + length : length,
          validator: validatorOf((n) => head.headers.get(n)),
          resumed,
        };
      }
      target = new URL(location, target);
    }
  } finally {
    await handle.close();
  }
}
