/**
 * Fetch ports over node:http(s) for the small requests of a save (the
 * resolvers' pages and JSON, the picture-type HEAD).
 *
 * `connectionFetch` gives every request a connection of its own and ends it
 * with the request. `createConnectionPool` keeps a finished request's
 * connection open for the next request to the same host, as a browser or
 * the phone's HTTP stack does, which over TLS saves a handshake per request;
 * the pool's `close` ends them at the end of a run. Either way a connection
 * ends at once when its request is aborted or its body is cancelled, and no
 * connection is opened that no request asked for. (Node's own fetch, undici,
 * opens a fresh idle connection to an origin right after an in-flight
 * request to it is aborted, which then stays open well after the work that
 * sent the request has ended.)
 *
 * Both take a string or bytes as the body, follow redirects unless told not
 * to, and do not decode compressed bodies (they ask for none). Their answers
 * are what the services read of a `Response` (`FetchAnswer`), over
 * node:http's own message: no web streams, and undici never loaded.
 */
import { Agent, type IncomingHttpHeaders, type IncomingMessage, request as httpRequest } from 'node:http';

import type { FetchAnswer, FetchPort } from '../services/http';
import { createHttpsAgent, httpsRequest } from './httpsRequest';

const MAX_REDIRECTS = 5;
const NO_BODY_STATUS = new Set([101, 103, 204, 205, 304]);
/** How long a kept connection waits for its next request before the pool ends it (less if the host says so). */
const IDLE_MS = 4000;
/** Errors of a kept connection the host had already closed when the request went out on it. */
const STALE_CODES = new Set(['ECONNRESET', 'EPIPE']);

/** Where a request's connection comes from: none (one of its own), or a pool per scheme. */
interface Connections {
  forUrl(url: URL): Agent | false;
}
const OWN: Connections = { forUrl: () => false };

function abortError(signal: AbortSignal | null | undefined): Error {
  const reason: unknown = signal?.reason;
  if (reason instanceof Error) return reason;
  return Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });
}

function bodyOf(init: RequestInit): string | Uint8Array | undefined {
  const { body } = init;
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string' || body instanceof Uint8Array) return body;
  if (body instanceof URLSearchParams) return body.toString();
  throw new TypeError('this fetch sends only a string, bytes or URLSearchParams as a body');
}

/** Request headers as node:http takes them, from any form `fetch` takes (a `Headers` told by its shape). */
function requestHeaders(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  const entries: Iterable<[string, string]> = Array.isArray(headers)
    ? (headers as [string, string][])
    : typeof (headers as Headers).entries === 'function'
      ? (headers as Headers).entries()
      : Object.entries(headers as Record<string, string>);
  for (const [name, value] of entries) {
    const key = name.toLowerCase();
    out[key] = key in out ? `${out[key]}, ${value}` : String(value);
  }
  return out;
}

/** The whole body of a message, read once for every answer that shares it (an answer and its clones). */
class SharedBody {
  private bytes?: Promise<Buffer>;
  /** Answers that may still read it. */
  private readers = 1;
  constructor(private readonly message: IncomingMessage) {}
  read(): Promise<Buffer> {
    this.bytes ??= new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      this.message.on('data', (chunk: Buffer) => chunks.push(chunk));
      this.message.once('end', () => resolve(Buffer.concat(chunks)));
      this.message.once('error', reject);
      this.message.once('close', () => {
        if (!this.message.complete) reject(new Error('the answer ended before its body was whole'));
      });
    });
    return this.bytes;
  }
  share(): void {
    this.readers++;
  }
  /** One answer is done with it; the last one to drop it unread ends the connection. */
  drop(read: boolean): void {
    this.readers--;
    if (!read && this.readers === 0 && !this.message.complete) this.message.destroy();
  }
}

