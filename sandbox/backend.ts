// Stand-in for the app's own backend: media items for a link (the race's
// fallback), the story page address, and the long-lived token exchange
// (in signIn.ts).
import type { Ctx } from './context';
import { coverOf, mediaUrl, randomToken } from './context';
import { rawUrlParam } from './downloaders';
import { answer, type Exchange, json, type Reply, send } from './http';
import { brokenRule, incoming, method, noBody, refusal, refusalText, type Rule } from './rules';
import { faultsOf, hasVariant, isPrivateTarget, onSlowHost, parseLink, STORY_OFFSITE, storyAccount } from './scenarios';
import { backendAccessToken } from './signIn';

const BACKEND_SERVER = 'tarnelo-backend';

const isBackendToken = (value: unknown, ctx: Ctx): boolean =>
  typeof value === 'string' && ctx.config.BACKEND_TOKENS.includes(value);

/** Every backend request: one token of the pool, exactly as held, as the whole Authorization. */
export const BACKEND_RULES: readonly Rule<Ctx>[] = [
  {
    id: 'authorization',
    must: 'send one of the backend tokens as the whole Authorization header',
    message: 'Unauthorized',
    status: 401,
    broken: (req, ctx) => !isBackendToken(req.headers.authorization, ctx),
  },
];

/** What `/api/dts1` checks after the token, in order. */
export const DTS1_RULES: readonly Rule<Ctx>[] = [
  method(['POST']),
  { id: 'url', must: 'name the link in url', status: 400, broken: (req) => !rawUrlParam(`?${req.rawQuery}`) },
  noBody(),
];

const backendRefusal = (rule: Rule<Ctx>): Reply =>
  refusal(json({ error: refusalText(rule) }, rule.status ?? 400), rule);

const shapesFor = (empty: unknown) => ({
  empty: () => json(empty),
  error: (status: number) => json({ error: `Error ${status}` }, status),
});

/** Sample numeric ids the "sparse" variant sends in place of text ids. */
let numericId = 1700000000000;

async function dts1(ex: Exchange, ctx: Ctx): Promise<void> {
  const broken = brokenRule(DTS1_RULES, await incoming(ex), ctx);
  if (broken) return send(ex, backendRefusal(broken));
  const link = rawUrlParam(ex.req.url ?? '');
  const parsed = parseLink(link, ctx.config.INSTAGRAM_DOMAIN);
  const s = parsed?.scenario;
  return answer(ex, faultsOf(s, 'be'), shapesFor([]), () => {
    if (!parsed || !s || isPrivateTarget(parsed.target, s)) return json([]);
    if (parsed.target.kind === 'story' && !storyAccount(parsed.target)) return json([]);
    const sparse = hasVariant(s, 'be', 'sparse');
    const untyped = hasVariant(s, 'be', 'untyped');
    const newId = (): string | number => (sparse ? ++numericId : `be${randomToken(9)}`);
    const pictureId = newId();
    const records: Record<string, unknown>[] = s.base.media.map((m, item) => {
      const slow = onSlowHost(s.base, m);
      const url = mediaUrl(ctx, m.file, s, { slow, opaque: untyped, item });
      const record: Record<string, unknown> = { id: m.kind === 'image' ? pictureId : newId(), url };
      if (!untyped) record.type = m.kind;
      if (!sparse) {
        record.thumbnail = m.kind === 'image' ? url : mediaUrl(ctx, coverOf(m), s, { slow, item });
        record.server = BACKEND_SERVER;
      }
      return record;
    });
    if (sparse) records.unshift({ id: newId(), url: '', type: 'image' });
    return json(records);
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
  // Checked on the headers alone: the token exchange reads the body itself.
  if (!isBackendToken(ex.req.headers.authorization, ctx)) return send(ex, backendRefusal(BACKEND_RULES[0]));
  const path = ex.url.pathname.replace(/\/+$/, '');
  const verb = ex.req.method;
  if (path === '/api/dts1') return dts1(ex, ctx);
  if (path === '/api/access_token' && verb === 'POST') return backendAccessToken(ex, ctx);
  if (path === '/api/private' && verb === 'GET') return privateUrl(ex, ctx);
  return send(ex, json({ error: 'Not found' }, 404));
}
