/**
 * The backend's life as a process: its help and refusals of settings, the
 * stop on SIGTERM, the per-token limit, and its cache over many links.
 */
import { sandboxConfig } from '../../config/sandbox';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { metricValue, spawnBackend, startBackendFor, startBackendWithEnv, until } from '../../test/support/backend';

const MiB = 2 ** 20;

// The backend starts as a process of its own: on a busy machine that takes a while.
jest.setTimeout(30_000);

/**
 * One sandbox serves the tests of this file, so its request statistics add up across them until a
 * test resets them.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ randomPorts: true, quiet: true });
});
// If the sandbox failed to start, `sb` is still undefined, and closing it must not add a second
// error.
afterAll(() => sb?.close());

/**
 * The default token is read at each call, after `beforeAll` has set `sb`. Encoding keeps a link's
 * own query inside the `url` parameter.
 */
const post = (origin: string, link: string, token = sb.config.BACKEND_TOKENS[0]) =>
  fetch(`${origin}/api/dts1?url=${encodeURIComponent(link)}`, { method: 'POST', headers: { Authorization: token } });

describe('starting', () => {
  it('lists every option and setting with --help', async () => {
    const run = spawnBackend({ args: ['--help'] });
    expect((await run.done).code).toBe(0);
    for (const text of [
      '--port',
      '--config',
      '--sandbox',
      '--redis',
      'TARNELO_BACKEND_TOKENS',
      'TARNELO_REQUEST_BOUND_MS',
      'TARNELO_CACHE_MAX_BYTES',
    ])
      expect(run.stdout()).toContain(text);
  });

  it.each([
    ['a wrong setting', ['--sandbox'], { TARNELO_REQUEST_BOUND_MS: 'soon' }, /REQUEST_BOUND_MS/, false],
    ['an unknown option', ['--sandbox', '--colour'], {}, /unknown option/, false],
    ['no settings at all', [], {}, /BACKEND_TOKENS \(Required\)/, false],
    [
      'a wrong setting, started by the tarnelo script',
      ['--sandbox'],
      { TARNELO_CACHE_MAX_BYTES: 'lots' },
      /CACHE/,
      true,
    ],
  ])('stops with status 2 on %s, naming it', async (_what, args, env, message, script) => {
    // In the case run by the script, the step that works out the node flags fails on the same
    // setting but prints nothing, so the server still starts and reports it itself.
    const run = spawnBackend({ args, env, script });
    expect((await run.done).code).toBe(2);
    expect(run.stderr()).toMatch(message);
    // The server's own words first: the step that reads its node flags says nothing.
    expect(run.stderr()).toMatch(/^(tarnelo backend: |error: )/);
  });

  it("started by the tarnelo script, bounds its heap by the settings' cache size", async () => {
    const heapLimit = async (env: Record<string, string>) => {
      // The stop comes before the log is read. Without a "listening" line the limit would be
      // undefined, and the subtraction below would give NaN and fail.
      const be = await startBackendFor(sb, { CACHE_MAX_BYTES: 32 * MiB }, [], { script: true, env });
      await be.stop();
      return be.logLines().find((l) => l.msg === 'listening')?.heapLimitMiB as number;
    };
    const fromFile = await heapLimit({});
    const fromEnv = await heapLimit({ TARNELO_CACHE_MAX_BYTES: String(96 * MiB) });
    // The old generation is bounded at 32 + 128 = 160 MiB and at 96 + 128 = 224 MiB. Comparing the
    // difference leaves out what V8 adds to the limit in both runs. It also shows that the
    // environment's 96 MiB wins over the 32 MiB given to `startBackendFor`.
    expect(fromEnv - fromFile).toBe(64);
    // Far under the bound Node picks by itself on a machine with gigabytes.
    expect(fromFile).toBeLessThan(512);
  });

  it("refuses the sandbox's tokens and loopback upstreams without --sandbox", async () => {
    // Turns the sandbox's settings into environment variables: lists are joined with commas and
    // the rest become strings, since the environment holds nothing else.
    const env = Object.fromEntries(
      Object.entries(sandboxConfig(47100)).map(([k, v]) => [
        `TARNELO_${k}`,
        Array.isArray(v) ? v.join(',') : String(v),
      ]),
    );
    const run = spawnBackend({ args: [], env });
    expect((await run.done).code).toBe(2);
    // One run must name all three keys, so reading the settings may not stop at the first problem.
    for (const key of ['BACKEND_TOKENS', 'INSTAGRAM_WEB_ORIGIN', 'INSTAGRAM_CLIENT_SECRET'])
      expect(run.stderr()).toContain(key);
  });
});

describe('on public defaults', () => {
  // No sandbox and no settings file: only the client tokens, as a first installation has.
  it("serves on Instagram's public hosts with only its client tokens, and names what the exchange lacks", async () => {
    const token = 'a-token-of-this-installation-only';
    const be = await startBackendWithEnv({ TARNELO_BACKEND_TOKENS: token });
    const headers = { Authorization: token, 'Content-Type': 'application/json' };
    const story = await fetch(
      `${be.origin}/api/private?url=${encodeURIComponent('https://www.instagram.com/stories/someone/3141592653/')}`,
      { headers },
    );
    expect([story.status, await story.json()]).toEqual([
      200,
      { privateUrl: 'https://www.instagram.com/stories/someone/3141592653/?__a=1&__d=dis' },
    ]);
    const exchange = await fetch(`${be.origin}/api/access_token`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ access_token: 'short-lived' }),
    });
    expect([exchange.status, await exchange.json()]).toEqual([503, { error: expect.any(String) }]);
    await be.stop();
    // Level 40 is pino's "warn"; the first such line must be the one `startBackend` logs when the
    // client id and secret are not set.
    expect(be.logLines().find((l) => l.level === 40)?.msg).toMatch(/INSTAGRAM_CLIENT_ID and INSTAGRAM_CLIENT_SECRET/);
    expect(be.stdout()).not.toContain(token);
  });
});

