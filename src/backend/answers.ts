/**
 * What `/api/dts1` answers for a link, kept in the cache as one text: the
 * answer's kind, a line break, and for media the JSON body exactly as sent,
 * so a cached answer goes out without being parsed or written again.
 */
import type { MediaItem } from '../services/media';
import type { Resolved } from './resolution';

const BACKEND_SERVER = 'tarnelo-backend';

export type Answer = { kind: 'items'; body: string } | { kind: 'noMedia' } | { kind: 'failed'; reason: string };

/** The media records the app reads: the fields of a media item, `server` naming this backend. */
export function answerOf(resolved: Resolved): Answer {
  if (resolved.kind !== 'items') return resolved;
  const records = resolved.items.map((item: MediaItem) => ({
    id: item.id,
    url: item.url,
    type: item.type,
    thumbnail: item.thumbnail,
    server: BACKEND_SERVER,
  }));
  return { kind: 'items', body: JSON.stringify(records) };
}

export function writeAnswer(answer: Answer): string {
  switch (answer.kind) {
    case 'items':
      return `items\n${answer.body}`;
    case 'noMedia':
      return 'noMedia\n';
    case 'failed':
      return `failed\n${answer.reason}`;
  }
}

/** The answer of a cached text; undefined for a text that is none (written by another version, say). */
export function readAnswer(text: string | undefined): Answer | undefined {
  if (text === undefined) return undefined;
  const cut = text.indexOf('\n');
  const kind = text.slice(0, cut);
  const rest = text.slice(cut + 1);
  if (kind === 'items' && rest.startsWith('[')) return { kind, body: rest };
  if (kind === 'noMedia') return { kind };
  if (kind === 'failed') return { kind, reason: rest };
  return undefined;
}

/** The earliest expiry (ms since the epoch) that Instagram's media addresses carry as `oe=` (hex seconds). */
function earliestExpiry(items: readonly MediaItem[]): number | undefined {
  let earliest: number | undefined;
  for (const item of items) {
    for (const address of [item.url, item.thumbnail]) {
      const oe = /[?&]oe=([0-9A-Fa-f]{1,16})(?:[&#]|$)/.exec(address ?? '');
      if (!oe) continue;
      const at = parseInt(oe[1], 16) * 1000;
      if (earliest === undefined || at < earliest) earliest = at;
    }
  }
  return earliest;
}

/** Time left for a download after a cached answer is given out, before its addresses expire. */
export const EXPIRY_MARGIN_MS = 120000;
/** A failure is kept only long enough for the requests that waited on it. */
const FAILED_TTL_MS = 1000;

export interface Lifetimes {
  CACHE_TTL_MS: number;
  NEGATIVE_TTL_MS: number;
}

/** How long an answer is kept: media until shortly before its addresses expire, at most CACHE_TTL_MS. */
export function lifetimeOf(resolved: Resolved, now: number, lifetimes: Lifetimes): number {
  switch (resolved.kind) {
    case 'items': {
      const expiry = earliestExpiry(resolved.items);
      const left = expiry === undefined ? Infinity : expiry - EXPIRY_MARGIN_MS - now;
      return Math.max(0, Math.min(lifetimes.CACHE_TTL_MS, left));
    }
    case 'noMedia':
      return lifetimes.NEGATIVE_TTL_MS;
    case 'failed':
      return FAILED_TTL_MS;
  }
}
