/**
 * The backend as a real process against a sandbox: what the app sends and
 * reads on each route, the refusals of hostile requests, and what it writes
 * out (no secret in any log line or metric).
 */
import { connect } from 'node:net';

import { SANDBOX_CREDENTIALS } from '../../config/sandbox';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { metricValue, type RunningBackend, startBackendFor } from '../../test/support/backend';
import { issueCode, issueShortToken, pkcePair, tokenLives } from '../../test/support/signIn';

// The backend starts as a process of its own: on a busy machine that takes a while.
jest.setTimeout(30_000);

/**
 * Both live for the whole file, and so do the backend's cache, log and metrics. The last test
 * reads what the earlier ones left there.
 */
let sb: Sandbox;
let be: RunningBackend;
/** Every secret a test handed to the backend or that went through it. */
const planted = new Set<string>();

beforeAll(async () => {
  sb = await startSandbox({ randomPorts: true, quiet: true });
  // Small limits keep the tests quick: a request head that stays unfinished is cut after about a
  // second, and a 4096-character token is enough to pass the 1024-byte body limit.
  be = await startBackendFor(sb, { HEADERS_TIMEOUT_MS: 1000, BODY_LIMIT_BYTES: 1024 });
  // These secrets are known from the start. Tests add the codes, verifiers and tokens that they
  // create, and the last test searches the backend's output for the lot.
  for (const secret of [
    ...sb.config.BACKEND_TOKENS,
    SANDBOX_CREDENTIALS.INSTAGRAM_CLIENT_SECRET,
    sb.config.GRAPHQL_LSD_TOKEN,
  ])
    planted.add(secret);
});
afterAll(async () => {
  await be?.stop();
  await sb?.close();
});

/**
 * A function, because `sb` is undefined until `beforeAll` has run.
 */
const token = () => sb.config.BACKEND_TOKENS[2];
/**
 * `headers` comes after `...init`, so a test's headers are merged with the default token and don't
 * replace the whole set. A test's own `Authorization` wins over the default. The headers must be a
 * plain object, as a `Headers` instance would spread to nothing.
 */
const dts1 = (link: string, init: RequestInit = {}) =>
  fetch(`${be.origin}/api/dts1?url=${encodeURIComponent(link)}`, {
    method: 'POST',
    ...init,
    headers: { Authorization: token(), ...(init.headers as Record<string, string>) },
  });
const story = (link: string) =>
  fetch(`${be.origin}/api/private?url=${encodeURIComponent(link)}`, { headers: { Authorization: token() } });
/**
 * The body is `unknown` so that tests can also send shapes that the route must refuse.
 */
