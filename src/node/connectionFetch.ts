/**
 * A fetch port over node:http(s) that gives every request a connection of
 * its own and ends it with the request: when the answer has been read, when
 * its body is cancelled, and at once when the request is aborted. Node's own
 * fetch (undici) opens a fresh idle connection to an origin right after an
 * in-flight request to it is aborted, which then stays open well after the
 * work that sent the request has ended; a run that gives up on a host that
 * hangs would leave it behind each time.
 *
 * For the small requests of a save (the picture-type HEAD): it takes a
 * string or bytes as the body, follows redirects unless told not to, and
 * does not decode compressed bodies (it asks for none).
 */
import { type IncomingMessage, request as httpRequest } from 'node:http';

/** node:https's request, loaded with the first HTTPS address (TLS and its crypto are a load of their own). */
const httpsRequest: typeof import('node:https').request = (...args: unknown[]) =>
  (require('node:https') as typeof import('node:https')).request(
    ...(args as Parameters<typeof import('node:https').request>),
  );
import { Readable } from 'node:stream';

import type { FetchPort } from '../services/http';

const MAX_REDIRECTS = 5;
const NO_BODY_STATUS = new Set([101, 103, 204, 205, 304]);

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

function headersOf(res: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(res.headers)) {
    if (value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
  }
  return headers;
}

function send(url: URL, method: string, init: RequestInit, redirectsLeft: number): Promise<Response> {
  const signal = init.signal ?? undefined;
  if (signal?.aborted) return Promise.reject(abortError(signal));
  const body = bodyOf(init);
  const headers = new Headers(init.headers);
  return new Promise<Response>((resolve, reject) => {
    const open = url.protocol === 'https:' ? httpsRequest : httpRequest;
    // No agent: the connection serves this request alone and closes after it.
    const req = open(url.toString(), { method, headers: Object.fromEntries(headers), agent: false });
    let res: IncomingMessage | undefined;
    const onAbort = () => {
      const error = abortError(signal);
      req.destroy(error);
      res?.destroy(error);
      reject(error);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const done = () => signal?.removeEventListener('abort', onAbort);
    req.once('error', (e) => {
      done();
      reject(e);
    });
    req.once('response', (answer) => {
      res = answer;
      const status = answer.statusCode ?? 0;
      const location = answer.headers.location;
      if (status >= 300 && status < 400 && location && init.redirect !== 'manual') {
        answer.resume();
        done();
        if (init.redirect === 'error' || redirectsLeft <= 0) {
          reject(new TypeError(`redirect refused or too many redirects at ${url}`));
          return;
        }
        // A 303, and a 301 or 302 of anything but GET or HEAD, goes on as a GET without a body.
        const asGet = status === 303 || ((status === 301 || status === 302) && method !== 'GET' && method !== 'HEAD');
        const next = asGet ? { ...init, body: undefined } : init;
        resolve(send(new URL(location, url), asGet && method !== 'HEAD' ? 'GET' : method, next, redirectsLeft - 1));
        return;
      }
      answer.once('close', done);
      const empty = method === 'HEAD' || NO_BODY_STATUS.has(status);
      if (empty) answer.resume();
      const stream = empty ? null : (Readable.toWeb(answer) as ReadableStream<Uint8Array>);
      resolve(new Response(stream, { status, statusText: answer.statusMessage, headers: headersOf(answer) }));
    });
    req.end(body);
  });
}

export const connectionFetch: FetchPort = (url, init) =>
  send(new URL(url), (init.method ?? 'GET').toUpperCase(), init, MAX_REDIRECTS);
