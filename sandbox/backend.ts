// Stand-in for the app's own backend: media items for a link (the race's
// fallback), the long-lived token exchange and the story page address.
import type { Ctx } from './context';
import { coverOf, mediaUrl, randomToken, remember } from './context';
import { rawUrlParam } from './downloaders';
import { answer, type Exchange, json, readBody, send } from './http';
import { faultsOf, isPrivateTarget, parseLink, storyAccount } from './scenarios';

export const BACKEND_SERVER = 'tarnelo-backend';

function authorized(ex: Exchange, ctx: Ctx): boolean {
  const value = ex.req.headers.authorization;
  return typeof value === 'string' && ctx.config.BACKEND_TOKENS.includes(value);
}

const shapesFor = (empty: unknown) => ({
  empty: () => json(empty),
  error: (status: number) => json({ error: `Error ${status}` }, status),
});

async function dts1(ex: Exchange, ctx: Ctx): Promise<void> {
  await readBody(ex.req).catch(() => '');
  const link = rawUrlParam(ex.req.url ?? '');
  if (!link) return send(ex, json({ error: 'Missing url' }, 400));
  const parsed = parseLink(link, ctx.config.INSTAGRAM_DOMAIN);
  const s = parsed?.scenario;
  return answer(ex, faultsOf(s, 'be'), shapesFor([]), () => {
    if (!parsed || !s || isPrivateTarget(parsed.target, s)) return json([]);
    if (parsed.target.kind === 'story' && !storyAccount(parsed.target)) return json([]);
    const slow = s.base.slowHost;
    const pictureId = `be${randomToken(9)}`;
    return json(
      s.base.media.map((m) => {
        const url = mediaUrl(ctx, m.file, s, { slow });
        return {
          id: m.kind === 'image' ? pictureId : `be${randomToken(9)}`,
          url,
          type: m.kind,
          thumbnail: m.kind === 'image' ? url : mediaUrl(ctx, coverOf(m), s, { slow }),
          server: BACKEND_SERVER,
        };
      }),
    );
  });
}

async function accessToken(ex: Exchange, ctx: Ctx): Promise<void> {
  let body: { client_secret?: unknown; access_token?: unknown };
  try {
    body = JSON.parse(await readBody(ex.req));
  } catch {
    return send(ex, json({ error: 'Bad request' }, 400));
  }
  if (body?.client_secret !== ctx.config.INSTAGRAM_CLIENT_SECRET)
    return send(ex, json({ error: 'Invalid client_secret' }, 400));
  if (typeof body.access_token !== 'string' || !ctx.state.shortTokens.has(body.access_token)) {
    return send(ex, json({ error: 'Invalid access_token' }, 400));
  }
  const long = `IGQ-sandbox-long-${randomToken(24)}`;
  remember(ctx.state.longTokens, long);
  return send(ex, json({ access_token: long, token_type: 'bearer', expires_in: 5184000 }));
}

async function privateUrl(ex: Exchange, ctx: Ctx): Promise<void> {
  const link = ex.url.searchParams.get('url') ?? '';
  const parsed = parseLink(link, ctx.config.INSTAGRAM_DOMAIN);
  const s = parsed?.scenario;
  return answer(ex, faultsOf(s, 'be'), shapesFor({ privateUrl: '' }), () => {
    if (!parsed || !s || parsed.target.kind !== 'story') return json({ error: 'Not a story link' }, 404);
    const account = storyAccount(parsed.target);
    if (!account) return json({ error: 'Unknown account' }, 404);
    return json({ privateUrl: `${ctx.origins.instagramWeb}/stories/${account}/${s.code}/?__a=1&__d=dis` });
  });
}

export async function backend(ex: Exchange, ctx: Ctx): Promise<void> {
  if (!authorized(ex, ctx)) return send(ex, json({ error: 'Unauthorized' }, 401));
  const path = ex.url.pathname.replace(/\/+$/, '');
  const method = ex.req.method;
  if (path === '/api/dts1' && method === 'POST') return dts1(ex, ctx);
  if (path === '/api/access_token' && method === 'POST') return accessToken(ex, ctx);
  if (path === '/api/private' && method === 'GET') return privateUrl(ex, ctx);
  return send(ex, json({ error: 'Not found' }, 404));
}
