/**
 * Private posts and stories read as a signed-in browser would, over plain
 * HTTP: the post's JSON address (a story's comes from the backend) loaded
 * with the cookies of an Instagram sign-in, and its text read into media
 * items. Where the cookies come from is the caller's: the command line reads
 * a cookies.txt, the app's own web view holds them itself (and reads the page
 * there instead, see the hidden page reader).
 */
import { getConfig } from './config';
import type { FetchPort } from './http';
import { type MediaItem, uuid } from './media';
import { isStoryLink, privatePostAddress, readPrivatePage } from './privateContent';
import { storyPage } from './storyPage';

export type PrivateFailure =
  /** the backend gave no address for the story */
  | { kind: 'noStoryAddress'; detail: string }
  /** Instagram sent its sign-in page: the cookies are not (or no longer) signed in */
  | { kind: 'signedOut' }
  | { kind: 'status'; status: number }
  | { kind: 'request'; detail: string }
  | { kind: 'page'; page: 'empty' | 'notJson' | 'nothing' };

export type PrivateRead<Item = MediaItem> =
  { kind: 'items'; items: Item[] } | { kind: 'failed'; failure: PrivateFailure };

/** Reads a private post or story with the user's own sign-in. */
export type PrivateReader<Item = MediaItem> = (link: string) => Promise<PrivateRead<Item>>;

export interface CookieReaderPorts {
  fetch: FetchPort;
  /** The Cookie header for a request to `address`; '' for none. Cookies go only to the hosts they belong to. */
  cookieHeader(address: string): string;
}

/** The browser the cookies were taken from is a desktop one; the page is asked for as it would. */
const BROWSER_USER_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';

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

const failed = (failure: PrivateFailure): PrivateRead => ({ kind: 'failed', failure });

/** The page's text, or why there is none. A redirect is Instagram's sign-in wall. */
async function loadPage(address: string, ports: CookieReaderPorts): Promise<string | PrivateFailure> {
  const { REQUEST_BOUND_MS } = getConfig();
  const headers: Record<string, string> = { 'User-Agent': BROWSER_USER_AGENT, Accept: 'application/json, text/html' };
  const cookie = ports.cookieHeader(address);
  if (cookie) headers.Cookie = cookie;
  try {
    const response = await ports.fetch(address, {
      headers,
      redirect: 'manual',
      signal: AbortSignal.timeout(REQUEST_BOUND_MS),
    });
    if (response.status !== 200) {
      await response.body?.cancel();
      return response.status >= 300 && response.status < 400
        ? { kind: 'signedOut' }
        : { kind: 'status', status: response.status };
    }
    return pageText(await response.text(), response.headers.get('content-type'));
  } catch (e) {
    const detail = (e as Error)?.name === 'TimeoutError' ? `no answer within ${REQUEST_BOUND_MS} ms` : String(e);
    return { kind: 'request', detail: detail.replace(/^Error: /, '') };
  }
}

/** A reader of private posts and stories with the cookies `ports` hand out. */
export function createCookieReader(ports: CookieReaderPorts): PrivateReader {
  return async (link) => {
    let address: string;
    if (isStoryLink(link)) {
      const story = await storyPage(link, ports.fetch);
      if (story.kind === 'none') return failed({ kind: 'noStoryAddress', detail: story.reason });
      address = story.url;
    } else {
      address = privatePostAddress(link, getConfig().INSTAGRAM_WEB_ORIGIN);
    }
    const text = await loadPage(address, ports);
    if (typeof text !== 'string') return failed(text);
    const page = readPrivatePage(text, uuid);
    return page.kind === 'items' ? page : failed({ kind: 'page', page: page.kind });
  };
}
