/**
 * A profile as a target: the account's posts, newest first, page by page.
 * The first page is the profile answer the privacy probe reads
 * (`web_profile_info`: the account's id, whether it is private, and its
 * first posts with a cursor); the next ones come from the mobile API's feed
 * (`/api/v1/feed/user/<id>/?max_id=<cursor>`). A page answered "too many
 * requests" is waited out, a fault that may pass is tried again, an empty
 * page is passed over, and a cursor that comes back ends the listing with a
 * warning instead of a loop.
 */
import { type BackoffPolicy, retryAfterMs, waitBeforeTry } from '../services/backoff';
import { getConfig } from '../services/config';
import type { FetchPort } from '../services/http';
import { ANDROID_APP_USER_AGENT } from '../services/privacy';
import type { Cookie } from './cookies';
import { cookieHeader } from './cookies';
import { isLimiting, type ServiceOf } from './limits';
import { normalizedLink } from './linkText';

/** First path segments of Instagram's own pages, which are no account. */
const NOT_ACCOUNTS = new Set([
  'p',
  'reel',
  'reels',
  'tv',
  'stories',
  'explore',
  'accounts',
  'direct',
  'about',
  'developer',
  'legal',
  'web',
  'api',
  'graphql',
  'static',
  'emails',
  'challenge',
]);

