// Signing in to the sandbox as a browser does, for tools and tests that read
// private posts with the session cookie a browser would then hold: the
// authorize page's "Log in and allow" sets `sessionid`, which the JSON pages
// (`?__a=1&__d=dis`) ask for.
import type { Sandbox } from './server';

/** The `sessionid` value the sandbox's sign-in sets. */
export async function signInSession(sandbox: Sandbox): Promise<string> {
  const form = new URLSearchParams({
    client_id: sandbox.config.INSTAGRAM_CLIENT_ID,
    redirect_uri: `${sandbox.origins.website}/auth/`,
    response_type: 'code',
    scope: 'user_profile,user_media',
    username: 'sandbox.user',
    decision: 'allow',
  });
  const res = await fetch(`${sandbox.config.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  await res.body?.cancel();
  const session = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .find((c) => c.startsWith('sessionid='));
  if (!session) throw new Error(`the sandbox sign-in set no session cookie (status ${res.status})`);
  return session.slice('sessionid='.length);
}

/** A Netscape cookies.txt holding the session for the sandbox's host, as a browser extension exports it. */
export function sessionCookiesTxt(session: string, host = '127.0.0.1'): string {
  return [
    '# Netscape HTTP Cookie File',
    '# Exported for the Tarnelo sandbox.',
    '',
    `${host}\tFALSE\t/\tFALSE\t0\tds_user_id\t1000001`,
    `#HttpOnly_${host}\tFALSE\t/\tFALSE\t0\tsessionid\t${session}`,
    '',
  ].join('\n');
}
