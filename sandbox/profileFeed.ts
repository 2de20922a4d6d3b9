// The paged posts of an account, as Instagram gives them: the first page
// inside the web profile answer (`edge_owner_to_timeline_media`), the next
// ones from the mobile API's feed (`/api/v1/feed/user/<id>/?max_id=`), each
// page's cursor the last post's `<media id>_<user id>`. The account
// `sandbox.feed` has FEED_POSTS posts, newest first, each a scenario of its
// own; its faults ride on its name ("sandbox.feed.page3_429x1"), and the
// profile answer hands out a user id that carries them (feed requests name
// only the id).
import { mediaIdOf } from '../src/services/mediaId';
import type { Ctx } from './context';
import { type Fault, parseFault } from './http';

export const FEED_ACCOUNT = 'sandbox.feed';
const FEED_ID = '1000003';
export const FEED_POSTS = 30;
export const FEED_PAGE = 12;
const BASES = ['single-image', 'single-video', 'carousel', 'reel'];
const NEWEST = Date.UTC(2026, 11, 1) / 1000;

/** What a page of the feed does instead of its usual answer. */
export type PageFault = { kind: 'fault'; fault: Fault } | { kind: 'empty' } | { kind: 'repeat' };

export interface FeedRef {
  name: string;
  /** Faults by page number (1 is the profile answer's own page). */
  pages: Map<number, PageFault>;
}

/** Reads "sandbox.feed[.page<k>_<fault>…]"; undefined for any other name. */
export function parseFeedName(name: string): FeedRef | undefined {
  if (name !== FEED_ACCOUNT && !name.startsWith(`${FEED_ACCOUNT}.`)) return undefined;
  const pages = new Map<number, PageFault>();
  for (const part of name
    .slice(FEED_ACCOUNT.length + 1)
    .split('.')
    .filter(Boolean)) {
    const m = /^page(\d{1,2})_(.+)$/.exec(part);
    if (!m) return undefined;
    const fault = m[2] === 'empty' || m[2] === 'repeat' ? ({ kind: m[2] } as PageFault) : undefined;
    const status = fault ? undefined : parseFault(m[2]);
    if (!fault && !status) return undefined;
    pages.set(Number(m[1]), fault ?? { kind: 'fault', fault: status! });
  }
  return { name, pages };
}

/** The shortcode of the feed's post at `i` (0 is the newest): a scenario that saves as its base does. */
export function feedShortcode(i: number): string {
  return `${BASES[i % BASES.length]}__cdn-d${i + 1}`;
}

interface FeedPost {
  shortcode: string;
  id: string;
  takenAt: number;
}

function post(i: number): FeedPost {
  const shortcode = feedShortcode(i);
  return { shortcode, id: mediaIdOf(shortcode) ?? String(i), takenAt: NEWEST - i * 86400 };
}

/** The user id of a feed name: the plain account's own, else a fresh one that carries the name's faults. */
export function feedUserId(ctx: Ctx, ref: FeedRef): string {
  if (ref.pages.size === 0) return FEED_ID;
  for (const [id, name] of ctx.state.feedIds) if (name === ref.name) return id;
  const id = String(3000000 + ctx.state.feedIds.size + 1);
  ctx.state.feedIds.set(id, ref.name);
  return id;
}

/** The feed a user id stands for. */
export function feedOfUser(ctx: Ctx, id: string): FeedRef | undefined {
  if (id === FEED_ID) return { name: FEED_ACCOUNT, pages: new Map() };
  const name = ctx.state.feedIds.get(id);
  return name === undefined ? undefined : parseFeedName(name);
}

const cursorOf = (p: FeedPost, userId: string) => `${p.id}_${userId}`;

/** The first page, as the web profile answer carries it. */
export function firstPage(userId: string) {
  const posts = Array.from({ length: Math.min(FEED_PAGE, FEED_POSTS) }, (_, i) => post(i));
  return {
    count: FEED_POSTS,
    page_info: { has_next_page: FEED_POSTS > FEED_PAGE, end_cursor: cursorOf(posts[posts.length - 1], userId) },
    edges: posts.map((p) => ({
      node: { __typename: 'GraphImage', id: p.id, shortcode: p.shortcode, taken_at_timestamp: p.takenAt },
    })),
  };
}

/**
 * The page after `cursor` (the last post of the page before), as the feed
 * answers it, with the page's number; undefined for a cursor of no post.
 */
export function pageAfter(
  ref: FeedRef,
  userId: string,
  cursor: string,
): { number: number; fault?: PageFault; answer: () => unknown } | undefined {
  const at = Array.from({ length: FEED_POSTS }, (_, i) => post(i)).findIndex((p) => cursorOf(p, userId) === cursor);
  if (at < 0) return undefined;
  const start = at + 1;
  const number = Math.floor(start / FEED_PAGE) + 1;
  const fault = ref.pages.get(number);
  const posts = Array.from({ length: Math.max(0, Math.min(FEED_PAGE, FEED_POSTS - start)) }, (_, i) => post(start + i));
  const last = posts.at(-1);
  const more = start + posts.length < FEED_POSTS;
  return {
    number,
    fault,
    answer: () => ({
      items:
        fault?.kind === 'empty'
          ? []
          : posts.map((p) => ({ pk: p.id, id: `${p.id}_${userId}`, code: p.shortcode, taken_at: p.takenAt })),
      num_results: fault?.kind === 'empty' ? 0 : posts.length,
      more_available: more,
      ...(more && last ? { next_max_id: fault?.kind === 'repeat' ? cursor : cursorOf(last, userId) } : {}),
      status: 'ok',
    }),
  };
}
