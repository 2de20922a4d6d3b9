/**
 * The fetch port under the upstream fetch: node:http(s) over a few kept-alive
 * connections per upstream host, instead of Node's own fetch. Node's fetch
 * builds a web stream, a request record and a parser state in WebAssembly
 * for every call; over the thousands of small answers a busy server reads,
 * that garbage outgrows the server's own state, and V8 sweeps it late.
 *
 * Each answer is read whole (upstream answers are small JSON and pages,
 * never media: no media host is an upstream) and handed out as a `Response`
 * over those bytes, at most ANSWER_LIMIT_BYTES. It follows no redirect, asks
 * for no compressed body, and ends an exchange at once, connection and all,
 * when the request's signal aborts. A GET or HEAD that went out on a kept
 * connection just as the host closed it goes once more on a new one.
 */
import { Agent as HttpAgent, type IncomingMessage, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';

/** The longest answer read; a longer one fails the request. */
export const ANSWER_LIMIT_BYTES = 8 * 2 ** 20;
const NO_BODY_STATUS = new Set([204, 205, 304]);

export interface HttpFetchOptions {
  /** Connections open at once to one host; further requests wait for one. */
  socketsPerHost: number;
  /** Idle connections kept per host for the next request. */
  idleSocketsPerHost: number;
  /** How long an idle connection is kept (shorter when the host asks so). */
  idleMs: number;
}

export interface HttpFetch {
  /** A fetch port whose answers are whole `Response`s. */
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Closes every connection; for when no request is left. */
  close(): void;
}

/** The failure of an exchange, in the form Node's fetch gives it: the cause holds the code. */
const fetchFailed = (cause: unknown) => new TypeError('fetch failed', { cause });

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
}

/** The body to send and the type fetch would give it when the caller names none. */
function bodyOf(init: RequestInit): { bytes: Buffer; type?: string } | undefined {
  const { body } = init;
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return { bytes: Buffer.from(body), type: 'text/plain;charset=UTF-8' };
  if (body instanceof URLSearchParams) {
    return { bytes: Buffer.from(body.toString()), type: 'application/x-www-form-urlencoded;charset=UTF-8' };
  }
  if (body instanceof Uint8Array) return { bytes: Buffer.from(body.buffer, body.byteOffset, body.byteLength) };
  throw new TypeError('this fetch sends only a string, bytes or URLSearchParams as a body');
}

/** The request's headers, with the body's length (and its type, unless given) as fetch sends them. */
function headersOf(init: RequestInit, body: ReturnType<typeof bodyOf>): Headers {
  const headers = new Headers(init.headers);
  if (body) {
    headers.set('content-length', String(body.bytes.length));
    if (body.type && !headers.has('content-type')) headers.set('content-type', body.type);
  }
  return headers;
}

function answerHeaders(res: IncomingMessage): Headers {
  const headers = new Headers();
  const raw = res.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) headers.append(raw[i], raw[i + 1]);
  return headers;
}

/** A kept connection the host had closed by the time the request went out on it. */
class StaleConnection extends Error {
  constructor(readonly cause: unknown) {
    super('the kept connection was closed by the host');
  }
}
const ONCE_MORE = new Set(['GET', 'HEAD']);

interface Exchange {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: Buffer | undefined;
  signal: AbortSignal | undefined;
  agent: HttpAgent;
}

/** One request and its whole answer. */
function exchange({ url, method, headers, body, signal, agent }: Exchange): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    if (signal?.aborted) return reject(abortReason(signal));
    const open = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = open({
      protocol: url.protocol,
      hostname: url.hostname,
      port: url.port,
      path: url.pathname + url.search,
      method,
      headers,
      agent,
    });

    let settled = false;
    let answered = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      fn();
    };
    const fail = (error: unknown) => settle(() => reject(error));
    function onAbort() {
      const reason = abortReason(signal!);
      req.destroy();
      fail(reason);
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    req.once('error', (e: NodeJS.ErrnoException) => {
      const stale = req.reusedSocket && !answered && (e.code === 'ECONNRESET' || e.code === 'EPIPE');
      fail(stale ? new StaleConnection(e) : fetchFailed(e));
    });
    req.once('response', (res) => {
      answered = true;
      const status = res.statusCode ?? 0;
      const chunks: Buffer[] = [];
      let length = 0;
      res.on('data', (chunk: Buffer) => {
        length += chunk.length;
        if (length > ANSWER_LIMIT_BYTES) {
          req.destroy();
          return fail(fetchFailed(new Error(`the answer is over ${ANSWER_LIMIT_BYTES} bytes`)));
        }
        chunks.push(chunk);
      });
      res.once('error', (e) => fail(fetchFailed(e)));
      res.once('close', () => {
        if (!res.complete) fail(fetchFailed(new Error('the connection closed before the answer ended')));
      });
      res.once('end', () => {
        if (settled) return;
        const empty = method === 'HEAD' || NO_BODY_STATUS.has(status);
        let response: Response;
        try {
          response = new Response(empty ? null : Buffer.concat(chunks, length), {
            status,
            statusText: res.statusMessage,
            headers: answerHeaders(res),
          });
        } catch (e) {
          return fail(fetchFailed(e));
        }
        settle(() => resolve(response));
      });
    });
    req.end(body);
  });
}

export function createHttpFetch(options: HttpFetchOptions): HttpFetch {
  const agentOptions = {
    keepAlive: true,
    maxSockets: options.socketsPerHost,
    maxFreeSockets: options.idleSocketsPerHost,
    timeout: options.idleMs,
  };
  const agents = { 'http:': new HttpAgent(agentOptions), 'https:': new HttpsAgent(agentOptions) };

  const fetch: HttpFetch['fetch'] = async (input, init) => {
    const url = new URL(input);
    if (init.redirect !== 'manual') throw new TypeError('this fetch follows no redirect: ask with redirect "manual"');
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw fetchFailed(new Error('not http(s)'));
    const method = (init.method ?? 'GET').toUpperCase();
    const body = bodyOf(init);
    const request: Exchange = {
      url,
      method,
      headers: Object.fromEntries(headersOf(init, body)),
      body: body?.bytes,
      signal: init.signal ?? undefined,
      agent: agents[url.protocol],
    };
    try {
      return await exchange(request);
    } catch (e) {
      if (!(e instanceof StaleConnection)) throw e;
      // The host closed the kept connection as the request went out, so it never had it:
      // a request that may be sent twice goes again, on a new connection.
      if (!ONCE_MORE.has(method)) throw fetchFailed(e.cause);
      return exchange(request).catch((again: unknown) => {
        throw again instanceof StaleConnection ? fetchFailed(again.cause) : again;
      });
    }
  };

  return {
    fetch,
    close() {
      agents['http:'].destroy();
      agents['https:'].destroy();
    },
  };
}
