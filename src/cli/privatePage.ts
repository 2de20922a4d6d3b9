/**
 * Private posts and stories, read as a signed-in browser would: the post's
 * JSON address (a story's comes from the backend) loaded with the cookies of
 * an Instagram sign-in, and its text read into media items. Cookies go only
 * to the hosts they belong to.
 */
import { getConfig } from '../services/config';
import { describeFailure, failureOf, request } from '../services/http';
import { getToken, type MediaItem, uuid } from '../services/media';
import { isStoryLink, privatePostAddress, readPrivatePage } from '../services/privateContent';
import { type Cookie, cookieHeader } from './cookies';

export type PrivateFailure =
  /** no cookies were given */
  | { kind: 'noCookies' }
  /** the backend gave no address for the story */
  | { kind: 'noStoryAddress'; detail: string }
  /** Instagram sent its sign-in page: the cookies are not (or no longer) signed in */
  | { kind: 'signedOut' }
  | { kind: 'status'; status: number }
  | { kind: 'request'; detail: string }
  | { kind: 'page'; page: 'empty' | 'notJson' | 'nothing' };

export type PrivateOutcome = { kind: 'items'; items: MediaItem[] } | { kind: 'failed'; failure: PrivateFailure };

/** The browser the cookies were taken from is a desktop one; the page is asked for as it would. */
const BROWSER_USER_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';

const failed = (failure: PrivateFailure): PrivateOutcome => ({ kind: 'failed', failure });

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The text a signed-in page shows: the content of its first `pre` element
 * when it is an HTML page (a browser shows JSON that way), else the body.
 */
export function pageText(body: string, contentType: string | null): string {
  const looksHtml = /html/i.test(contentType ?? '') || /^\s*</.test(body);
  if (!looksHtml) return body;
  const pre = /<pre\b[^>]*>([\s\S]*?)<\/pre>/i.exec(body);
  return pre ? decodeEntities(pre[1].replace(/<[^>]*>/g, '')) : '';
}

/** The address the backend gives for a story, or why there is none. */
async function storyAddress(link: string): Promise<{ url: string } | { detail: string }> {
  const { BACKEND_ORIGIN, REQUEST_BOUND_MS } = getConfig();
  try {
    const response = await request(`${BACKEND_ORIGIN}/api/private?url=${encodeURIComponent(link)}`, {
      headers: { Authorization: getToken() },
      timeoutMs: REQUEST_BOUND_MS,
    });
    if (response.status !== 200) {
      response.cancel();
      return { detail: `the backend answered ${response.status}` };
    }
    const answer = (await response.json()) as { privateUrl?: unknown } | null;
    const url = typeof answer?.privateUrl === 'string' ? answer.privateUrl : '';
    if (!/^https?:\/\//i.test(url)) return { detail: 'the backend gave no address for it' };
    return { url };
  } catch (e) {
    return { detail: describeFailure(failureOf(e)) };
  }
}

export async function readPrivateLink(link: string, cookies: readonly Cookie[] | undefined): Promise<PrivateOutcome> {
  if (!cookies) return failed({ kind: 'noCookies' });
  const { INSTAGRAM_WEB_ORIGIN, REQUEST_BOUND_MS } = getConfig();
  let address: string;
  if (isStoryLink(link)) {
    const story = await storyAddress(link);
    if ('detail' in story) return failed({ kind: 'noStoryAddress', detail: story.detail });
    address = story.url;
  } else {
    address = privatePostAddress(link, INSTAGRAM_WEB_ORIGIN);
  }
  const headers: Record<string, string> = { 'User-Agent': BROWSER_USER_AGENT, Accept: 'application/json, text/html' };
  const cookie = cookieHeader(cookies, address);
  if (cookie) headers.Cookie = cookie;
  let body: string;
  let contentType: string | null;
  try {
    const response = await fetch(address, {
      headers,
      redirect: 'manual',
      signal: AbortSignal.timeout(REQUEST_BOUND_MS),
    });
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel();
      return failed({ kind: 'signedOut' });
    }
    if (response.status !== 200) {
      await response.body?.cancel();
      return failed({ kind: 'status', status: response.status });
    }
    contentType = response.headers.get('content-type');
    body = await response.text();
  } catch (e) {
    const detail = (e as Error)?.name === 'TimeoutError' ? `no answer within ${REQUEST_BOUND_MS} ms` : String(e);
    return failed({ kind: 'request', detail: detail.replace(/^Error: /, '') });
  }
  const page = readPrivatePage(pageText(body, contentType), uuid);
  return page.kind === 'items' ? page : failed({ kind: 'page', page: page.kind });
}
