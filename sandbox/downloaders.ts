// Stand-ins for the outside downloader services: the downloader site (a
// page with a form token, then a JSON data endpoint checked by token and
// hash) and the downloader API.
import type { Ctx, SiteToken } from './context';
import { coverOf, mediaUrl, randomToken, rememberIn } from './context';
import { answer, type Exchange, type Fault, html, json, page, type Reply, send } from './http';
import {
  brokenRule,
  cookieOf,
  header,
  type Incoming,
  incoming,
  method,
  noBody,
  refusal,
  refusalText,
  type Rule,
} from './rules';
import {
  faultsOf,
  hasVariant,
  isPrivateTarget,
  type LinkTarget,
  type Media,
  onSlowHost,
  parseLink,
  type Scenario,
  storyAccount,
} from './scenarios';

/** User-Agent the downloader site expects on both of its requests. */
export const SITE_USER_AGENT = 'Mozilla/5.0 (X11; Linux x86_64; rv:109.0) Gecko/20100101 Firefox/111.0';
/** Cookie of the site page's session; its form token belongs to it. */
export const SITE_SESSION_COOKIE = 'aio_session';
/** How long a form token stays good after the page handed it out. */
export const SITE_TOKEN_TTL_MS = 10 * 60 * 1000;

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
function mediaBehind(ctx: Ctx, link: string): { target: LinkTarget; s: Scenario; media: Media[] } | undefined {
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

/** The headers the site's firewall checks on every request, page and data alike. */
export const SITE_PAGE_RULES: readonly Rule[] = [
  header('Upgrade-Insecure-Requests', '1', { status: 403 }),
  header('User-Agent', SITE_USER_AGENT, { status: 403, browserOwned: true }),
];

interface SiteBody {
  url?: unknown;
  token?: unknown;
  hash?: unknown;
}

/** What the data endpoint's rules look at besides the request: its body and the token it names. */
interface SiteCheck {
  body: SiteBody | undefined;
  token: SiteToken | undefined;
  now: number;
}

const isJsonType = (req: Incoming) => /^application\/json(\s*;.*)?$/i.test(req.headers['content-type'] ?? '');

/** What the data endpoint checks after the firewall, in order. */
export const SITE_DATA_RULES: readonly Rule<SiteCheck>[] = [
  ...SITE_PAGE_RULES,
  {
    id: 'content-type',
    must: 'send its record as JSON (Content-Type: application/json)',
    status: 400,
    broken: (req) => !isJsonType(req),
  },
  { id: 'json', must: 'send a JSON record', status: 400, broken: (_req, c) => c.body === undefined },
  {
    id: 'url',
    must: 'name the link in url',
    status: 400,
    broken: (_req, c) => typeof c.body?.url !== 'string' || !c.body.url,
  },
  {
    id: 'token',
    must: 'send the form token in token',
    status: 400,
    broken: (_req, c) => typeof c.body?.token !== 'string' || !c.body.token,
  },
  { id: 'token-known', must: 'send a token the page handed out', status: 403, broken: (_req, c) => !c.token },
  { id: 'token-unused', must: 'use each token once', status: 403, broken: (_req, c) => !!c.token?.used },
  {
    id: 'token-fresh',
    must: `use a token within ${SITE_TOKEN_TTL_MS / 60000} minutes of the page`,
    status: 403,
    broken: (_req, c) => !!c.token && c.now - c.token.issuedAt > SITE_TOKEN_TTL_MS,
  },
  {
    id: 'token-session',
    must: "send the token from the page's own session",
    status: 403,
    broken: (req, c) => {
      if (!c.token) return false;
      const cookie = cookieOf(req, SITE_SESSION_COOKIE);
      return cookie !== undefined ? cookie !== c.token.session : req.client !== c.token.client;
    },
  },
  {
    id: 'hash',
    must: 'send the hash of the link in hash',
    status: 403,
    broken: (_req, c) => c.body?.hash !== siteHash(String(c.body?.url)),
  },
];

/** The firewall's refusal: an HTML page. */
const firewallRefusal = (rule: Rule<SiteCheck>) =>
  refusal(html(page('Access denied', `<h1>Access denied</h1><p>${refusalText(rule)}</p>`), rule.status ?? 403), rule);

/** The REST endpoint's refusal: its JSON error record. */
const restError = (code: string, message: string, status: number): Reply =>
  json({ code, message, data: { status } }, status);

function siteRefusal(rule: Rule<SiteCheck>): Reply {
  if (SITE_PAGE_RULES.some((r) => r.id === rule.id)) return firewallRefusal(rule);
  const status = rule.status ?? 400;
  const code = status === 400 ? 'rest_invalid_param' : `aio_${rule.id.replace(/-/g, '_')}`;
  return refusal(restError(code, refusalText(rule), status), rule);
}

function parseSiteBody(text: string): SiteBody | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as SiteBody) : undefined;
  } catch {
    return undefined;
  }
}

