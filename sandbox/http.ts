// Small HTTP toolkit shared by the sandbox peers: answers with CORS, body
// reading, abortable waits and the faults a scenario asks for.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
  /** That status; with `first`, only for the first that many times the peer sees the same request. */
  | { kind: 'status'; status: number; first?: number }
  | { kind: 'html' }
  | { kind: 'trunc' }
  | { kind: 'empty' }
  | { kind: 'ctype' }
  | { kind: 'notype' }
  | { kind: 'reset' };

export const FAULT_NAMES = [
  'd<ms>',
  'slow',
  'hang',
  '400',
  '401',
  '404',
  '429',
  '500',
  '<status>x<n>',
  'html',
  'trunc',
  'empty',
  'ctype',
  'notype',
  'reset',
] as const;

const STATUS_FAULTS = new Set([400, 401, 403, 404, 429, 500]);

/** Reads one fault word ("500", "d300", "slow", "hang" ...); undefined when it is none. */
export function parseFault(word: string): Fault | undefined {
  const delay = /^d(\d{1,6})$/.exec(word);
  if (delay) return { kind: 'delay', ms: Number(delay[1]) };
  if (word === 'slow') return { kind: 'delay', ms: 4000 };
  if (/^\d{3}$/.test(word) && STATUS_FAULTS.has(Number(word))) return { kind: 'status', status: Number(word) };
  const limited = /^(\d{3})x(\d{1,3})$/.exec(word);
  if (limited && STATUS_FAULTS.has(Number(limited[1])) && Number(limited[2]) > 0) {
    return { kind: 'status', status: Number(limited[1]), first: Number(limited[2]) };
  }
  switch (word) {
    case 'hang':
    case 'html':
    case 'trunc':
    case 'empty':
    case 'ctype':
    case 'notype':
    case 'reset':
      return { kind: word };
    default:
      return undefined;
  }
}

/** What a peer would answer when nothing goes wrong. */
export interface Reply {
  status: number;
  /** Content type; "" sends none. */
  type: string;
  body: string | Buffer;
  headers?: Record<string, string | string[]>;
}

export const json = (body: unknown, status = 200, headers?: Record<string, string | string[]>): Reply => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
  headers,
});