describe('stopping on SIGTERM', () => {
  it('stops taking requests, lets the one in flight finish, and exits 0', async () => {
    const be = await startBackendFor(sb, { SHUTDOWN_GRACE_MS: 10000 });
    // Requests of earlier tests would otherwise satisfy the wait below before this one has gone
    // upstream.
    sb.resetStats();
    const inFlight = post(be.origin, sb.link('single-image__lex-d800__site-hang__gql-hang'));
    // SIGTERM may be sent only once the sandbox has seen the upstream request; sooner, the request
    // might not have been in flight yet.
    await until(() => sb.stats().requests.some((r) => r.peer === 'downloaderApi'));
    be.child.kill('SIGTERM');
    await until(() => be.stdout().includes('"shutting down"'));
    // Whether the listener is already closed at this moment is a matter of timing, so a failed
    // connection and a 503 both count as turned away.
    const late = await fetch(`${be.origin}/healthz`).then(
      (r) => r.status,
      () => 'refused',
    );
    expect(['refused', 503]).toContain(late);
    expect((await inFlight).status).toBe(200);
    // A null signal shows that the process ended by itself after its orderly stop, not by the
    // default action of SIGTERM.
    expect(await be.done).toEqual({ code: 0, signal: null });
    expect(be.logLines().map((l) => l.msg)).toEqual(expect.arrayContaining(['shutting down', 'stopped']));
  });

  it('ends requests still hanging when the grace period is over', async () => {
    // The request bound is far longer than the grace period, so the hanging request cannot time
    // out first and is ended by the closing of the connections.
    const be = await startBackendFor(sb, { SHUTDOWN_GRACE_MS: 300, REQUEST_BOUND_MS: 60000 });
    sb.resetStats();
    // Both outcomes are handled at once, because the connection breaks while the test is awaiting
    // something else and would otherwise be an unhandled rejection.
    const hanging = post(be.origin, sb.link('single-image__lex-hang__site-hang__gql-hang')).then(
      (r) => r.status,
      () => 'closed',
    );
    await until(() => sb.stats().requests.some((r) => r.peer === 'downloaderApi'));
    be.child.kill('SIGTERM');
    expect((await be.done).code).toBe(0);
    expect(await hanging).toBe('closed');
    expect(be.logLines().map((l) => l.msg)).toContain('grace period over: closing the connections left');
  });
});

describe('limits', () => {
  it('limits each client token on its own, with Retry-After', async () => {
    const be = await startBackendFor(sb, { TOKEN_RATE_PER_MINUTE: 3 });
    const story = (token: string) =>
      fetch(`${be.origin}/api/private?url=${encodeURIComponent(sb.storyLink('story'))}`, {
        headers: { Authorization: token },
      });
    const [one, two] = sb.config.BACKEND_TOKENS;
    const statuses = [];
    // Sent one after the other, so the order is certain: three requests use up the limit and the
    // fourth gets 429.
    for (let i = 0; i < 4; i++) statuses.push((await story(one)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await story(one);
    // A missing header would read as null, which becomes 0 and fails as well.
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await limited.json()).toEqual({ error: expect.any(String) });
    // The second token still has its whole allowance although the first has none left.
    expect((await story(two)).status).toBe(200);
    await be.stop();
  });

  // The memory state's own test runs 10,000 links through a cache; here the
  // whole server does it with far more links than its cache holds.
  it('keeps its cache within its size over many more distinct links than it holds', async () => {
    const links = 600;
    const cacheBytes = 16 * 1024;
    // The host rate is set very high so that the spacing of upstream requests does not hold up 600
    // resolutions.
    const be = await startBackendFor(sb, {
      CACHE_MAX_BYTES: cacheBytes,
      LOG_LEVEL: 'warn',
      HOST_RATE_PER_MINUTE: 10000000,
    });
    let next = 0;
    const statuses = new Map<number, number>();
    const worker = async () => {
      while (next < links) {
        // The 48 workers share `next`. There is no await between the test and the increment, so
        // each number from 0 to 599 is taken once.
        const res = await post(be.origin, sb.link(`single-image__cdn-d${next++}`));
        await res.arrayBuffer();
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: 48 }, worker));
    // A single entry means that no other status came back, since a second one would add its own
    // pair.
    expect([...statuses]).toEqual([[200, links]]);
    const metrics = await (await fetch(`${be.origin}/metrics`)).text();
    // The links are distinct, so none is answered from the cache and each counts as one
    // resolution.
    expect(metricValue(metrics, 'tarnelo_backend_resolutions_total')).toBe(links);
    expect(metricValue(metrics, 'tarnelo_backend_cache_bytes')).toBeLessThanOrEqual(cacheBytes);
    // Fewer than 60 of the 600 resolutions may remain, which shows that older ones were dropped to
    // stay within 16 KiB.
    expect(metricValue(metrics, 'tarnelo_backend_cache_entries')).toBeLessThan(links / 10);
    expect((await post(be.origin, sb.link('single-video'))).status).toBe(200);
    await be.stop();
  }, 60000);
});
