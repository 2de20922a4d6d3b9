import { getConfig } from './config';
import { USERNAME_NOT_FOUND } from './constants';
import { type FetchPort, HttpError, request, requireStatus } from './http';
import { domainPattern } from './media';

/**
 * Who posted a link, and whether that account is private. Neither function
 * fails: every problem ends in `USERNAME_NOT_FOUND` or in null (undecided).
 */

const ACCOUNT_NAME = '[A-Za-z0-9._]+';
/** Tag patterns: attributes in this order, values in double quotes, ">" or "/>" with optional spaces. */
const tag = (head: string, attr: string) => new RegExp(`<${head}\\s+${attr}="([^"]*)"\\s*\\/?>`);

const CANONICAL = tag('link\\s+rel="canonical"', 'href');
const DESCRIPTION = tag('meta\\s+name="description"', 'content');
const ANDROID_URL = tag('meta\\s+property="al:android:url"', 'content');
const IOS_URL = tag('meta\\s+property="al:ios:url"', 'content');
const TWITTER_TITLE = tag('meta\\s+name="twitter:title"', 'content');
const OWNER_ID = /property="instapp:owner_user_id"\s+content="([^"]*)"/;

const lastGroup = (text: string, pattern: RegExp): string => {
  let found = '';
  for (const m of text.matchAll(pattern)) found = m[1];
  return found;
};

/** Path segments of media addresses: what follows the domain there is a kind, never an account. */
const MEDIA_KINDS = ['p', 'reel', 'reels', 'tv', 'stories'];

function fromCanonical(html: string, domain: string): string {
  const href = CANONICAL.exec(html)?.[1];
  if (!href) return '';
  const m = new RegExp(`${domainPattern(domain)}\\/([^/]*)`).exec(href);
  if (!m) return '';
  const rest = href.slice(m.index + m[0].length - m[1].length);
  if (MEDIA_KINDS.some((kind) => rest.startsWith(`${kind}/`)) || rest.startsWith('accounts')) return '';
  return m[1];
}

function fromDescription(html: string): string {
  const content = DESCRIPTION.exec(html)?.[1];
  return content ? lastGroup(content, new RegExp(` - (${ACCOUNT_NAME}) on`, 'g')) : '';
}

function fromAndroidUrl(html: string, domain: string): string {
  const content = ANDROID_URL.exec(html)?.[1];
  const prefix = `https://${domain.replace(/^www\./, '')}/_u/`;
  if (!content || !content.includes(prefix)) return '';
  const piece = content.split(prefix).find((p) => p !== '') ?? '';
  return piece.split('/').find((p) => p !== '') ?? '';
}

function fromIosUrl(html: string): string {
  const content = IOS_URL.exec(html)?.[1];
  if (!content || !content.includes('username=')) return '';
  return content.split('username=')[1];
}

function fromTwitterTitle(html: string): string {
  const content = TWITTER_TITLE.exec(html)?.[1];
  return content ? lastGroup(content, new RegExp(`\\((?:@|&#064;)(${ACCOUNT_NAME})\\) `, 'g')) : '';
}

const fromOwnerId = (html: string): string => OWNER_ID.exec(html)?.[1] ?? '';

/**
 * The account named by a post page, trying in order the canonical link, the
 * description, the Android and iOS app links, the Twitter title and the
 * owner id; null when none names one.
 */
export function extractUserName(html: string, domain = getConfig().INSTAGRAM_DOMAIN): string | null {
  const tries = [
    () => fromCanonical(html, domain),
    () => fromDescription(html),
    () => fromAndroidUrl(html, domain),
    () => fromIosUrl(html),
    () => fromTwitterTitle(html),
    () => fromOwnerId(html),
  ];
  for (const attempt of tries) {
    const name = attempt();
    if (name) return name;
  }
  return null;
}

/** The account behind a link: from a story link itself, else from the post page. */
export async function getUserNameFromUrl(url: string, fetch: FetchPort): Promise<string> {
  const story = /stories\/([^/]+)/.exec(url);
  if (story) return story[1];
  try {
    const response = await request(fetch, url, { method: 'GET', timeoutMs: getConfig().REQUEST_BOUND_MS });
    if (response.status < 200 || response.status >= 300) {
      response.cancel();
      return USERNAME_NOT_FOUND;
    }
    return extractUserName(await response.text()) ?? USERNAME_NOT_FOUND;
  } catch {
    return USERNAME_NOT_FOUND;
  }
}

/** True exactly for true and false. */
export function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/** User-Agent of Instagram's Android app, which its mobile API expects. */
export const ANDROID_APP_USER_AGENT = 'Instagram 219.0.0.12.117 Android';
const PROFILE_HEADERS = { 'User-Agent': ANDROID_APP_USER_AGENT };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const field = (v: unknown, key: string): unknown => (isRecord(v) ? v[key] : undefined);

async function getJson(url: string, fetch: FetchPort): Promise<unknown> {
  const response = await request(fetch, url, {
    method: 'GET',
    headers: PROFILE_HEADERS,
    timeoutMs: getConfig().REQUEST_BOUND_MS,
  });
  requireStatus(response, 200);
  return response.json();
}

const booleanOrNull = (v: unknown): boolean | null => (isBoolean(v) ? v : null);

/** Privacy from a web profile answer: null without `data.user`, else whether `is_private` holds a true value. */
export function webProfilePrivacy(answer: unknown): boolean | null {
  const user = field(field(answer, 'data'), 'user');
  return isRecord(user) ? Boolean(user.is_private) : null;
}

/** Privacy from a mobile answer (`user` at `path`): `is_private` when it is a boolean, else null. */
export function strictPrivacy(answer: unknown, path: readonly string[]): boolean | null {
  return booleanOrNull(field(path.reduce<unknown>(field, answer), 'is_private'));
}

/** Whether the account is private: true, false, or null when that stays open. */
export async function accountIsPrivate(username: string, fetch: FetchPort): Promise<boolean | null> {
  try {
    const { INSTAGRAM_WEB_ORIGIN, INSTAGRAM_MOBILE_API_ORIGIN } = getConfig();
    if (/^\d+$/.test(username)) {
      return strictPrivacy(await getJson(`${INSTAGRAM_MOBILE_API_ORIGIN}/api/v1/users/${username}/info`, fetch), [
        'user',
      ]);
    }
    const path = `/api/v1/users/web_profile_info?username=${encodeURIComponent(username)}`;
    let answer: unknown;
    try {
      answer = await getJson(INSTAGRAM_WEB_ORIGIN + path, fetch);
    } catch (error) {
      if (error instanceof HttpError && error.failure.kind === 'http' && error.failure.status === 404) {
        return strictPrivacy(await getJson(INSTAGRAM_MOBILE_API_ORIGIN + path, fetch), ['data', 'user']);
      }
      return null;
    }
    return webProfilePrivacy(answer);
  } catch {
    return null;
  }
}
