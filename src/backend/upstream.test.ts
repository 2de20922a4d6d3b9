/*
 * Sends real HTTP requests through the upstream fetch to a small local server and checks which of
 * them arrive, what comes back and how long it meant to wait. `seen` and `handler` are shared by
 * the cases and reset before each one. The waits are recorded instead of slept, so pauses and
 * turns are tested without spending that time, while the bound on a whole call runs on real
 * timers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import pino from 'pino';

import { createHttpFetch } from './httpFetch';
import { createMetrics } from './metrics';
import { createMemoryState } from './store/memory';
import { createUpstreamFetch, RefusedAddress } from './upstream';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A small upstream on loopback whose answers each test writes. */
let server: Server;
let origin: string;
let handler: Handler = (_req, res) => res.end('ok');
let seen: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, so `origin` is only known once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
const http = createHttpFetch({ socketsPerHost: 4, idleSocketsPerHost: 2, idleMs: 1000 });
afterAll(() => {
  http.close();
  // `close` waits for open connections to end, and a case may leave an answer hanging, so they are
  // cut first.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});
beforeEach(() => {
  seen = [];
  handler = (_req, res) => res.end('ok');
});

/**
 * Builds a fetch with a state of its own, so pauses and turns don't leak between cases. The
 * default spacing of 1 ms with a burst of 1000 keeps the host limit out of the way of cases about
 * something else.
 */
function upstream(change: { boundMs?: number; interval?: number; burst?: number; on401?: boolean } = {}) {
  const waits: number[] = [];
  const state = createMemoryState(2 ** 20);
  const fetchUp = createUpstreamFetch({
    origins: [origin],
    limitingOn401: change.on401 ? [origin] : [],
    state,
    spacing: { interval: change.interval ?? 1, burst: change.burst ?? 1000 },
    boundMs: change.boundMs ?? 5000,
    maxWaitMs: 3000,
    metrics: createMetrics(),
    log: pino({ level: 'silent' }),
    base: http.fetch,
    sleep: async (ms) => void waits.push(ms),
  });
  return { fetchUp, waits, state };
}

/**
 * Gives the steps in order and repeats the last one for any further request, so an unexpected
 * extra try shows up in `seen`.
 */
const answers = (...steps: [number, Record<string, string>?][]): Handler => {
  let i = 0;
  return (_req, res) => {
    const [status, headers] = steps[Math.min(i++, steps.length - 1)];
    res.writeHead(status, headers).end(String(status));
  };
};

describe('the upstream fetch', () => {
  // The addresses are functions because this table is built before the server has a port.
  it.each([
    ['another origin', () => 'http://127.0.0.2:9/x'],
    ['another port', () => origin.replace(/:(\d+)$/, (_m, p: string) => `:${Number(p) + 1}`)],
    ['no address', () => 'not a url'],
  ])('refuses %s without a request', async (_what, address) => {
    await expect(upstream().fetchUp(address(), {})).rejects.toBeInstanceOf(RefusedAddress);
    expect(seen).toEqual([]);
  });

  it('follows no redirect', async () => {
    handler = (_req, res) => res.writeHead(302, { Location: 'http://127.0.0.2:9/elsewhere' }).end();
    expect((await upstream().fetchUp(`${origin}/start`, {})).status).toBe(302);
    expect(seen).toEqual(['GET /start']);
  });

  it("waits out a 429's Retry-After and tries once more", async () => {
    handler = answers([429, { 'Retry-After': '1' }], [200]);
    const { fetchUp, waits, state } = upstream();
    expect((await fetchUp(`${origin}/a`, {})).status).toBe(200);
    expect(seen).toHaveLength(2);
    // The single wait comes from the pause noted in the state, read again at the start of the
    // second try. It is a little under 1000 ms, as some time has passed since the 429.
    expect(waits).toHaveLength(1);
    expect(waits[0]).toBeGreaterThan(900);
    expect(waits[0]).toBeLessThanOrEqual(1000);
    // The recorded sleep took no real time, so the pause is still running after the second answer.
    expect(await state.blockedUntil(new URL(origin).host)).toBeGreaterThan(0);
  });

  it('gives the 429 back when the pause asked for does not fit in the bound, and asks nobody while it lasts', async () => {
    handler = answers([429, { 'Retry-After': '2' }]);
    // A pause of 2000 ms can't fit in 1500 ms. The first call returns the host's own 429; the
    // second finds the pause in the shared state and is answered without a request.
    const { fetchUp } = upstream({ boundMs: 1500 });
    expect((await fetchUp(`${origin}/a`, {})).status).toBe(429);
    expect((await fetchUp(`${origin}/b`, {})).status).toBe(429);
    expect(seen).toEqual(['GET /a']);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])("takes a 401 for a pause only from Instagram's hosts (Instagram: %s)", async (on401, requests) => {
    handler = answers([401, { 'Retry-After': '1' }], [200]);
    await upstream({ on401 }).fetchUp(`${origin}/a`, {});
    expect(seen).toHaveLength(requests);
  });

  it('spaces requests by the host limit and refuses a turn beyond the bound', async () => {
    // The turns come out at about 0, 1000 and 2000 ms, since the recorded sleep doesn't move the
    // clock. The second fits in 1500 ms and is waited for; the third doesn't and never reaches the
    // host.
    const { fetchUp, waits } = upstream({ interval: 1000, burst: 1, boundMs: 1500 });
    await fetchUp(`${origin}/1`, {});
    await fetchUp(`${origin}/2`, {});
    expect((await fetchUp(`${origin}/3`, {})).status).toBe(429);
    expect(seen).toEqual(['GET /1', 'GET /2']);
    expect(waits).toHaveLength(1);
  });

  // The second row shows that the bound covers the body too: headers alone don't end the call.
  it.each([
    ['no answer at all', () => undefined],
    ['headers, then a body that never ends', ((_req, res) => res.writeHead(200).write('[')) as Handler],
  ])('ends a call that outlives the bound: %s', async (_what, hang) => {
    handler = hang;
    await expect(upstream({ boundMs: 300 }).fetchUp(`${origin}/hang`, {})).rejects.toThrow(/300 ms/);
  });
});
