// Stand-ins for the Instagram sign-in: the OAuth pages and token request,
// the Graph refresh and /me, and the backend's long-lived token exchange and
// story page address. Each checks what the real peer checks.
//
// The user name typed on the sign-in page picks how the sign-in behaves: a
// name followed by "__" parts, e.g. "me__token-500", "me__exchange-empty",
// "me__refresh-hang__expired", "me__home":
//   token-<fault>, exchange-<fault>, refresh-<fault>  a fault of that request
//   home      the first "Log in and allow" lands on Instagram's home page
//   expired   the long-lived token has expired by the time it is refreshed
//   revoked   the user took the app's access back: refresh and /me refuse
import { createHash } from 'node:crypto';

import type { Ctx } from './context';
import { randomToken, remember } from './context';
import {
  answer,
  escapeAttr,
  escapeHtml,
  type Exchange,
  type Fault,
  html,
  json,
  page,
  parseFault,
  readBody,
  type Reply,
  send,
} from './http';
import { ACCOUNT_IDS, PUBLIC_ACCOUNT } from './scenarios';

const OAUTH_SCOPES = ['user_profile', 'user_media'];
const DEFAULT_USER = 'sandbox.user';

const PROFILE_FAULT_PEERS = ['token', 'exchange', 'refresh'] as const;
type ProfilePeer = (typeof PROFILE_FAULT_PEERS)[number];
const PROFILE_FLAGS = ['home', 'expired', 'revoked'] as const;
type ProfileFlag = (typeof PROFILE_FLAGS)[number];

interface SignInProfile {
  username: string;
  faults: Partial<Record<ProfilePeer, Fault[]>>;
  flags: Set<ProfileFlag>;
}

/** Reads a user name typed on the sign-in page; undefined when a part is not understood. */
function parseSignInProfile(username: string): SignInProfile | undefined {
  const [name, ...parts] = username.trim().split('__');
  if (!name) return undefined;
  const profile: SignInProfile = { username: username.trim(), faults: {}, flags: new Set() };
  for (const part of parts) {
    if ((PROFILE_FLAGS as readonly string[]).includes(part)) {
      profile.flags.add(part as ProfileFlag);
      continue;
    }
    const dash = part.indexOf('-');
    const peer = part.slice(0, dash) as ProfilePeer;
    const fault = dash > 0 ? parseFault(part.slice(dash + 1)) : undefined;
    if (!fault || !PROFILE_FAULT_PEERS.includes(peer)) return undefined;
    (profile.faults[peer] ??= []).push(fault);
  }
  return profile;
}

interface IssuedCode {
  redirectUri: string;
  profile: SignInProfile;
  /** The PKCE challenge (S256) the authorize request carried, if any. */
  challenge?: string;
}

interface SignInState {
  /** Codes not yet exchanged. */
  codes: Map<string, IssuedCode>;
  /** Every token handed out, with the sign-in it belongs to. */
  tokens: Map<string, { kind: 'short' | 'long'; profile: SignInProfile }>;
  /** User names already sent to the home page once. */
  sentHome: Set<string>;
}

const states = new WeakMap<Ctx, SignInState>();
function stateOf(ctx: Ctx): SignInState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = { codes: new Map(), tokens: new Map(), sentHome: new Set() }));
  return s;
}

function keepToken(ctx: Ctx, token: string, kind: 'short' | 'long', profile: SignInProfile) {
  const s = stateOf(ctx);
  s.tokens.set(token, { kind, profile });
  if (s.tokens.size > 5000) s.tokens.delete(s.tokens.keys().next().value as string);
  remember(kind === 'short' ? ctx.state.shortTokens : ctx.state.longTokens, token);
}

const redirect = (location: string, setCookie?: string[]): Reply => {
  const headers: Record<string, string | string[]> = { Location: location };
  if (setCookie) headers['Set-Cookie'] = setCookie;
  return { status: 302, type: 'text/html; charset=utf-8', body: '', headers };
};

// -------------------------------------------------------------------- OAuth

const oauthError = (message: string, status = 400) =>
  json({ error_type: 'OAuthException', code: status, error_message: message }, status);

