// Stand-ins for the outside downloader services: the downloader site (a
// page with a form token, then a JSON data endpoint checked by token and
// hash) and the downloader API.
import type { Ctx } from './context';
import { coverOf, mediaUrl, randomToken, remember } from './context';
import { answer, type Exchange, type Fault, html, json, page, readBody, type Reply, send } from './http';
import {
  faultsOf,
  isPrivateTarget,
  type LinkTarget,
  type Media,
  parseLink,
  type Scenario,
  storyAccount,
} from './scenarios';

/** The hash the site's own page script sends along with a link. */
export function siteHash(link: string): string {
  const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
  return b64(link) + String(link.length + 1000) + b64('aio-dl');
}

/**
 * The value of a "url=" query parameter that a client appended unencoded: the
 * rest of the query after "url=", so a link with its own query stays whole.
 */
export function rawUrlParam(reqUrl: string): string {
  const q = reqUrl.indexOf('?');
  if (q < 0) return '';
  const query = reqUrl.slice(q + 1);
  let raw: string;
  if (query.startsWith('url=')) raw = query.slice(4);
  else {
    const i = query.indexOf('&url=');
    if (i < 0) return '';
    raw = query.slice(i + 5);
  }
  if (/^https?%3A/i.test(raw)) {
    try {
      return decodeURIComponent(raw.split('&')[0]);
    } catch {
      return raw;
    }
  }
  return raw;
}

/** The media a downloader service finds behind a link, or undefined when it finds none. */
export function mediaBehind(ctx: Ctx, link: string): { target: LinkTarget; s: Scenario; media: Media[] } | undefined {
  const parsed = parseLink(link, ctx.config.INSTAGRAM_DOMAIN);
  if (!parsed?.scenario) return undefined;
  const { target, scenario: s } = parsed;
  if (target.kind === 'audio') return undefined;
  if (target.kind === 'story' && !storyAccount(target)) return undefined;
  if (isPrivateTarget(target, s)) return undefined;
  return { target, s, media: s.base.media };
}

function extensionOf(file: string): string {
  return file.slice(file.lastIndexOf('.') + 1);
}

// ---------------------------------------------------------- downloader site

/** Fault words for the site's page: it carries no link, so the sandbox uses the scenario named to it last. */
export interface SitePageArming {
  faults: Fault[];
}

function sitePageHtml(token: string | undefined): string {
  const filler = Array.from(
    { length: 12 },
    (_, i) => `<p>Step ${i + 1}: paste the link of a post, reel or video and press Download.</p>`,
  ).join('\n');
  const form = token
    ? `<form id="download-form" method="post" action="/wp-json/aio-dl/video-data/">
<input type="hidden" id="token" name="token" value="${token}">
<input type="url" id="url" name="url" placeholder="Paste a link">
<button type="submit">Download</button>
</form>`
    : '';
  return page('Video Downloader', `<h1>Online video downloader</h1>\n${filler}\n${form}`);
}

export async function downloaderSite(ex: Exchange, ctx: Ctx, arming: SitePageArming): Promise<void> {
  const { req, url } = ex;
  if (url.pathname === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
    const shapes = {
      empty: () => html(sitePageHtml(undefined)),
      error: (status: number) => html(page(`Error ${status}`, `<h1>Error ${status}</h1>`), status),
      wrongType: 'application/octet-stream',
    };
    return answer(ex, arming.faults, shapes, () => {
      const token = randomToken(32);
      remember(ctx.state.siteTokens, token);
      return html(sitePageHtml(token));
    });
  }
  if (url.pathname.replace(/\/+$/, '') === '/wp-json/aio-dl/video-data' && req.method === 'POST') {
    let body: { url?: unknown; token?: unknown; hash?: unknown };
    try {
      body = JSON.parse(await readBody(req));
    } catch {
      return send(ex, json({ error: 'Bad request' }, 400));
    }
    const link = typeof body?.url === 'string' ? body.url : '';
    if (
      !link ||
      typeof body.token !== 'string' ||
      !ctx.state.siteTokens.has(body.token) ||
      body.hash !== siteHash(link)
    ) {
      return send(ex, json({ error: 'Invalid request' }, 403));
    }
    const found = mediaBehind(ctx, link);
    const s = parseLink(link, ctx.config.INSTAGRAM_DOMAIN)?.scenario;
    const shapes = {
      empty: () => json({ url: link, title: 'Instagram', thumbnail: '', medias: [] }),
      error: (status: number) => json({ error: `Error ${status}` }, status),
    };
    return answer(ex, faultsOf(s, 'site'), shapes, (): Reply => {
      if (!found) return json({ error: true, message: 'Unable to find any media at this address.' });
      const slow = found.s.base.slowHost;
      return json({
        url: link,
        source: 'instagram',
        title: `Sandbox ${found.s.base.name}`,
        thumbnail: mediaUrl(ctx, coverOf(found.media[0]), found.s, { slow }),
        duration: found.media.some((m) => m.kind === 'video') ? '00:01' : undefined,
        medias: found.media.map((m) => ({
          url: mediaUrl(ctx, m.file, found.s, { slow }),
          quality: m.kind === 'video' ? 'hd' : '640x640',
          extension: extensionOf(m.file),
          videoAvailable: m.kind === 'video',
          audioAvailable: m.kind !== 'image',
        })),
        sid: null,
      });
    });
  }
  return send(
    ex,
    json({ code: 'rest_no_route', message: 'No route was found matching the URL and request method.' }, 404),
  );
}

// ----------------------------------------------------------- downloader API

/** The downloader API's error answer, for bad requests and faults alike. */
const apiError = (error: string, status: number): Reply => json({ error, status: 'fail' }, status);

export async function downloaderApi(ex: Exchange, ctx: Ctx): Promise<void> {
  const { req, url } = ex;
  if (url.pathname.replace(/\/+$/, '') !== '/downloaders/instagram') return send(ex, apiError('Not found', 404));
  if (req.method !== 'POST') return send(ex, apiError('Method not allowed', 405));
  await readBody(req).catch(() => '');
  const link = rawUrlParam(req.url ?? '');
  if (!link) return send(ex, apiError('Missing url', 400));
  const found = mediaBehind(ctx, link);
  const s = parseLink(link, ctx.config.INSTAGRAM_DOMAIN)?.scenario;
  const shapes = {
    empty: () => json({ content: { mediaUrls: [] } }),
    error: (status: number) => apiError(`Error ${status}`, status),
  };
  return answer(ex, faultsOf(s, 'lex'), shapes, () => {
    if (!found) return apiError('Media not found', 404);
    const slow = found.s.base.slowHost;
    return json({
      content: {
        source: 'instagram',
        mediaUrls: found.media.map((m) => {
          const u = mediaUrl(ctx, m.file, found.s, { slow });
          return {
            url: u,
            type: m.kind === 'image' ? 'photo' : m.kind,
            thumbnail: m.kind === 'image' ? u : mediaUrl(ctx, coverOf(m), found.s, { slow }),
          };
        }),
      },
    });
  });
}
