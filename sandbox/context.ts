// What every peer handler gets: the origins of all peers, the app config
// record pointing at them, and the in-memory state of sign-ins and tokens.
import { randomBytes } from 'node:crypto';

import { PEERS } from '../config/sandbox';
import type { AppConfig } from '../src/services/config';
import type { Media, Scenario } from './scenarios';

export type PeerName = keyof typeof PEERS;
export const PEER_NAMES = Object.keys(PEERS) as PeerName[];

/** A form token the downloader site's page handed out, and to whom. */
export interface SiteToken {
  /** The page's session cookie ("aio_session") set with it. */
  session: string;
  /** Address and User-Agent of the client that loaded the page. */
  client: string;
  issuedAt: number;
  used: boolean;
}

export interface SandboxState {
  /** Form tokens the downloader site's page handed out. */
  siteTokens: Map<string, SiteToken>;
  /** OAuth authorization codes not yet exchanged, with their redirect address. */
  oauthCodes: Map<string, { redirectUri: string }>;
  shortTokens: Set<string>;
  longTokens: Set<string>;
  /** Values of the "sessionid" cookie the sign-in page set. */
  sessions: Set<string>;
  /** Numeric owner ids handed out for numeric-owner scenarios with faults. */
  numericIds: Map<string, Scenario>;
  /** User ids handed out for profile feeds with faults, and the feed name each stands for. */
  feedIds: Map<string, string>;
}

export interface Ctx {
  origins: Record<PeerName, string>;
  config: AppConfig;
  state: SandboxState;
  /** Version the store page shows. */
  storeVersion: string;
  /** The sandbox's clock (ms since the epoch); tests may move it. */
  now(): number;
}

export function newState(): SandboxState {
  return {
    siteTokens: new Map(),
    oauthCodes: new Map(),
    shortTokens: new Set(),
    longTokens: new Set(),
    sessions: new Set(),
    numericIds: new Map(),
    feedIds: new Map(),
  };
}

/** Adds to a set that keeps only its newest entries. */
export function remember<T>(set: Set<T>, value: T, max = 5000): void {
  set.add(value);
  if (set.size > max) set.delete(set.values().next().value as T);
}

/** Adds to a map that keeps only its newest entries. */
export function rememberIn<K, V>(map: Map<K, V>, key: K, value: V, max = 5000): void {
  map.set(key, value);
  if (map.size > max) map.delete(map.keys().next().value as K);
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** A sample file's name without the dot of its extension ("sample-mp4"), as hosts that hide the type write it. */
export function opaqueName(file: string): string {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? file : `${file.slice(0, dot)}-${file.slice(dot + 1)}`;
}

/**
 * URL of a sample file on the CDN (or the slow media host), with the
 * scenario's cdn faults carried on as "?fault=", "&delay=" and "&size=".
 * `opaque` names the file without its extension. `item` is the position of
 * the item in its post: items that show the same sample file (and their
 * covers) get addresses of their own, as Instagram's are.
 */
export function mediaUrl(
  ctx: Ctx,
  file: string,
  s?: Scenario,
  opts: { slow?: boolean; opaque?: boolean; item?: number; extra?: Record<string, string> } = {},
): string {
  const name = opts.opaque ? opaqueName(file) : file;
  const u = new URL(`${opts.slow ? ctx.origins.slowCdn : ctx.origins.cdn}/media/${name}`);
  let delay = 0;
  for (const word of s?.words.cdn ?? []) {
    // "<fault>at<k>" is a fault of the item at position k alone.
    const only = /^(.+)at(\d+)$/.exec(word);
    if (only && Number(only[2]) !== opts.item) continue;
    const w = only ? only[1] : word;
    const d = /^d(\d+)$/.exec(w);
    const size = /^s(\d+)$/.exec(w);
    if (d) delay += Number(d[1]);
    else if (size) u.searchParams.set('size', size[1]);
    else if (!u.searchParams.has('fault')) u.searchParams.set('fault', w);
  }
  if (delay) u.searchParams.set('delay', String(delay));
  // Items of a post that show the same sample file are told apart, as Instagram's addresses are.
  const media = s?.base.media ?? [];
  const shown = opts.item === undefined ? undefined : media[opts.item];
  if (shown && media.filter((m) => m.file === shown.file).length > 1) u.searchParams.set('item', String(opts.item));
  for (const [k, v] of Object.entries(opts.extra ?? {})) u.searchParams.set(k, v);
  return u.toString();
}

export function coverOf(m: Media): string {
  return m.cover ?? m.file;
}
