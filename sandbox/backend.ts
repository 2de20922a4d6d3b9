// Stand-in for the app's own backend: media items for a link (the race's
// fallback), the story page address, and the long-lived token exchange
// (in signIn.ts).
import type { Ctx } from './context';
import { coverOf, mediaUrl, randomToken } from './context';
import { rawUrlParam } from './downloaders';
import { answer, type Exchange, json, readBody, send } from './http';
import { faultsOf, isPrivateTarget, parseLink, STORY_OFFSITE, storyAccount } from './scenarios';
import { backendAccessToken } from './signIn';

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

async function privateUrl(ex: Exchange, ctx: Ctx): Promise<void> {
  const link = ex.url.searchParams.get('url') ?? '';
  const parsed = parseLink(link, ctx.config.INSTAGRAM_DOMAIN);
  const s = parsed?.scenario;
  return answer(ex, faultsOf(s, 'be'), shapesFor({ privateUrl: '' }), () => {
    if (!parsed || !s || parsed.target.kind !== 'story') return json({ error: 'Not a story link' }, 404);
    const account = storyAccount(parsed.target);
    if (!account) return json({ error: 'Unknown account' }, 404);
    // One story base points off Instagram, for the app's check of the address.
    const host = s.base.name === STORY_OFFSITE ? ctx.origins.website : ctx.origins.instagramWeb;
    return json({ privateUrl: `${host}/stories/${account}/${s.code}/?__a=1&__d=dis` });
  });
}

export async function backend(ex: Exchange, ctx: Ctx): Promise<void> {
  if (!authorized(ex, ctx)) return send(ex, json({ error: 'Unauthorized' }, 401));
  const path = ex.url.pathname.replace(/\/+$/, '');
  const method = ex.req.method;
  if (path === '/api/dts1' && method === 'POST') return dts1(ex, ctx);
  if (path === '/api/access_token' && method === 'POST') return backendAccessToken(ex, ctx);
  if (path === '/api/private' && method === 'GET') return privateUrl(ex, ctx);
  return send(ex, json({ error: 'Not found' }, 404));
}
