// Well-formed requests to the sandbox peers, for the sandbox's own tests and
// for tools that poke at it. Each returns the fetch arguments so a test can
// spoil one piece at a time.
import type { AppConfig } from '../src/services/config';
import { SITE_SESSION_COOKIE, SITE_USER_AGENT, siteHash } from './downloaders';
import { ANDROID_APP_USER_AGENT, ASBD_ID, GRAPHQL_DOC_ID, IG_APP_ID, WEB_CLIENT_USER_AGENT } from './instagram';

export interface RequestParts {
  url: string;
  init: RequestInit & { headers: Record<string, string> };
}

export function graphqlRequest(config: AppConfig, shortcode: string): RequestParts {
  const q = new URLSearchParams({
    variables: JSON.stringify({ shortcode }),
    doc_id: GRAPHQL_DOC_ID,
    lsd: config.GRAPHQL_LSD_TOKEN,
  });
  return {
    url: `${config.INSTAGRAM_WEB_ORIGIN}/api/graphql?${q}`,
    init: {
      method: 'POST',
      headers: {
        'User-Agent': WEB_CLIENT_USER_AGENT,
        'Content-Type': 'application/x-www-form-urlencoded',
        'X-IG-App-ID': IG_APP_ID,
        'X-FB-LSD': config.GRAPHQL_LSD_TOKEN,
        'X-ASBD-ID': ASBD_ID,
        'Sec-Fetch-Site': 'same-origin',
      },
    },
  };
}

/** The headers the downloader site wants on both of its requests. */
const SITE_HEADERS = { 'Upgrade-Insecure-Requests': '1', 'User-Agent': SITE_USER_AGENT };

export function sitePageRequest(config: AppConfig): RequestParts {
  return { url: `${config.DOWNLOADER_SITE_ORIGIN}/`, init: { method: 'GET', headers: { ...SITE_HEADERS } } };
}

/**
 * Loads the site's page and builds the data request for a link with the
 * page's token. The page's session cookie is returned, not sent: the app
 * keeps no cookies, and the site then knows the session by its client.
 */
export async function siteRequest(
  config: AppConfig,
  link: string,
): Promise<RequestParts & { token: string; cookie: string }> {
  const pageReq = sitePageRequest(config);
  const res = await fetch(pageReq.url, pageReq.init);
  const pageHtml = await res.text();
  const token = /<input[^>]*id="token"[^>]*name="token"[^>]*value="([^"]*)"/.exec(pageHtml)?.[1] ?? '';
  const cookie =
    res.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .find((c) => c.startsWith(`${SITE_SESSION_COOKIE}=`)) ?? '';
  return {
    token,
    cookie,
    url: `${config.DOWNLOADER_SITE_ORIGIN}/wp-json/aio-dl/video-data/`,
    init: {
      method: 'POST',
      headers: { ...SITE_HEADERS, 'Content-Type': 'application/json' },
      body: JSON.stringify({ url: link, token, hash: siteHash(link) }),
    },
  };
}

export function lexicaRequest(config: AppConfig, link: string): RequestParts {
  return {
    url: `${config.DOWNLOADER_API_ORIGIN}/downloaders/instagram?url=${link}`,
    init: { method: 'POST', headers: {} },
  };
}

export function backendRequest(config: AppConfig, link: string): RequestParts {
  return {
    url: `${config.BACKEND_ORIGIN}/api/dts1?url=${link}`,
    init: { method: 'POST', headers: { Authorization: config.BACKEND_TOKENS[0] } },
  };
}

/** `web_profile_info` for an account name, on the web or the mobile host. */
export function profileRequest(config: AppConfig, host: 'web' | 'mobile', username: string): RequestParts {
  const origin = host === 'web' ? config.INSTAGRAM_WEB_ORIGIN : config.INSTAGRAM_MOBILE_API_ORIGIN;
  return {
    url: `${origin}/api/v1/users/web_profile_info?username=${encodeURIComponent(username)}`,
    init: { method: 'GET', headers: { 'User-Agent': ANDROID_APP_USER_AGENT } },
  };
}

/** The mobile host's user info for a numeric user id. */
/** The Android app's read of a post by its numeric media id. */
export function mediaInfoRequest(config: AppConfig, mediaId: string): RequestParts {
  return {
    url: `${config.INSTAGRAM_MOBILE_API_ORIGIN}/api/v1/media/${mediaId}/info/`,
    init: { method: 'GET', headers: { 'User-Agent': ANDROID_APP_USER_AGENT } },
  };
}

export function userInfoRequest(config: AppConfig, id: string): RequestParts {
  return {
    url: `${config.INSTAGRAM_MOBILE_API_ORIGIN}/api/v1/users/${id}/info`,
    init: { method: 'GET', headers: { 'User-Agent': ANDROID_APP_USER_AGENT } },
  };
}
