/**
 * Two backend processes on one real redis-server act as one: one
 * resolution for a link whatever instance is asked, one shared cache; with
 * Redis gone each goes on from its own memory, and back when it returns.
 */
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { metricValue, type RunningBackend, startBackendFor, until } from '../../test/support/backend';
import { describeWithRedis, type RedisServer, startRedis } from '../../test/support/redis';

// The backend starts as a process of its own: on a busy machine that takes a while.
jest.setTimeout(30_000);

describeWithRedis('several instances on Redis', () => {
  let sb: Sandbox;
  let redis: RedisServer;
  let a: RunningBackend;
  let b: RunningBackend;
  beforeAll(async () => {
    // The sandbox and Redis don't depend on each other, so they start side by side. The backends
    // need the addresses of both and so wait for this step.
    [sb, redis] = await Promise.all([startSandbox({ randomPorts: true, quiet: true }), startRedis()]);
    [a, b] = await Promise.all([
      startBackendFor(sb, {}, ['--redis', redis.url]),
      startBackendFor(sb, {}, ['--redis', redis.url]),
    ]);
    // A started process may not have reached Redis yet. Without this wait a first request could be
    // answered from one instance's own memory, and the counts below would not hold.
    await until(async () => (await Promise.all([a, b].map(stateOf))).every((s) => s === 'redis'));
  }, 30000);
  afterAll(async () => {
    // The backends stop before the servers they talk to. The `?.` covers a `beforeAll` that failed
    // halfway and left some of these undefined.
    await Promise.all([a?.stop(), b?.stop()]);
    await Promise.all([sb?.close(), redis?.close()]);
  });

  const stateOf = async (be: RunningBackend) =>
    ((await (await fetch(`${be.origin}/healthz`)).json()) as { state: string }).state;
  const post = (be: RunningBackend, link: string) =>
    fetch(`${be.origin}/api/dts1?url=${encodeURIComponent(link)}`, {
      method: 'POST',
      headers: { Authorization: sb.config.BACKEND_TOKENS[1] },
    });
  const metric = async (be: RunningBackend, name: string, labels: Record<string, string> = {}) =>
    metricValue(await (await fetch(`${be.origin}/metrics`)).text(), name, labels);
  // The sum over both instances, since either of them may be the one that does the work.
  const resolutions = async () =>
    (await metric(a, 'tarnelo_backend_resolutions_total')) + (await metric(b, 'tarnelo_backend_resolutions_total'));

  it('200 requests for one link over both instances start one resolution', async () => {
    // The counters run on from test to test, so the test compares a difference and not a total.
    const before = await resolutions();
    const link = sb.link('carousel__lex-d300');
    // Odd `i` goes to `a` and even `i` to `b`: 100 requests each, all in flight together.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => post(i % 2 ? a : b, link).then(async (r) => [r.status, await r.text()])),
    );
    expect(new Set(answers.map(([status]) => status))).toEqual(new Set([200]));
    expect(new Set(answers.map(([, body]) => body)).size).toBe(1);
    expect((await resolutions()) - before).toBe(1);
    // The sandbox's own record backs up the metric: the upstream saw a single request for this
    // link. The filter on the url leaves out other links' requests.
    expect(
      sb.stats().requests.filter((r) => r.peer === 'downloaderApi' && r.url.includes('carousel__lex-d300')),
    ).toHaveLength(1);
  });

  it("answers on one instance from the other's cache", async () => {
    const link = sb.link('single-video', 'reel');
    expect((await post(a, link)).status).toBe(200);
    // Read between the two posts: if `b` resolved the link itself, its counter would have moved by
    // the last line.
    const resolvedOnB = await metric(b, 'tarnelo_backend_resolutions_total');
    expect((await post(b, link)).status).toBe(200);
    expect(await metric(b, 'tarnelo_backend_resolutions_total')).toBe(resolvedOnB);
  });

  it('goes on from memory while Redis is away, says so, and goes back to it', async () => {
    await redis.kill();
    // `i + 1` gives `d1` to `a` and `d2` to `b`, links not asked before, so no earlier cached
    // answer can hide a failure.
    for (const [i, be] of [a, b].entries()) {
      const res = await post(be, sb.link(`single-image__cdn-d${i + 1}`));
      expect(res.status).toBe(200);
    }
    await until(async () => (await stateOf(a)) === 'memory (redis away)');
    for (const be of [a, b]) {
      expect(await metric(be, 'tarnelo_backend_redis_up')).toBe(0);
      expect(await metric(be, 'tarnelo_backend_redis_fallbacks_total')).toBeGreaterThanOrEqual(1);
      // Level 40 is a warning in pino, Fastify's logger.
      expect(be.logLines().some((l) => l.level === 40 && String(l.msg).startsWith('redis is away'))).toBe(true);
    }
    await redis.start();
    // The backends were not restarted, so this state shows that they reconnect by themselves.
    await until(async () => (await Promise.all([a, b].map(stateOf))).every((s) => s === 'redis'));
    expect(await metric(a, 'tarnelo_backend_redis_up')).toBe(1);
    expect((await post(b, sb.link('single-image__cdn-d3'))).status).toBe(200);
  }, 30000);
});
