/*
 * Walks the sandbox's sign-in over real HTTP, from the authorize form to a code, a short-lived
 * token, a long-lived one and its refresh. The helpers build on each other in that order, so a
 * test asks for the stage it needs and the earlier steps run afresh for it. Faults are chosen
 * through the user name, which is given once at the form and still takes effect at later steps.
 * All tests share one sandbox and its state, so a user name whose first sign-in differs from later
 * ones must not be reused.
 */
import { SANDBOX_CREDENTIALS } from '../config/sandbox';
import { pkcePair } from '../test/support/signIn';
import { type Sandbox, startSandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  // Random ports let this run beside another sandbox; quiet keeps handler errors off the console.
  sb = await startSandbox({ randomPorts: true, quiet: true });
});
// Closing also destroys open sockets, which ends the exchange that the hang test leaves pending.
afterAll(() => sb.close());

/**
 * A function, not a constant, because `sb` is unset until beforeAll has run.
 */
const redirectUri = () => `${sb.config.WEBSITE_ORIGIN}/auth/`;

/** Submits the sign-in page's form as the browser would; the answer is not followed. */
function decide(username: string, decision: 'allow' | 'deny', extra: Record<string, string> = {}) {
  // `extra` is spread last, so it can add fields such as `state` or the PKCE pair and also
  // override the defaults.
  const form = new URLSearchParams({
    client_id: sb.config.INSTAGRAM_CLIENT_ID,
    redirect_uri: redirectUri(),
    response_type: 'code',
    scope: 'user_profile,user_media',
    username,
    decision,
    ...extra,
  });
  // With the redirect left unfollowed, tests can read the Location header, where the code or the
  // error is.
  return fetch(`${sb.config.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/`, {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
}

/** The code the sign-in page's redirect carries. */
const codeOf = (res: Response) => new URL(res.headers.get('location')!).searchParams.get('code')!;

/**
 * Works only for names that are sent back with a code: if the form is shown again there is no
 * Location, and `codeOf` throws.
 */
async function codeFor(username: string): Promise<string> {
  return codeOf(await decide(username, 'allow'));
}

/**
 * Without a verifier the field is left out altogether; passing undefined to URLSearchParams would
 * send the text "undefined".
 */
function tokenRequest(code: string, codeVerifier?: string) {
  return fetch(`${sb.config.INSTAGRAM_OAUTH_ORIGIN}/oauth/access_token`, {
    method: 'POST',
    body: new URLSearchParams({
      client_id: sb.config.INSTAGRAM_CLIENT_ID,
      client_secret: SANDBOX_CREDENTIALS.INSTAGRAM_CLIENT_SECRET,
      grant_type: 'authorization_code',
      redirect_uri: redirectUri(),
      code,
      ...(codeVerifier === undefined ? {} : { code_verifier: codeVerifier }),
    }),
  });
}

/** The backend's trade of a code or a short-lived token for a long-lived one. */
function trade(body: Record<string, string>) {
  return fetch(`${sb.config.BACKEND_ORIGIN}/api/access_token`, {
    method: 'POST',
    headers: { Authorization: sb.config.BACKEND_TOKENS[1], 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const exchange = (short: string) =>
  trade({ client_secret: SANDBOX_CREDENTIALS.INSTAGRAM_CLIENT_SECRET, access_token: short });

/**
 * The token goes into the query unescaped, so it must consist of URL-safe characters. `/me` is
 * sent the same refresh grant type as the refresh itself.
 */
const graph = (path: string, token: string) =>
  fetch(`${sb.config.INSTAGRAM_GRAPH_ORIGIN}${path}?grant_type=ig_refresh_token&access_token=${token}`);

async function shortToken(username: string): Promise<string> {
  return ((await (await tokenRequest(await codeFor(username))).json()) as { access_token: string }).access_token;
}

/**
 * Sign-in, code, short token, then the backend's exchange: a name with a token or exchange fault
 * fails on the way, so only later faults can be tested through this.
 */
async function longToken(username: string): Promise<string> {
  return ((await (await exchange(await shortToken(username))).json()) as { access_token: string }).access_token;
}

describe('the sign-in page', () => {
  it('carries the state through the form and echoes it on Allow and on Cancel', async () => {
    const authorize =
      `${sb.config.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/?client_id=${sb.config.INSTAGRAM_CLIENT_ID}` +
      `&redirect_uri=${redirectUri()}&response_type=code&scope=user_profile,user_media&state=s123`;
    expect(await (await fetch(authorize)).text()).toContain('<input type="hidden" name="state" value="s123" />');
    const allowed = (await decide('me', 'allow', { state: 's123' })).headers.get('location')!;
    // The redirect ends in the fragment `#_`, which `codeOf` never sees because URL parsing keeps
    // it out of the query.
    expect(allowed).toMatch(new RegExp(`^${redirectUri()}\\?code=[\\w-]+&state=s123#_$`));
    const denied = new URL((await decide('me', 'deny', { state: 's123' })).headers.get('location')!);
    expect([denied.searchParams.get('error'), denied.searchParams.get('state')]).toEqual(['access_denied', 's123']);
  });

  // The detour is spent by the first sign-in, so the order of the two `decide` calls matters and
  // no other test may sign in as this user first.
  it('sends a "home" user to Instagram\'s home page once, signed in, and back to the app the next time', async () => {
    const first = await decide('alice__home', 'allow');
    expect(first.headers.get('location')).toBe(`${sb.config.INSTAGRAM_WEB_ORIGIN}/`);
    expect(first.headers.getSetCookie().some((c) => c.startsWith('sessionid='))).toBe(true);
    // fetch keeps no cookies, so this request goes out without the session cookie set above.
    const home = await fetch(`${sb.config.INSTAGRAM_WEB_ORIGIN}/`);
    expect(await home.text()).toContain('<title>Instagram</title>');
    expect((await decide('alice__home', 'allow')).headers.get('location')).toMatch(/\?code=/);
  });

  it('shows the form again for a user name it does not understand', async () => {
    const res = await decide('me__token-teapot', 'allow');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('id="problem"');
  });
});

describe('faults picked by the user name', () => {
  it.each([
    ['token', 'me__token-400', 400],
    ['token', 'me__token-401', 401],
    ['token', 'me__token-500', 500],
  ])('the %s request answers %s with %i', async (_peer, username, status) => {
    expect((await tokenRequest(await codeFor(username))).status).toBe(status);
  });

  // The rows hold functions because the table is built before beforeAll, when `sb` is still unset.
  // Each row passes the earlier steps normally and fails only at its own.
  it.each([
    ['the token request', async () => tokenRequest(await codeFor('me__token-empty'))],
    ['the exchange', async () => exchange(await shortToken('me__exchange-empty'))],
    ['the refresh', async () => graph('/refresh_access_token', await longToken('me__refresh-empty'))],
  ])('%s answers 200 without an access_token for "empty"', async (_name, send) => {
    const res = await send();
    expect(res.status).toBe(200);
    expect(await res.json()).not.toHaveProperty('access_token');
  });

  it.each([
    ['the token request', async () => tokenRequest(await codeFor('me__token-trunc'))],
    ['the exchange', async () => exchange(await shortToken('me__exchange-trunc'))],
    ['the refresh', async () => graph('/refresh_access_token', await longToken('me__refresh-trunc'))],
  ])('%s answers JSON cut in half for "trunc"', async (_name, send) => {
    // The request is awaited inside the argument, so a failed connection fails the test; only a
    // body that does not parse counts as the expected rejection.
    await expect((await send()).json()).rejects.toThrow();
  });

  it('a hanging exchange stays open until the client gives up', async () => {
    const short = await shortToken('me__exchange-hang');
    // The catch is attached at once because the sandbox's close rejects this fetch after the test
    // is over, which would otherwise be an unhandled rejection.
    const gaveUp = exchange(short).catch((e: Error) => e.name);
    // Nothing answers; the sandbox's close ends it at the latest.
    const raced = await Promise.race([gaveUp, new Promise((r) => setTimeout(() => r('still open'), 200))]);
    expect(raced).toBe('still open');
  });

  it.each([
    ['expired', 463],
    ['revoked', 460],
  ])('a %s long-lived token is refused by the refresh and by /me', async (flag, subcode) => {
    // These flags name no step: the long-lived token is issued normally and refused only when
    // used.
    const long = await longToken(`me__${flag}`);
    for (const path of ['/refresh_access_token', '/me']) {
      const res = await graph(path, long);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ error: { code: 190, error_subcode: subcode } });
    }
  });

  it('/me answers for live tokens, short or long, and refuses unknown ones', async () => {
    const short = await shortToken('bob');
    const long = (await (await exchange(short)).json()) as { access_token: string };
    const fresh = (await (await graph('/refresh_access_token', long.access_token)).json()) as { access_token: string };
    // The first long-lived token is checked after its refresh, so refreshing must not invalidate
    // it.
    for (const token of [short, long.access_token, fresh.access_token]) {
      expect(await (await graph('/me', token)).json()).toMatchObject({ username: 'bob' });
    }
    expect((await graph('/me', 'IGQ-never-issued')).status).toBe(400);
  });
});

describe("the Graph host's long-lived exchange", () => {
  // Calls the Graph host directly, where `exchange` goes through the backend. Passing undefined
  // for `secret` keeps the default, so a row can change the grant type alone.
  const graphExchange = (
    short: string,
    secret = SANDBOX_CREDENTIALS.INSTAGRAM_CLIENT_SECRET,
    grant = 'ig_exchange_token',
  ) =>
    fetch(
      `${sb.config.INSTAGRAM_GRAPH_ORIGIN}/access_token?grant_type=${grant}&client_secret=${encodeURIComponent(secret)}&access_token=${short}`,
    );

  it('gives a long-lived token that lives, once per short-lived token it knows', async () => {
    const res = await graphExchange(await shortToken('carol'));
    const { access_token: long } = (await res.json()) as { access_token: string };
    expect(long).toMatch(/^IGQ-sandbox-long-/);
    expect(await (await graph('/me', long)).json()).toMatchObject({ username: 'carol' });
  });

  // Each row spoils one thing. The status is 400 throughout, so the error code tells the refusals
  // apart.
  it.each([
    ['a wrong secret', async () => graphExchange(await shortToken('me'), 'not-the-secret'), 1],
    ['another grant type', async () => graphExchange(await shortToken('me'), undefined, 'ig_refresh_token'), 100],
    ['an unknown token', async () => graphExchange('IGQ-never-issued'), 190],
    ['a long-lived token', async () => graphExchange(await longToken('me')), 190],
  ])('refuses %s', async (_what, send, code) => {
    const res = await send();
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: { code } });
  });

  it('takes the exchange faults of the sign-in', async () => {
    expect((await graphExchange(await shortToken('me__exchange-500'))).status).toBe(500);
  });
});

describe('PKCE', () => {
  // Needs no sandbox, so it can run while the tests are being collected. This verifier fits every
  // code obtained with the default challenge.
  const { verifier, challenge } = pkcePair();
  const withChallenge = (username: string, c = challenge, method = 'S256') =>
    decide(username, 'allow', { code_challenge: c, code_challenge_method: method });
  // The first row sends the verifier as its own challenge, which is correct under the plain
  // method, so the refusal is down to the method. An S256 challenge is 43 base64url characters,
  // which "short" is not.
  it.each([
    ['the plain method', () => withChallenge('me', verifier, 'plain')],
    ['a challenge that is no SHA-256', () => withChallenge('me', 'short')],
  ])('the authorize step refuses %s', async (_, send) => {
    expect(await (await send()).json()).toMatchObject({ error_type: 'OAuthException' });
  });

  it('takes a challenged code only with its verifier, and spends it on a wrong try', async () => {
    expect((await tokenRequest(codeOf(await withChallenge('me')))).status).toBe(400);
    expect((await tokenRequest(codeOf(await withChallenge('me')), pkcePair().verifier)).status).toBe(400);
    // One code is tried twice: the wrong verifier uses it up, so the right one is refused too. The
    // last line shows that the same verifier works on a fresh code.
    const code = codeOf(await withChallenge('me'));
    expect((await tokenRequest(code, pkcePair().verifier)).status).toBe(400);
    expect((await tokenRequest(code, verifier)).status).toBe(400);
    expect((await tokenRequest(codeOf(await withChallenge('me')), verifier)).status).toBe(200);
  });

  it("the backend trades the code for a long-lived token, or gives the short-lived one when only Instagram's exchange fails", async () => {
    const body = async (username: string) => ({
      code: codeOf(await withChallenge(username)),
      code_verifier: verifier,
      redirect_uri: redirectUri(),
    });
    const long = (await (await trade(await body('dana'))).json()) as Record<string, unknown>;
    expect(long).toMatchObject({ access_token: expect.stringMatching(/^IGQ-sandbox-long-/) });
    expect(await (await graph('/me', long.access_token as string)).json()).toMatchObject({ username: 'dana' });
    // A failed exchange is no error here: the caller gets the short-lived token, marked
    // `short_lived`. A failing token request leaves nothing to hand over and gives 502, while a
    // wrong verifier gives 400.
    expect(await (await trade(await body('me__exchange-500'))).json()).toMatchObject({
      access_token: expect.stringMatching(/^IGQ-sandbox-short-/),
      short_lived: true,
    });
    expect((await trade(await body('me__token-500'))).status).toBe(502);
    expect((await trade({ ...(await body('me')), code_verifier: pkcePair().verifier })).status).toBe(400);
  });
});

describe('story page addresses', () => {
  it('gives an address on the maker\'s website for "story-offsite"', async () => {
    // The link is encoded so that it stays one `url` parameter; the scenario is the last part of
    // its path, `/stories/<account>/story-offsite/`.
    const res = await fetch(
      `${sb.config.BACKEND_ORIGIN}/api/private?url=${encodeURIComponent(sb.storyLink('story-offsite'))}`,
      { headers: { Authorization: sb.config.BACKEND_TOKENS[0] } },
    );
    const { privateUrl } = (await res.json()) as { privateUrl: string };
    expect(privateUrl.startsWith(`${sb.config.WEBSITE_ORIGIN}/stories/`)).toBe(true);
  });
});