const exchange = (body: unknown) =>
  fetch(`${be.origin}/api/access_token`, {
    method: 'POST',
    headers: { Authorization: token(), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * `json()` rejects on anything that is not JSON, so each use also checks that the answer can be
 * parsed.
 */
const answerOf = async (res: Response) => ({ status: res.status, body: (await res.json()) as unknown });
const requestsTo = (peer: string) => sb.stats().requests.filter((r) => r.peer === peer);

describe('/api/dts1', () => {
  it('resolves a link through the race: media records naming this backend', async () => {
    const { status, body } = await answerOf(await dts1(sb.link('carousel')));
    expect(status).toBe(200);
    const records = body as Record<string, string>[];
    expect(records.map((r) => [r.type, r.server])).toEqual([
      ['image', 'tarnelo-backend'],
      ['image', 'tarnelo-backend'],
      ['video', 'tarnelo-backend'],
    ]);
    // Records of one post share an id, so the id alone does not tell them apart.
    expect(records[0].id).toBe(records[1].id);
    // The full list of keys, sorted because their order does not matter: a field added or dropped
    // fails here.
    expect(Object.keys(records[0]).sort()).toEqual(['id', 'server', 'thumbnail', 'type', 'url']);
  });

  it("when every racer fails, answers from Instagram's mobile API", async () => {
    // Clears the record so that the user-agent list below holds this request's calls and no
    // earlier ones.
    sb.resetStats();
    const { status, body } = await answerOf(await dts1(sb.link('single-video__gql-500__lex-500__site-500')));
    expect(status).toBe(200);
    expect(body).toEqual([expect.objectContaining({ type: 'video', url: `${sb.origins.cdn}/media/sample.mp4` })]);
    // Comparing the whole list checks the count too: the mobile API was asked exactly once.
    expect(requestsTo('instagramMobile').map((r) => r.headers['user-agent'])).toEqual([
      'Instagram 219.0.0.12.117 Android',
    ]);
  });

  it('gives a post whose video only the slow host has whole, from the mobile API when the other roads fail', async () => {
    const { status, body } = await answerOf(await dts1(sb.link('part-slow-host__gql-500')));
    expect(status).toBe(200);
    const records = body as { type: string; url: string }[];
    // Only origins are compared: the video must come from the slow host while both images stay on
    // the usual one.
    expect(records.map((r) => [r.type, new URL(r.url).origin])).toEqual([
      ['image', sb.origins.cdn],
      ['video', sb.origins.slowCdn],
      ['image', sb.origins.cdn],
    ]);
  });

  it('answers a link a second time from the cache, asking nobody', async () => {
    const link = sb.link('single-image', 'reel');
    // The first request fills the cache. The record is cleared after it, so whatever is in it at
    // the end came from the second request.
    await dts1(link);
    sb.resetStats();
    expect((await dts1(link)).status).toBe(200);
    expect(sb.stats().requests).toEqual([]);
  });

  // The links are functions because Jest builds this table before `beforeAll` has set `sb`. The
  // first three end as "no media" (404), while in the last no road could answer (502), which tells
  // the app that trying again may help.
  it.each([
    ['a private account', () => sb.link('private'), 404],
    ['a post that does not exist', () => sb.link('no-such-post'), 404],
    ['an audio page', () => sb.audioLink('audio'), 404],
    ['every road failing', () => sb.link('single-image__gql-500__lex-500__site-500__mobile-500'), 502],
  ])('%s gets its status and an error', async (_what, link, status) => {
    const { status: got, body } = await answerOf(await dts1(link()));
    expect(got).toBe(status);
    expect(body).toEqual({ error: expect.any(String) });
  });
});

describe('/api/private', () => {
  it("gives a story's JSON page on Instagram's web origin", async () => {
    const { status, body } = await answerOf(await story(sb.storyLink('story')));
    expect(status).toBe(200);
    expect(body).toEqual({
      privateUrl: `${sb.config.INSTAGRAM_WEB_ORIGIN}/stories/sandbox.public/story/?__a=1&__d=dis`,
    });
  });

  it('is a 404 for any other Instagram link', async () => {
    expect(await answerOf(await story(sb.link('single-image')))).toEqual({
      status: 404,
      body: { error: 'Not a story link' },
    });
  });
});

describe('/api/access_token with the sign-in code', () => {
  const redirectUri = () => `${sb.config.WEBSITE_ORIGIN}/auth/`;
  // Makes a fresh code with the verifier that belongs to its challenge, since a code can be traded
  // once. The user name picks how the sandbox behaves for that sign-in, as with `me__token-500`.
  async function codeBody(username = 'me') {
    const { verifier, challenge } = pkcePair();
    const code = await issueCode(sb, challenge, username);
    for (const v of [verifier, code]) planted.add(v);
    return { code, code_verifier: verifier, redirect_uri: redirectUri() };
  }

  it('trades the code and its verifier for a long-lived token that works, with the secret the server holds', async () => {
    const sent = await codeBody();
    // The record is not cleared here, so the test remembers its length and looks only at what came
    // after.
    const before = requestsTo('instagramOauth').length;
    const { status, body } = await answerOf(await exchange(sent));
    expect(status).toBe(200);
    // 5184000 seconds are 60 days (60 × 86400). The route passes on the number it got from
    // Instagram.
    expect(body).toEqual({ access_token: expect.any(String), token_type: 'bearer', expires_in: 5184000 });
    const long = (body as { access_token: string }).access_token;
    planted.add(long);
    expect(long).toMatch(/-long-/);
    expect(await tokenLives(sb, long)).toBe(true);
    // One token request, and its url has no query: the code, the verifier and the secret travel in
    // the POST body.
    expect(
      requestsTo('instagramOauth')
        .slice(before)
        .map((r) => r.url),
    ).toEqual(['/oauth/access_token']);
  });

  it('gives the short-lived token, marked so, when only the long-lived exchange fails', async () => {
    const { status, body } = await answerOf(await exchange(await codeBody('me__exchange-500')));
    const short = (body as { access_token: string }).access_token;
    // Planted before the assertions, so the token is searched for in the output even if this test
    // fails.
    planted.add(short);
    // There is no `expires_in` here: the route builds this answer from the token alone and adds
    // the `short_lived` mark.
    expect({ status, body }).toEqual({
      status: 200,
      body: { access_token: expect.stringMatching(/-short-/), token_type: 'bearer', short_lived: true },
    });
    expect(await tokenLives(sb, short)).toBe(true);
  });

  // The 400s come from two places. The last three bodies fail the route's schema and never reach
  // Instagram: `short` has 5 characters where at least 43 are needed, a missing verifier matches
  // neither branch, and a code sent with a token matches both branches of the `oneOf`. Another
  // verifier, another redirect address or an unknown code passes the schema and is refused
  // upstream.
  it.each([
    ['another verifier', async () => ({ ...(await codeBody()), code_verifier: pkcePair().verifier }), 400],
    [
      'another redirect address',
      async () => ({ ...(await codeBody()), redirect_uri: 'http://evil.example/auth/' }),
      400,
    ],
    ['a code Instagram never issued', async () => ({ ...(await codeBody()), code: 'never-issued' }), 400],
    ['Instagram failing the token request', () => codeBody('me__token-500'), 502],
    ['a verifier too short to be one', async () => ({ ...(await codeBody()), code_verifier: 'short' }), 400],
    ['a code without its verifier', async () => ({ code: (await codeBody()).code, redirect_uri: redirectUri() }), 400],
    ['a code and a token at once', async () => ({ ...(await codeBody()), access_token: 'IGQ-x' }), 400],
  ])('%s gets its status and an error', async (_what, body, status) => {
    const answer = await answerOf(await exchange(await body()));
    expect(answer).toEqual({ status, body: { error: expect.any(String) } });
  });

  it('takes each code once', async () => {
    const body = await codeBody();
    const first = await answerOf(await exchange(body));
    planted.add((first.body as { access_token: string }).access_token);
    expect(first.status).toBe(200);
    // The body is the same as before and still fits the schema, so this 400 is the upstream's
    // refusal of a used code.
    expect((await exchange(body)).status).toBe(400);
  });
});

describe('/api/access_token', () => {
  it('exchanges a short-lived token for a long-lived one that works', async () => {
    const short = await issueShortToken(sb);
    planted.add(short);
    // A `client_secret` may be sent, but then it must equal the server's. This is the matching
    // case.
    const { status, body } = await answerOf(
      await exchange({ client_secret: SANDBOX_CREDENTIALS.INSTAGRAM_CLIENT_SECRET, access_token: short }),
    );
    expect(status).toBe(200);
    const long = (body as { access_token: string }).access_token;
    planted.add(long);
    expect(await tokenLives(sb, long)).toBe(true);
    // The secret the server holds went to Instagram; the app need not send it.
    const alone = await issueShortToken(sb);
    planted.add(alone);
    expect((await exchange({ access_token: alone })).status).toBe(200);
  });

  // A wrong secret is refused before any request goes out, and a body without a token fits neither
  // schema branch. With a failing exchange this route has nothing to fall back on, so it answers
  // 502, where the code route would hand back the short-lived token it had just received.
  it.each([
    [
      'a wrong client_secret',
      async () => ({ client_secret: 'not-the-secret-at-all', access_token: await issueShortToken(sb) }),
      400,
    ],
    ['a token Instagram never issued', async () => ({ access_token: 'IGQ-sandbox-short-never-issued' }), 400],
    ['no token', async () => ({ client_secret: SANDBOX_CREDENTIALS.INSTAGRAM_CLIENT_SECRET }), 400],
    ['Instagram failing', async () => ({ access_token: await issueShortToken(sb, 'me__exchange-500') }), 502],
  ])('%s gets its status and an error', async (_what, body, status) => {
    // The body is built once and kept, so that the values planted are the very ones sent. Even the
    // wrong secret must not turn up in the output.
    const sent = await body();
    for (const v of Object.values(sent)) planted.add(v);
    const answer = await answerOf(await exchange(sent));
    expect(answer).toEqual({ status, body: { error: expect.any(String) } });
  });
});

/** A request on a raw socket; everything the server wrote back, once it closed. */
function rawRequest(text: string): Promise<string> {
  // The promise settles when the connection closes, so the request text has to ask for that with
  // `Connection: close`. On a connection kept alive it would wait until the server gave up.
  return new Promise((resolve, reject) => {
    const { port, hostname } = new URL(be.origin);
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let got = '';
    socket.on('data', (b) => (got += b.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(got));
  });
}

describe('hostile requests', () => {
  const url = (link: string) => `/api/dts1?url=${encodeURIComponent(link)}`;
  // Each request is a function, as `sb` and `be` are not set yet when the table is built. Cases
  // without a token call `fetch` directly because `dts1` adds one. The two long links meet
  // different limits: about a million characters overflow the request head (431), while some 9000
  // get through that and are refused as too long a url (414). The 4096-character token is stopped
  // by the body limit (413) before the schema, with its maximum of 2048, could answer 400.
  const cases: [string, () => Promise<Response>, number][] = [
    ['no Authorization', () => fetch(`${be.origin}${url(sb.link('carousel'))}`, { method: 'POST' }), 401],
    [
      'a wrong Authorization',
      () => dts1(sb.link('carousel'), { headers: { Authorization: 'not-a-token-we-know' } }),
      401,
    ],
    [
      'a token with a scheme word',
      () => dts1(sb.link('carousel'), { headers: { Authorization: `Bearer ${token()}` } }),
      401,
    ],
    ['a GET /api/dts1', () => dts1(sb.link('carousel'), { method: 'GET' }), 405],
    ['a DELETE /api/dts1', () => dts1(sb.link('carousel'), { method: 'DELETE' }), 405],
    ['no url', () => fetch(`${be.origin}/api/dts1`, { method: 'POST', headers: { Authorization: token() } }), 400],
    ['a link off Instagram', () => dts1('https://example.com/p/Cx1/'), 400],
    ['a javascript: url', () => dts1(`javascript:alert(1)//${sb.config.INSTAGRAM_DOMAIN}/p/x/`), 400],
    ['a foreign origin naming Instagram', () => dts1(`https://evil.example/?u=${sb.link('carousel')}`), 400],
    ['a link of 1 MB', () => dts1(sb.link('a'.repeat(2 ** 20))), 431],
    ['a query over the limit', () => dts1(`${sb.link('carousel')}?x=${'a'.repeat(9000)}`), 414],
    ['a body on /api/dts1', () => dts1(sb.link('carousel'), { body: 'x=1' }), 400],
    ['a body over the limit', () => exchange({ access_token: 'x'.repeat(4096) }), 413],
    [
      'a body that is not JSON',
      () =>
        fetch(`${be.origin}/api/access_token`, {
          method: 'POST',
          headers: { Authorization: token(), 'Content-Type': 'application/json' },
          body: '{nope',
        }),
      400,
    ],
    ['an unknown path', () => fetch(`${be.origin}/api/other`, { headers: { Authorization: token() } }), 404],
  ];

  it.each(cases)('%s gets its status and a JSON error', async (_what, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('drops a slow-loris client and goes on serving', async () => {
    const { port, hostname } = new URL(be.origin);
    const socket = connect(Number(port), hostname);
    // Once the server has answered and closed, a line still dripping in may meet a reset.
    socket.on('error', () => undefined);
    let got = '';
    socket.on('data', (b) => (got += b.toString()));
    const closed = new Promise<void>((r) => socket.on('close', () => r()));
    // The head ends with one line break and not with the empty line that would finish it, so the
    // server keeps waiting for more headers.
    socket.write(`POST ${url(sb.link('carousel'))} HTTP/1.1\r\nHost: x\r\nAuthorization: ${token()}\r\n`);
    // A line every 200 ms keeps the connection from ever being idle, so it is the 1000 ms limit on
    // the whole head that has to end it. The `writable` check stops the writes once the socket is
    // closed.
    const drip = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 200);
    // Asked while the slow client is still connected, to show that it does not hold up others.
    expect((await fetch(`${be.origin}/healthz`)).status).toBe(200);
    // Waits for the server to close the connection. If it never did, the test would fail by Jest's
    // time limit.
    await closed;
    clearInterval(drip);
    expect(got).toMatch(/^HTTP\/1\.1 408/);
    expect(got).toContain('{"error":');
    expect((await fetch(`${be.origin}/healthz`)).status).toBe(200);
  });

  it('keeps serving after all of them', async () => {
    // This backend was started without `--redis`, so its state is plain `memory`, without the note
    // about Redis being away.
    expect(await answerOf(await fetch(`${be.origin}/healthz`))).toEqual({
      status: 200,
      body: { status: 'ok', state: 'memory' },
    });
  });

  it('answers a browser preflight without a token', async () => {
    // Browsers send a preflight without the `Authorization` header, so it has to be answered
    // before the token check or the real request would never follow.
    const res = await fetch(`${be.origin}/api/dts1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });
});

describe('what the backend writes out', () => {
  // Has to stay last: it searches the output of all the tests above for the secrets they planted.
  // Run alone, it would miss the counts of more than 10 that it expects below.
  it('names no token, code, secret or cookie in any log line or metric', async () => {
    const code = 'AQDsecretOAuthCode1234567890';
    const cookie = 'sessionid=planted-session-cookie-value';
    // The cookie's value is planted without its name, so a log line that kept only the value would
    // be found too.
    for (const v of [code, 'planted-session-cookie-value']) planted.add(v);
    // Puts the code in the query of a real route, together with a cookie and a valid token.
    // `url=x` is no Instagram link, so the request is refused, and refusals must not write these
    // values out either.
    await rawRequest(
      `GET /api/private?code=${code}&url=x HTTP/1.1\r\nHost: x\r\nCookie: ${cookie}\r\nAuthorization: ${token()}\r\nConnection: close\r\n\r\n`,
    );
    // The same on a path outside `/api`, which is answered by other code than the routes there.
    await fetch(`${be.origin}/oauth?code=${code}`, { headers: { Cookie: cookie } });
    const metrics = await (await fetch(`${be.origin}/metrics`)).text();
    // Guards the search below: with hardly any requests counted or lines logged, finding no secret
    // would prove nothing.
    expect(metricValue(metrics, 'tarnelo_backend_requests_total')).toBeGreaterThan(10);
    const output = `${be.stdout()}\n${be.stderr()}\n${metrics}`;
    expect(be.logLines().length).toBeGreaterThan(10);
    // Collects the secrets found, so that a failure shows which ones got out and not just that one
    // did.
    const found = [...planted].filter((secret) => output.includes(secret));
    expect(found).toEqual([]);
  });
});
