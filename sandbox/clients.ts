// Well-formed requests to the sandbox peers, for the sandbox's own tests and
// for tools that poke at it. Each returns the fetch arguments so a test can
// spoil one piece at a time.
import type { AppConfig } from '../src/services/config';
import { siteHash } from './downloaders';
import { ASBD_ID, GRAPHQL_DOC_ID, IG_APP_ID } from './instagram';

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
        'Content-Type': 'application/x-www-form-urlencoded',
        'X-IG-App-ID': IG_APP_ID,
        'X-FB-LSD': config.GRAPHQL_LSD_TOKEN,
        'X-ASBD-ID': ASBD_ID,
      },
    },
  };
}

/** Loads the site's page and builds the data request for a link with the page's token. */
export async function siteRequest(config: AppConfig, link: string): Promise<RequestParts & { token: string }> {
  const pageHtml = await (await fetch(config.DOWNLOADER_SITE_ORIGIN)).text();
  const token = /<input[^>]*id="token"[^>]*name="token"[^>]*value="([^"]*)"/.exec(pageHtml)?.[1] ?? '';
  return {
    token,
    url: `${config.DOWNLOADER_SITE_ORIGIN}/wp-json/aio-dl/video-data/`,
    init: {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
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