export const html = (body: string, status = 200, headers?: Record<string, string | string[]>): Reply => ({
  status,
  type: 'text/html; charset=utf-8',
  body,
  headers,
});

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Escapes the way Instagram's pages write attribute values ("&quot;" for quotes). */
export function escapeAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function page(title: string, bodyHtml: string, head = ''): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(title)}</title>
${head}
<style>body{font-family:system-ui,sans-serif;margin:1.5em;line-height:1.4;max-width:60em}code{background:#eee;padding:0 .2em}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.2em .5em;text-align:left;vertical-align:top}</style>
</head>
<body>
${bodyHtml}
</body>
</html>
`;
}

/** The answer of a peer that is overloaded by HTML instead of its JSON (a challenge or error page). */
export function htmlFaultPage(): string {
  return page('Just a moment...', '<h1>Checking your browser before accessing the site.</h1><p>Please wait.</p>');
}

/**
 * Headers the app sends that a browser asks a preflight for: the backend's
 * and GraphQL's, and the downloader site's browser-like ones (a browser that
 * lets a page set User-Agent asks for it too).
 */
const ALLOWED_HEADERS =
  'Authorization, Content-Type, X-FB-LSD, X-IG-App-ID, X-ASBD-ID, Upgrade-Insecure-Requests, User-Agent';
/** Headers of an answer the app reads beyond those a page may always read. */
const EXPOSED_HEADERS = 'Content-Encoding, Content-Length, Retry-After';

/**
 * The CORS answer to a request: only a page of the web build (one of
 * `webOrigins`) is let in, by its own origin, with the methods and headers
 * the app uses. A page of any other origin gets no CORS headers, so the
 * browser keeps the answer from it.
 */
export function corsHeaders(req: IncomingMessage, webOrigins: ReadonlySet<string>): Record<string, string> {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !webOrigins.has(origin)) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, HEAD',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Expose-Headers': EXPOSED_HEADERS,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/** Request-scoped helpers: the request, its answer and the sandbox's lifetime. */
export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  /** The web build's origins, which the CORS answers let in. */
  webOrigins: ReadonlySet<string>;
  url: URL;
  /** Resolves true after ms, or false as soon as the client or the sandbox goes away. */
  wait(ms: number): Promise<boolean>;
  /** True once the client went away or the sandbox is closing. */
  gone(): boolean;
  /** How many times this peer has seen this request (method and address), this one included. */
  nth: number;
}

/** Seconds a 429 answer asks the client to wait before it tries again. */
export const RETRY_AFTER_SECONDS = 1;

export function readBody(req: IncomingMessage, limit = 1 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (b: Buffer) => {
      size += b.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      parts.push(b);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

function writeHead(
  ex: Exchange,
  status: number,
  type: string | undefined,
  length: number | undefined,
  extra?: Record<string, string | string[]>,
) {
  const headers: Record<string, string | string[]> = {
    ...corsHeaders(ex.req, ex.webOrigins),
    ...extra,
  };
  if (type) headers['Content-Type'] = type;
  if (length !== undefined) headers['Content-Length'] = String(length);
  ex.res.writeHead(status, headers);
}

/** Sends a reply as it stands. */
export function send(ex: Exchange, r: Reply): void {
  if (ex.gone()) return;
  const body = typeof r.body === 'string' ? Buffer.from(r.body, 'utf8') : r.body;
  writeHead(ex, r.status, r.type, body.length, r.headers);
  ex.res.end(ex.req.method === 'HEAD' ? undefined : body);
}

/** Sends the first half of the body with the full length announced, then breaks the connection. */
function sendReset(ex: Exchange, r: Reply): void {
  if (ex.gone()) return;
  const body = typeof r.body === 'string' ? Buffer.from(r.body, 'utf8') : r.body;
  writeHead(ex, r.status, r.type, body.length, { ...r.headers, Connection: 'close' });
  ex.res.flushHeaders();
  ex.res.write(body.subarray(0, Math.floor(body.length / 2)), () => {
    setTimeout(() => ex.res.socket?.destroy(), 20);
  });
}

export interface FaultShapes {
  /** The peer's answer when the fault is "empty" (its right shape with nothing in it). */
  empty: () => Reply;
  /** The peer's error body for a status fault. */
  error: (status: number) => Reply;
  /** The content type used for the "ctype" fault (text/plain for JSON by default). */
  wrongType?: string;
}

/** A fault that still applies to this request: a status for the first N requests is spent after them. */
const applies = (ex: Exchange) => (f: Fault) =>
  f.kind !== 'delay' && !(f.kind === 'status' && f.first !== undefined && ex.nth > f.first);

/** The error answer of a status fault; a 429 says when to try again. */
function statusAnswer(shapes: FaultShapes, status: number): Reply {
  const r = shapes.error(status);
  return status === 429 ? { ...r, headers: { ...r.headers, 'Retry-After': String(RETRY_AFTER_SECONDS) } } : r;
}

/**
 * Answers with `produce()` after the faults are applied in order: delays
 * first, then the first other fault that still applies. "hang" leaves the
 * request open until the client gives up or the sandbox closes.
 */
export async function answer(
  ex: Exchange,
  faults: Fault[],
  shapes: FaultShapes,
  produce: () => Reply | Promise<Reply>,
): Promise<void> {
  for (const f of faults) {
    if (f.kind === 'delay' && !(await ex.wait(f.ms))) return;
  }
  const fault = faults.find(applies(ex));
  if (fault?.kind === 'hang') return;
  if (fault?.kind === 'status') return send(ex, statusAnswer(shapes, fault.status));
  if (fault?.kind === 'html') return send(ex, html(htmlFaultPage()));
  const r = fault?.kind === 'empty' ? shapes.empty() : await produce();
  if (ex.gone()) return;
  switch (fault?.kind) {
    case 'trunc': {
      const body = typeof r.body === 'string' ? Buffer.from(r.body, 'utf8') : r.body;
      return send(ex, { ...r, body: body.subarray(0, Math.floor(body.length / 2)) });
    }
    case 'ctype':
      return send(ex, { ...r, type: shapes.wrongType ?? 'text/plain; charset=utf-8' });
    case 'notype':
      return send(ex, { ...r, type: '' });
    case 'reset':
      return sendReset(ex, r);
    default:
      return send(ex, r);
  }
}