class NodeAnswer implements FetchAnswer {
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  readonly body: { cancel(): Promise<void> } | null;
  private used = false;
  constructor(
    readonly status: number,
    private readonly raw: IncomingHttpHeaders,
    private readonly shared: SharedBody | null,
  ) {
    this.ok = status >= 200 && status < 300;
    this.headers = {
      get: (name) => {
        const value = raw[name.toLowerCase()];
        if (value === undefined) return null;
        return Array.isArray(value) ? value.join(', ') : String(value);
      },
    };
    this.body = shared
      ? {
          cancel: async () => {
            if (this.used) return;
            this.used = true;
            shared.drop(false);
          },
        }
      : null;
  }
  async text(): Promise<string> {
    if (this.used) throw new TypeError('the body has already been read or cancelled');
    this.used = true;
    if (!this.shared) return '';
    try {
      // As Response.text(): UTF-8, a byte-order mark left out.
      return (await this.shared.read()).toString('utf8').replace(/^\uFEFF/, '');
    } finally {
      this.shared.drop(true);
    }
  }
  async json(): Promise<unknown> {
    return JSON.parse(await this.text()) as unknown;
  }
  clone(): FetchAnswer {
    if (this.used) throw new TypeError('the body has already been read or cancelled');
    this.shared?.share();
    return new NodeAnswer(this.status, this.raw, this.shared);
  }
}

function send(
  url: URL,
  method: string,
  init: RequestInit,
  redirectsLeft: number,
  connections: Connections,
): Promise<FetchAnswer> {
  const signal = init.signal ?? undefined;
  if (signal?.aborted) return Promise.reject(abortError(signal));
  const body = bodyOf(init);
  const headers = requestHeaders(init.headers);
  return new Promise<FetchAnswer>((resolve, reject) => {
    const open = url.protocol === 'https:' ? httpsRequest : httpRequest;
    // Without an agent the connection serves this request alone and closes after it.
    const req = open(url.toString(), { method, headers, agent: connections.forUrl(url) });
    let res: IncomingMessage | undefined;
    const onAbort = () => {
      const error = abortError(signal);
      req.destroy(error);
      res?.destroy(error);
      reject(error);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const done = () => signal?.removeEventListener('abort', onAbort);
    req.once('error', (e: NodeJS.ErrnoException) => {
      done();
      // A kept connection the host closed just as the request went out on it: the host never saw
      // the request, so it goes again, once, on a fresh connection (the body is at hand).
      if (req.reusedSocket && !res && !signal?.aborted && STALE_CODES.has(e.code ?? '')) {
        resolve(send(url, method, init, redirectsLeft, OWN));
        return;
      }
      reject(e);
    });
    req.once('response', (answer) => {
      res = answer;
      const status = answer.statusCode ?? 0;
      const location = answer.headers.location;
      if (status >= 300 && status < 400 && location && init.redirect !== 'manual') {
        if (init.redirect === 'error' || redirectsLeft <= 0) {
          answer.resume();
          done();
          reject(new TypeError(`redirect refused or too many redirects at ${url}`));
          return;
        }
        // A 303, and a 301 or 302 of anything but GET or HEAD, goes on as a GET without a body.
        const asGet = status === 303 || ((status === 301 || status === 302) && method !== 'GET' && method !== 'HEAD');
        const next = asGet ? { ...init, body: undefined } : init;
        let followed = false;
        const follow = () => {
          if (followed || signal?.aborted) return;
          followed = true;
          done();
          resolve(
            send(
              new URL(location, url),
              asGet && method !== 'HEAD' ? 'GET' : method,
              next,
              redirectsLeft - 1,
              connections,
            ),
          );
        };
        // Followed once the (short) body of the redirect is read and node:http has handed its kept
        // connection back to the pool (on the next tick), so that connection can carry the next request.
        answer.once('end', () => process.nextTick(follow));
        answer.once('close', follow);
        answer.resume();
        return;
      }
      answer.once('close', done);
      const empty = method === 'HEAD' || NO_BODY_STATUS.has(status);
      if (empty) answer.resume();
      resolve(new NodeAnswer(status, answer.headers, empty ? null : new SharedBody(answer)));
    });
    req.end(body);
  });
}

const fetchOver =
  (connections: Connections): FetchPort =>
  (url, init) =>
    send(new URL(url), (init.method ?? 'GET').toUpperCase(), init, MAX_REDIRECTS, connections);

export const connectionFetch: FetchPort = fetchOver(OWN);

export interface ConnectionPool {
  fetch: FetchPort;
  /** Ends every connection of the pool, kept or in use: for when the run's requests are over. */
  close(): void;
}

/** A fetch whose finished requests leave their connections open for the next request to the same host. */
export function createConnectionPool(): ConnectionPool {
  const options = { keepAlive: true, timeout: IDLE_MS };
  const http = new Agent(options);
  let https: Agent | undefined;
  return {
    fetch: fetchOver({
      forUrl: (url) => (url.protocol === 'https:' ? (https ??= createHttpsAgent(options)) : http),
    }),
    close() {
      http.destroy();
      https?.destroy();
    },
  };
}