function authorizeProblem(ctx: Ctx, p: URLSearchParams): string | undefined {
  if (p.get('client_id') !== ctx.config.INSTAGRAM_CLIENT_ID) return 'Invalid platform app';
  if (p.get('redirect_uri') !== `${ctx.origins.website}/auth/`) return 'Invalid redirect_uri';
  if (p.get('response_type') !== 'code') return 'Invalid response_type';
  const scopes = (p.get('scope') ?? '').split(',').filter(Boolean);
  if (!scopes.length || scopes.some((x) => !OAUTH_SCOPES.includes(x))) return 'Invalid scope field(s)';
  // PKCE is optional, and then only S256 with a challenge of 32 bytes in base64url.
  if (p.has('code_challenge') || p.has('code_challenge_method')) {
    if (p.get('code_challenge_method') !== 'S256') return 'Invalid code_challenge_method';
    if (!/^[A-Za-z0-9_-]{43}$/.test(p.get('code_challenge') ?? '')) return 'Invalid code_challenge';
  }
  return undefined;
}

/** The S256 challenge of a PKCE verifier, as the server computes it. */
const s256 = (verifier: string) => createHash('sha256').update(verifier, 'ascii').digest('base64url');

/**
 * Takes an issued code once: undefined for a code never issued or already
 * used, for another redirect address, or without the verifier of its
 * challenge (or with a verifier that is no verifier at all).
 */
function takeCode(ctx: Ctx, code: string, redirectUri: string | null, verifier: string | null): IssuedCode | undefined {
  const s = stateOf(ctx);
  const issued = s.codes.get(code);
  if (!issued) return undefined;
  // A wrong try spends the code too, as an authorization server does.
  s.codes.delete(code);
  if (issued.redirectUri !== redirectUri) return undefined;
  if (verifier !== null && !/^[A-Za-z0-9\-._~]{43,128}$/.test(verifier)) return undefined;
  if (issued.challenge !== undefined && (verifier === null || s256(verifier) !== issued.challenge)) return undefined;
  return issued;
}

