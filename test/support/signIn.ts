/**
 * The sandbox's sign-in driven over plain HTTP, for tests that need a code,
 * a cookie or tokens without a web view.
 */
import { createHash, randomBytes } from 'node:crypto';

import { SANDBOX_CREDENTIALS } from '../../config/sandbox';
import type { Sandbox } from '../../sandbox/server';

/** Submits the sign-in page's form with `username` ("me", "me__exchange-500", ...). */
export async function submitSignIn(
  sb: Sandbox,
  username: string,
  options: { state?: string; decision?: 'allow' | 'deny'; codeChallenge?: string } = {},
): Promise<{ location: string; cookie: string }> {
  const form = new URLSearchParams({
    client_id: sb.config.INSTAGRAM_CLIENT_ID,
    redirect_uri: `${sb.config.WEBSITE_ORIGIN}/auth/`,
    response_type: 'code',
    scope: 'user_profile,user_media',
    username,
    decision: options.decision ?? 'allow',
  });
  if (options.state !== undefined) form.set('state', options.state);
  if (options.codeChallenge !== undefined) {
    form.set('code_challenge', options.codeChallenge);
    form.set('code_challenge_method', 'S256');
  }
  const res = await fetch(`${sb.config.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/`, {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
  const cookie = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  return { location: res.headers.get('location') ?? '', cookie };
}

/** A short-lived token the sandbox issued for `username`. */
export async function issueShortToken(sb: Sandbox, username = 'me'): Promise<string> {
  const { location } = await submitSignIn(sb, username);
  const code = new URL(location).searchParams.get('code') ?? '';
  const res = await fetch(`${sb.config.INSTAGRAM_OAUTH_ORIGIN}/oauth/access_token`, {
    method: 'POST',
    body: new URLSearchParams({
      client_id: sb.config.INSTAGRAM_CLIENT_ID,
      client_secret: SANDBOX_CREDENTIALS.INSTAGRAM_CLIENT_SECRET,
      grant_type: 'authorization_code',
      redirect_uri: `${sb.config.WEBSITE_ORIGIN}/auth/`,
      code,
    }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** A long-lived token the sandbox issued for `username`. */
export async function issueLongToken(sb: Sandbox, username = 'me'): Promise<string> {
  const res = await fetch(`${sb.config.BACKEND_ORIGIN}/api/access_token`, {
    method: 'POST',
    headers: { Authorization: sb.config.BACKEND_TOKENS[0], 'Content-Type': 'application/json' },
    body: JSON.stringify({
      client_secret: SANDBOX_CREDENTIALS.INSTAGRAM_CLIENT_SECRET,
      access_token: await issueShortToken(sb, username),
    }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** Whether the sandbox still takes `token` (its Graph /me answers). */
export async function tokenLives(sb: Sandbox, token: string): Promise<boolean> {
  return (await fetch(`${sb.config.INSTAGRAM_GRAPH_ORIGIN}/me?access_token=${encodeURIComponent(token)}`)).ok;
}

/** A PKCE verifier and its S256 challenge, computed with Node's crypto (not the app's own digest). */
export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('hex');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/** A code the sandbox issued for `username` to an authorize request with `challenge`. */
export async function issueCode(sb: Sandbox, challenge: string, username = 'me'): Promise<string> {
  const { location } = await submitSignIn(sb, username, { codeChallenge: challenge });
  return new URL(location).searchParams.get('code') ?? '';
}