/** The account a profile link names ("https://www.instagram.com/name/"), or undefined for any other text. */
export function profileOf(text: string): string | undefined {
  const { INSTAGRAM_DOMAIN } = getConfig();
  const link = normalizedLink(text.trim());
  const m = /^(?:https?:\/\/)?(?:www\.)?([^/?#]+)\/([A-Za-z0-9_.]{1,100})\/?(?:[?#].*)?$/.exec(link);
  if (!m || m[1] !== INSTAGRAM_DOMAIN.toLowerCase()) return undefined;
  return NOT_ACCOUNTS.has(m[2].toLowerCase()) ? undefined : m[2];
}

export interface ProfilePost {
  shortcode: string;
  /** ms since the epoch, where the page says. */
  takenAt?: number;
}

export type ProfileEnd =
  | { kind: 'done' }
  /** the listing stopped before its end: why, as a sentence */
  | { kind: 'stopped'; reason: string }
  | { kind: 'failed'; reason: string };

export interface ProfileContext {
  fetch: FetchPort;
  serviceOf: ServiceOf;
  cookies?: readonly Cookie[];
  tries: number;
  retries: number;
  backoff: BackoffPolicy;
  signal: AbortSignal;
  sleep(ms: number, signal: AbortSignal): Promise<void>;
  now(): number;
  notice(text: string): void;
  verbose?: (text: string) => void;
}

interface Page {
  posts: ProfilePost[];
  next?: string;
  userId?: string;
  isPrivate?: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const rec = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined);
const seconds = (v: unknown): number | undefined => (typeof v === 'number' && v > 0 ? v * 1000 : undefined);

/** The first page: the profile answer's account and its first posts. */
function firstPageOf(answer: unknown): Page | undefined {
  const user = rec(rec(answer).data).user;
  if (!isRecord(user)) return undefined;
  const media = rec(user.edge_owner_to_timeline_media);
  const info = rec(media.page_info);
  const posts = list(media.edges)
    .map((e) => rec(rec(e).node))
    .map((n) => ({ shortcode: text(n.shortcode) ?? '', takenAt: seconds(n.taken_at_timestamp) }))
    .filter((p) => p.shortcode);
  return {
    posts,
    next: info.has_next_page === true ? text(info.end_cursor) : undefined,
    userId: text(user.id) ?? (typeof user.id === 'number' ? String(user.id) : undefined),
    isPrivate: user.is_private === true,
  };
}

/** A page of the mobile API's feed. */
function feedPageOf(answer: unknown): Page {
  const a = rec(answer);
  const posts = list(a.items)
    .map(rec)
    .map((i) => ({ shortcode: text(i.code) ?? '', takenAt: seconds(i.taken_at) }))
    .filter((p) => p.shortcode);
  return { posts, next: a.more_available === true ? text(a.next_max_id) : undefined };
}

type Got = { kind: 'answer'; body: unknown } | { kind: 'failed'; reason: string };

/** One page's answer, with the waits and tries a page gets. */
async function getPage(url: string, what: string, ctx: ProfileContext): Promise<Got> {
  let limited = 0;
  let retried = 0;
  for (;;) {
    let wait: number | undefined;
    let why: string;
    try {
      const headers: Record<string, string> = { 'User-Agent': ANDROID_APP_USER_AGENT };
      const cookie = ctx.cookies ? cookieHeader(ctx.cookies, url) : '';
      if (cookie) headers.Cookie = cookie;
      const response = await ctx.fetch(url, { method: 'GET', headers, signal: ctx.signal });
      const service = ctx.serviceOf(url);
      if (response.status === 200) {
        try {
          return { kind: 'answer', body: await response.json() };
        } catch {
          why = `${what} is no JSON`;
        }
      } else {
        await response.body?.cancel().catch(() => undefined);
        why = `${service.name} answered ${response.status} for ${what}`;
        if (isLimiting(response.status, service)) {
          limited++;
          if (limited >= ctx.tries) return { kind: 'failed', reason: `${why}: gave up after ${limited} tries` };
          wait = waitBeforeTry(limited + 1, retryAfterMs(response.headers.get('retry-after'), ctx.now()), ctx.backoff);
          ctx.notice(`${why}: waiting ${Math.max(1, Math.round(wait / 1000))} s (try ${limited + 1} of ${ctx.tries})`);
        } else if (response.status < 500) return { kind: 'failed', reason: why };
      }
    } catch (e) {
      if (ctx.signal.aborted) return { kind: 'failed', reason: 'interrupted' };
      why = `${what} could not be loaded (${(e as Error).message})`;
    }
    if (wait === undefined) {
      if (retried >= ctx.retries) return { kind: 'failed', reason: why };
      retried++;
      wait = waitBeforeTry(retried + 1, undefined, ctx.backoff);
      ctx.notice(
        `${why}: trying again in ${Math.max(1, Math.round(wait / 1000))} s (retry ${retried} of ${ctx.retries})`,
      );
    }
    try {
      await ctx.sleep(wait, ctx.signal);
    } catch {
      return { kind: 'failed', reason: 'interrupted' };
    }
  }
}

/**
 * The posts of the account, newest first, handed to `onPost` one by one
 * until it says to stop (false) or the pages end.
 */
export async function listProfile(
  username: string,
  ctx: ProfileContext,
  onPost: (post: ProfilePost) => boolean | Promise<boolean>,
): Promise<ProfileEnd> {
  const { INSTAGRAM_WEB_ORIGIN, INSTAGRAM_MOBILE_API_ORIGIN } = getConfig();
  const first = await getPage(
    `${INSTAGRAM_WEB_ORIGIN}/api/v1/users/web_profile_info?username=${encodeURIComponent(username)}`,
    "the profile's answer",
    ctx,
  );
  if (first.kind === 'failed') return first;
  let page = firstPageOf(first.body);
  if (!page) return { kind: 'failed', reason: `no account ${username}` };
  if (page.isPrivate && !ctx.cookies) {
    return {
      kind: 'failed',
      reason: 'the account is private: pass --cookies FILE of a browser signed in to Instagram',
    };
  }
  const userId = page.userId;
  const cursors = new Set<string>();
  for (let number = 1; ; number++) {
    ctx.verbose?.(`${username}: page ${number}, ${page.posts.length} post(s)`);
    for (const post of page.posts) if (!(await onPost(post))) return { kind: 'done' };
    if (!page.next) return { kind: 'done' };
    if (cursors.has(page.next)) {
      return { kind: 'stopped', reason: `page ${number} gave a cursor that came before; the listing stops here` };
    }
    cursors.add(page.next);
    if (!userId) return { kind: 'stopped', reason: "the profile's answer names no account id; no further page" };
    const url = `${INSTAGRAM_MOBILE_API_ORIGIN}/api/v1/feed/user/${encodeURIComponent(userId)}/?count=12&max_id=${encodeURIComponent(page.next)}`;
    const got = await getPage(url, `page ${number + 1} of the posts`, ctx);
    if (got.kind === 'failed') return { kind: 'stopped', reason: got.reason };
    page = feedPageOf(got.body);
  }
}