function authorizePage(p: URLSearchParams, problem = ''): string {
  const hidden = [
    'client_id',
    'redirect_uri',
    'response_type',
    'scope',
    'state',
    'code_challenge',
    'code_challenge_method',
  ]
    .filter((k) => p.has(k))
    .map((k) => `<input type="hidden" name="${k}" value="${escapeAttr(p.get(k) ?? '')}" />`)
    .join('\n');
  return page(
    'Login • Instagram',
    `<h1>Instagram</h1>
<p>Sandbox sign-in: the app asks to read your profile and media (${escapeHtml(p.get('scope') ?? '')}).</p>
${problem ? `<p id="problem">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/oauth/authorize/">
${hidden}
<p><label>Username <input name="username" value="${DEFAULT_USER}" autocomplete="off" /></label></p>
<p><button type="submit" name="decision" value="allow" id="allow">Log in and allow</button>
<button type="submit" name="decision" value="deny" id="deny">Cancel</button></p>
</form>`,
  );
}

/** "&state=..." when the request carried a state, to be echoed on the way back. */
const stateParam = (p: URLSearchParams) => (p.has('state') ? `&state=${encodeURIComponent(p.get('state') ?? '')}` : '');

async function authorizeDecision(ex: Exchange, ctx: Ctx): Promise<void> {
  const form = new URLSearchParams(await readBody(ex.req).catch(() => ''));
  const problem = authorizeProblem(ctx, form);
  if (problem) return send(ex, oauthError(problem));
  const target = form.get('redirect_uri')!;
  if (form.get('decision') !== 'allow') {
    const q = 'error=access_denied&error_reason=user_denied&error_description=The+user+denied+your+request.';
    return send(ex, redirect(`${target}?${q}${stateParam(form)}`));
  }
  const profile = parseSignInProfile(form.get('username') ?? '');
  if (!profile) return send(ex, html(authorizePage(form, 'Sorry, that user name is not one the sandbox knows.')));
  const session = randomToken(24);
  remember(ctx.state.sessions, session);
  const cookies = [
    `sessionid=${session}; Path=/; HttpOnly; SameSite=Lax`,
    `ds_user_id=${ACCOUNT_IDS[PUBLIC_ACCOUNT]}; Path=/; SameSite=Lax`,
  ];
  const s = stateOf(ctx);
  if (profile.flags.has('home') && !s.sentHome.has(profile.username)) {
    // Signed in, but sent to the home page instead of back to the app.
    s.sentHome.add(profile.username);
    return send(ex, redirect(`${ctx.origins.instagramWeb}/`, cookies));
  }
  const code = randomToken(32);
  s.codes.set(code, { redirectUri: target, profile, challenge: form.get('code_challenge') ?? undefined });
  return send(ex, redirect(`${target}?code=${code}${stateParam(form)}#_`, cookies));
}

async function accessToken(ex: Exchange, ctx: Ctx): Promise<void> {
  const form = new URLSearchParams(await readBody(ex.req).catch(() => ''));
  if (
    form.get('client_id') !== ctx.config.INSTAGRAM_CLIENT_ID ||
    form.get('client_secret') !== ctx.config.INSTAGRAM_CLIENT_SECRET
  ) {
    return send(ex, oauthError('Invalid client_id or client_secret'));
  }
  if (form.get('grant_type') !== 'authorization_code') return send(ex, oauthError('Unsupported grant_type'));
  const issued = takeCode(ctx, form.get('code') ?? '', form.get('redirect_uri'), form.get('code_verifier'));
  if (!issued) return send(ex, oauthError('Invalid authorization code'));
  const userId = Number(ACCOUNT_IDS[PUBLIC_ACCOUNT]);
  await answer(
    ex,
    issued.profile.faults.token ?? [],
    { empty: () => json({ user_id: userId }), error: (status) => oauthError('Sandbox fault', status) },
    () => {
      const token = `IGQ-sandbox-short-${randomToken(24)}`;
      keepToken(ctx, token, 'short', issued.profile);
      return json({ access_token: token, user_id: userId });
    },
  );
}

export async function instagramOauth(ex: Exchange, ctx: Ctx): Promise<void> {
  const { req, url } = ex;
  const path = url.pathname.replace(/\/+$/, '');
  if (path === '/oauth/authorize' && req.method === 'GET') {
    const problem = authorizeProblem(ctx, url.searchParams);
    return send(ex, problem ? oauthError(problem) : html(authorizePage(url.searchParams)));
  }
  if (path === '/oauth/authorize' && req.method === 'POST') return authorizeDecision(ex, ctx);
  if (path === '/oauth/access_token' && req.method === 'POST') return accessToken(ex, ctx);
  return send(ex, oauthError('Unknown path', 404));
}

// -------------------------------------------------------------------- Graph

const graphError = (message: string, code: number, subcode?: number) =>
  json({ error: { message, type: 'OAuthException', code, ...(subcode ? { error_subcode: subcode } : {}) } }, 400);
const invalidToken = () => graphError('Invalid OAuth access token - Cannot parse access token', 190);

/** Why a token no longer works, or undefined while it does. */
function deadToken(profile: SignInProfile, kind: 'short' | 'long') {
  if (profile.flags.has('revoked'))
    return graphError('Error validating access token: The user has not authorized application.', 190, 460);
  if (kind === 'long' && profile.flags.has('expired'))
    return graphError('Error validating access token: Session has expired.', 190, 463);
  return undefined;
}

/**
 * `GET /access_token?grant_type=ig_exchange_token&client_secret=&access_token=`:
 * a short-lived token for a long-lived one, asked by whoever holds the app's
 * secret (the app's own backend). The exchange faults of the sign-in apply.
 */
async function exchangeForLong(ex: Exchange, ctx: Ctx): Promise<void> {
  const q = ex.url.searchParams;
  if (q.get('grant_type') !== 'ig_exchange_token') return send(ex, graphError('Unsupported grant_type', 100));
  if (q.get('client_secret') !== ctx.config.INSTAGRAM_CLIENT_SECRET)
    return send(ex, graphError('Error validating client secret.', 1));
  const known = stateOf(ctx).tokens.get(q.get('access_token') ?? '');
  if (!known || known.kind !== 'short') return send(ex, invalidToken());
  const dead = deadToken(known.profile, 'short');
  if (dead) return send(ex, dead);
  return answer(
    ex,
    known.profile.faults.exchange ?? [],
    {
      empty: () => json({ token_type: 'bearer' }),
      error: (status) => json({ error: { message: 'Sandbox fault', type: 'OAuthException', code: status } }, status),
    },
    () => {
      const long = `IGQ-sandbox-long-${randomToken(24)}`;
      keepToken(ctx, long, 'long', known.profile);
      return json({ access_token: long, token_type: 'bearer', expires_in: 5184000 });
    },
  );
}

export async function instagramGraph(ex: Exchange, ctx: Ctx): Promise<void> {
  const { url } = ex;
  const token = url.searchParams.get('access_token') ?? '';
  const known = stateOf(ctx).tokens.get(token);
  if (url.pathname === '/refresh_access_token' && ex.req.method === 'GET') {
    if (url.searchParams.get('grant_type') !== 'ig_refresh_token')
      return send(ex, graphError('Unsupported grant_type', 100));
    if (!known || known.kind !== 'long') return send(ex, invalidToken());
    const dead = deadToken(known.profile, 'long');
    if (dead) return send(ex, dead);
    return answer(
      ex,
      known.profile.faults.refresh ?? [],
      {
        empty: () => json({ token_type: 'bearer', expires_in: 5184000 }),
        error: (s) => graphError('Sandbox fault', s),
      },
      () => {
        const fresh = `IGQ-sandbox-long-${randomToken(24)}`;
        keepToken(ctx, fresh, 'long', known.profile);
        return json({ access_token: fresh, token_type: 'bearer', expires_in: 5184000 });
      },
    );
  }
  if (url.pathname === '/access_token' && ex.req.method === 'GET') return exchangeForLong(ex, ctx);
  if (url.pathname === '/me' && ex.req.method === 'GET') {
    if (!known) return send(ex, invalidToken());
    const dead = deadToken(known.profile, known.kind);
    if (dead) return send(ex, dead);
    return send(ex, json({ id: ACCOUNT_IDS[PUBLIC_ACCOUNT], username: known.profile.username }));
  }
  return send(ex, graphError('Unknown path components', 2500));
}

// ------------------------------------------------------------------ backend

const text = (v: unknown) => (typeof v === 'string' ? v : null);

/**
 * POST /api/access_token with `{code, code_verifier, redirect_uri}`: the
 * backend trades the sign-in's code with the secret it holds, then the
 * short-lived token for a long-lived one. When Instagram gives no short-lived
 * token the answer is 502; when only the long-lived exchange fails, the
 * short-lived token comes back marked `short_lived`.
 */
async function backendTradeCode(ex: Exchange, ctx: Ctx, body: Record<string, unknown>): Promise<void> {
  const issued = takeCode(ctx, text(body.code) ?? '', text(body.redirect_uri), text(body.code_verifier) ?? '');
  if (!issued) return send(ex, json({ error: 'Instagram refused the code' }, 400));
  if (issued.profile.faults.token?.length) return send(ex, json({ error: 'Instagram gave no token' }, 502));
  const short = `IGQ-sandbox-short-${randomToken(24)}`;
  keepToken(ctx, short, 'short', issued.profile);
  const shortOnly = () => json({ access_token: short, token_type: 'bearer', short_lived: true });
  return answer(ex, issued.profile.faults.exchange ?? [], { empty: shortOnly, error: shortOnly }, () => {
    const long = `IGQ-sandbox-long-${randomToken(24)}`;
    keepToken(ctx, long, 'long', issued.profile);
    return json({ access_token: long, token_type: 'bearer', expires_in: 5184000 });
  });
}

/** POST /api/access_token: a short-lived token for a long-lived one, or the sign-in's code for one. */
export async function backendAccessToken(ex: Exchange, ctx: Ctx): Promise<void> {
  let body: { client_secret?: unknown; access_token?: unknown; code?: unknown };
  try {
    body = JSON.parse(await readBody(ex.req));
  } catch {
    return send(ex, json({ error: 'Bad request' }, 400));
  }
  if (body !== null && typeof body === 'object' && 'code' in body) return backendTradeCode(ex, ctx, body);
  if (body?.client_secret !== ctx.config.INSTAGRAM_CLIENT_SECRET)
    return send(ex, json({ error: 'Invalid client_secret' }, 400));
  const known = typeof body.access_token === 'string' ? stateOf(ctx).tokens.get(body.access_token) : undefined;
  if (!known || known.kind !== 'short') return send(ex, json({ error: 'Invalid access_token' }, 400));
  return answer(
    ex,
    known.profile.faults.exchange ?? [],
    { empty: () => json({ token_type: 'bearer' }), error: (status) => json({ error: `Error ${status}` }, status) },
    () => {
      const long = `IGQ-sandbox-long-${randomToken(24)}`;
      keepToken(ctx, long, 'long', known.profile);
      return json({ access_token: long, token_type: 'bearer', expires_in: 5184000 });
    },
  );
}