export async function downloaderSite(ex: Exchange, ctx: Ctx, arming: SitePageArming): Promise<void> {
  const { req, url } = ex;
  if (url.pathname === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
    const inc = await incoming(ex);
    const broken = brokenRule(SITE_PAGE_RULES, inc, undefined);
    if (broken) return send(ex, firewallRefusal(broken));
    const shapes = {
      empty: () => html(sitePageHtml(undefined)),
      error: (status: number) => html(page(`Error ${status}`, `<h1>Error ${status}</h1>`), status),
      wrongType: 'application/octet-stream',
    };
    return answer(ex, arming.faults, shapes, () => {
      const token = randomToken(32);
      const session = randomToken(16);
      rememberIn(ctx.state.siteTokens, token, { session, client: inc.client, issuedAt: ctx.now(), used: false });
      return html(sitePageHtml(token), 200, {
        'Set-Cookie': `${SITE_SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`,
      });
    });
  }
  if (url.pathname.replace(/\/+$/, '') === '/wp-json/aio-dl/video-data' && req.method === 'POST') {
    const inc = await incoming(ex);
    const body = isJsonType(inc) ? parseSiteBody(inc.body) : undefined;
    const token = typeof body?.token === 'string' ? ctx.state.siteTokens.get(body.token) : undefined;
    const check: SiteCheck = { body, token, now: ctx.now() };
    const broken = brokenRule(SITE_DATA_RULES, inc, check);
    // A well-formed request from the token's own session spends it, even when it is then refused.
    if (token && (!broken || broken.id === 'token-fresh' || broken.id === 'hash')) token.used = true;
    if (broken) return send(ex, siteRefusal(broken));
    const link = body!.url as string;
    const found = mediaBehind(ctx, link);
    const s = parseLink(link, ctx.config.INSTAGRAM_DOMAIN)?.scenario;
    const shapes = {
      empty: () => json({ url: link, title: 'Instagram', thumbnail: '', medias: [] }),
      error: (status: number) => restError('aio_error', `Error ${status}`, status),
    };
    return answer(ex, faultsOf(s, 'site'), shapes, (): Reply => {
      if (!found) return json({ error: true, message: 'Unable to find any media at this address.' });
      const { s: sc, media } = found;
      const noext = hasVariant(sc, 'site', 'noext');
      return json({
        url: link,
        source: 'instagram',
        title: `Sandbox ${sc.base.name}`,
        ...(hasVariant(sc, 'site', 'nothumb')
          ? {}
          : { thumbnail: mediaUrl(ctx, coverOf(media[0]), sc, { slow: onSlowHost(sc.base, media[0]) }) }),
        duration: media.some((m) => m.kind === 'video') ? '00:01' : undefined,
        medias: media.map((m, item) => ({
          url: mediaUrl(ctx, m.file, sc, { slow: onSlowHost(sc.base, m), opaque: noext, item }),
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

/** The tiny inline picture the downloader API sends as a picture's thumbnail. */
const INLINE_PREVIEW = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8U';

/** What the downloader API checks, in order. */
export const DOWNLOADER_API_RULES: readonly Rule[] = [
  method(['POST']),
  { id: 'url', must: 'name the link in url', status: 400, broken: (req) => !rawUrlParam(`?${req.rawQuery}`) },
  noBody(),
];

export async function downloaderApi(ex: Exchange, ctx: Ctx): Promise<void> {
  const { req, url } = ex;
  if (url.pathname.replace(/\/+$/, '') !== '/downloaders/instagram') return send(ex, apiError('Not found', 404));
  const broken = brokenRule(DOWNLOADER_API_RULES, await incoming(ex), undefined);
  if (broken) return send(ex, refusal(apiError(refusalText(broken), broken.status ?? 400), broken));
  const link = rawUrlParam(req.url ?? '');
  const found = mediaBehind(ctx, link);
  const s = parseLink(link, ctx.config.INSTAGRAM_DOMAIN)?.scenario;
  const shapes = {
    empty: () => json({ content: { mediaUrls: [] } }),
    error: (status: number) => apiError(`Error ${status}`, status),
  };
  return answer(ex, faultsOf(s, 'lex'), shapes, () => {
    if (!found) return apiError('Media not found', 404);
    const { s: sc } = found;
    const untyped = hasVariant(sc, 'lex', 'untyped');
    return json({
      content: {
        source: 'instagram',
        mediaUrls: found.media.map((m, item) => {
          const slow = onSlowHost(sc.base, m);
          const u = mediaUrl(ctx, m.file, sc, { slow, opaque: untyped, item });
          return {
            url: u,
            ...(untyped ? {} : { type: m.kind === 'image' ? 'photo' : m.kind }),
            // A picture comes with a blurred inline preview, never with its own address.
            thumbnail: m.kind === 'image' ? INLINE_PREVIEW : mediaUrl(ctx, coverOf(m), sc, { slow, item }),
          };
        }),
      },
    });
  });
}
