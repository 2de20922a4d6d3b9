// What the real peers check before they answer. Each peer lists its request
// rules in the order it checks them; the first rule a request breaks decides
// the refusal, in that peer's own error answer. A rule names the header,
// parameter or body field it is about, so the table tests can spoil exactly
// one thing per case and the README can list them.
import type { IncomingHttpHeaders } from 'node:http';

import { type Exchange, readBody, type Reply } from './http';

/** One request as the rules see it: read once, body included. */
export interface Incoming {
  method: string;
  url: URL;
  /** The query exactly as sent, without the "?" ("" when there is none). */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: string;
  /**
   * A browser page made the request (it carries `Origin`). A page cannot
   * write its own `User-Agent` or `Sec-Fetch-*` headers: the browser puts its
   * own there, so rules about them are not judged on such a request. The
   * other rules hold for it as for any client.
   */
  fromBrowser: boolean;
  /** Who sent it: the client's address and User-Agent. */
  client: string;
}

export interface Rule<Extra = unknown> {
  /** Short stable name: the table tests and the README use it. */
  id: string;
  /** What a request must do, in words. */
  must: string;
  /** The refusal's own text, where the real peer has a fixed one. */
  message?: string;
  /** Status of the refusal; the peer's usual one when absent. */
  status?: number;
  /** About a header the browser writes itself (see `Incoming.fromBrowser`). */
  browserOwned?: boolean;
  broken(req: Incoming, extra: Extra): boolean;
}

export async function incoming(ex: Exchange): Promise<Incoming> {
  const { req } = ex;
  const raw = req.url ?? '';
  const q = raw.indexOf('?');
  const body = await readBody(req).catch(() => '');
  const ua = req.headers['user-agent'] ?? '';
  return {
    method: req.method ?? '',
    url: ex.url,
    rawQuery: q < 0 ? '' : raw.slice(q + 1),
    headers: req.headers,
    body,
    fromBrowser: typeof req.headers.origin === 'string',
    client: `${req.socket.remoteAddress ?? ''} ${ua}`,
  };
}

/** Every refusal names the rule it enforces in this header (the sandbox's own; no real peer sends it). */
export const RULE_HEADER = 'X-Sandbox-Rule';

/** A peer's error answer, marked with the rule that refused the request. */
export function refusal<Extra>(reply: Reply, rule: Rule<Extra>): Reply {
  return { ...reply, headers: { ...reply.headers, [RULE_HEADER]: rule.id } };
}

/** The refusal's text: the rule's own message, else what the request must do. */
export function refusalText<Extra>(rule: Rule<Extra>): string {
  return rule.message ?? `The request must ${rule.must}.`;
}

/** The first rule the request breaks, if any. */
export function brokenRule<Extra>(rules: readonly Rule<Extra>[], req: Incoming, extra: Extra): Rule<Extra> | undefined {
  return rules.find((r) => !(r.browserOwned && req.fromBrowser) && r.broken(req, extra));
}

// ------------------------------------------------------------ rule makers

const headerOf = (req: Incoming, name: string): string | undefined => {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(', ') : v;
};

/** The header must be present with exactly this value. */
export function header(
  name: string,
  value: string,
  opts: { status?: number; browserOwned?: boolean; id?: string; message?: string } = {},
): Rule {
  return {
    id: opts.id ?? name.toLowerCase(),
    must: `send ${name}: ${value}`,
    message: opts.message,
    status: opts.status,
    browserOwned: opts.browserOwned,
    broken: (req) => headerOf(req, name) !== value,
  };
}

/** The method must be one of these. */
export function method(allowed: readonly string[], status = 405): Rule {
  return {
    id: 'method',
    must: `use ${allowed.join(' or ')}`,
    status,
    broken: (req) => !allowed.includes(req.method),
  };
}

/** The request must carry no body. */
export function noBody(status = 400): Rule {
  return { id: 'no-body', must: 'send no body', status, broken: (req) => req.body.length > 0 };
}

/** application/x-www-form-urlencoded form of a value, as a browser's URLSearchParams writes it. */
export function formEncode(value: string): string {
  return new URLSearchParams([['', value]]).toString().slice(1);
}

/** The raw query as [name, raw value] pairs, in the order sent. */
export function queryPairs(rawQuery: string): [string, string][] {
  if (!rawQuery) return [];
  return rawQuery.split('&').map((p) => {
    const eq = p.indexOf('=');
    return eq < 0 ? [p, ''] : [p.slice(0, eq), p.slice(eq + 1)];
  });
}

/** A form-encoded value decoded; undefined when it is not valid percent-encoding. */
export function formDecode(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** Headers every HTTP client or browser may send on its own; anything else is an extra header. */
const PLAIN_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'user-agent',
  'referer',
  'origin',
  'cookie',
  'cache-control',
  'pragma',
  'priority',
  'te',
  'dnt',
  'upgrade-insecure-requests',
  'if-none-match',
  'if-modified-since',
  'range',
]);

/** The request must carry only the headers a plain GET of any client carries. */
export function plainHeaders(status = 400): Rule {
  return {
    id: 'plain-headers',
    must: 'send no extra headers',
    status,
    broken: (req) => Object.keys(req.headers).some((h) => !PLAIN_HEADERS.has(h) && !h.startsWith('sec-')),
  };
}

/** A cookie's value in the request, if any. */
export function cookieOf(req: Incoming, name: string): string | undefined {
  for (const part of (headerOf(req, 'cookie') ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return undefined;
}
