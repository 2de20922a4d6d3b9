/*
 * Runs the single-connection fetch and the connection pool against a real HTTP server on the
 * loopback address. Besides the answers, the tests check how many connections were opened and
 * whether they end, which the server counts as sockets come and go. Paths select the server's
 * behaviour, from a plain answer to one that never comes. The server is shared by the whole file,
 * so the hooks reset the total and close leftover connections between tests.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { connectionFetch, type ConnectionPool, createConnectionPool } from './connectionFetch';

/** A server whose answers the test picks per path, counting the connections it holds and has had. */
let server: Server;
let origin: string;
/**
 * `open` falls again as sockets close, so it is never reset by hand; `total` only grows and is set
 * back to 0 before each test.
 */
const counts = { open: 0, total: 0 };
const routes: Record<string, (res: ServerResponse, method: string) => void> = {
  '/picture': (res) => {
    // The array is sent as two header lines, which the fetch must give back joined as "a, b".
    res.writeHead(200, { 'Content-Type': 'image/webp', 'Content-Length': '4', 'X-Two': ['a', 'b'] });
    res.end('RIFF');
  },
  '/moved': (res) => {
    res.writeHead(302, { Location: '/picture' });
    res.end();
  },
  '/loop': (res) => {
    res.writeHead(302, { Location: '/loop' });
    res.end();
  },
  '/hang': () => {},
  '/trickle': (res) => {
    // The answer is never ended, so its body stays incomplete until one side closes the
    // connection.
    res.writeHead(200, { 'Content-Type': 'image/jpeg' });
    res.write('x');
  },
  '/echo': (res, method) => {
    res.writeHead(200);
    res.end(method);
  },
  '/json': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Starts with a byte-order mark and holds a non-ASCII letter, to show both the stripping and
    // the UTF-8 decoding.
    res.end('\uFEFF{"a":"é"}');
  },
};

/** Requests each connection has carried. */
const served = new WeakMap<object, number>();

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request line carries only a path, so a dummy base is needed to parse it.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // Counted per socket: 1 is a fresh connection, 2 or more a reused one.
    const carried = (served.get(req.socket) ?? 0) + 1;
    served.set(req.socket, carried);
    // A host that drops a kept connection as the next request arrives on it.
    if (path === '/drops-kept' && carried > 1) return void req.socket.destroy();
    if (path === '/headers') {
      res.writeHead(200).end(JSON.stringify({ agent: req.headers['user-agent'], accept: req.headers.accept }));
      return;
    }
    // On a fresh connection /drops-kept answers like /picture.
    const route = routes[path === '/drops-kept' ? '/picture' : path];
    if (route) route(res, req.method ?? '');
    else res.writeHead(404).end();
  });
  server.on('connection', (socket) => {
    counts.open++;
    counts.total++;
    socket.on('close', () => void counts.open--);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the origin is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  counts.total = 0;
});
// Unfinished answers would otherwise keep connections open, distort the next test's count and hold
// up the server's close in afterAll.
afterEach(() => server.closeAllConnections());

/** Waits until the server holds no connection, or 1000 ms have passed; the count left. */
async function openLeft(): Promise<number> {
  for (let i = 0; i < 100 && counts.open > 0; i++) await new Promise((r) => setTimeout(r, 10));
  return counts.open;
}

describe('the fetch with a connection per request', () => {
  it('answers a HEAD with its status and headers, and closes the connection', async () => {
    const res = await connectionFetch(`${origin}/picture`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(res.headers.get('x-two')).toBe('a, b');
    expect(await res.text()).toBe('');
    expect(await openLeft()).toBe(0);
  });

  // Both cases ask for /moved: the first ends at /picture with its body, the second gets the 302
  // itself, whose body is empty.
  it.each([
    ['followed by default', {}, 200, 'RIFF'],
    ['left to the caller when manual', { redirect: 'manual' as const }, 302, ''],
  ])('a redirect is %s', async (_what, init, status, body) => {
    const res = await connectionFetch(`${origin}/moved`, init);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    expect(await openLeft()).toBe(0);
  });

  it('refuses a redirect loop past five redirects', async () => {
    await expect(connectionFetch(`${origin}/loop`, {})).rejects.toThrow(/too many redirects/);
    // The first request and five followed redirects, each on its own connection; the sixth answer
    // is again a redirect and is refused.
    expect(counts.total).toBe(6);
    expect(await openLeft()).toBe(0);
  });

  it('sends the method and a string body', async () => {
    // The method is given in lower case and must arrive as POST.
    const res = await connectionFetch(`${origin}/echo`, { method: 'post', body: 'x=1' });
    expect(await res.text()).toBe('POST');
  });

  // The same two headers in each form the fetch accepts; the server echoes what it received.
  it.each([
    ['a record', { 'User-Agent': 'tarnelo', Accept: 'a' }],
    [
      'a list of pairs',
      [
        ['user-agent', 'tarnelo'],
        ['accept', 'a'],
      ] as [string, string][],
    ],
    ['a Headers', new Headers({ 'User-Agent': 'tarnelo', Accept: 'a' })],
  ])('sends the headers given as %s', async (_what, headers) => {
    const res = await connectionFetch(`${origin}/headers`, { headers });
    expect(await res.json()).toEqual({ agent: 'tarnelo', accept: 'a' });
  });

  it('reads a body as UTF-8 without its byte-order mark, once; a clone reads it too, also after the first is cancelled', async () => {
    const res = await connectionFetch(`${origin}/json`, {});
    // The clone has to be made before the first read, since cloning a used answer throws.
    const copy = res.clone();
    expect(res.ok).toBe(true);
    expect(await res.json()).toEqual({ a: 'é' });
    await expect(res.text()).rejects.toThrow(TypeError);
    expect(await copy.text()).toBe('{"a":"é"}');

    const other = await connectionFetch(`${origin}/json`, {});
    const otherCopy = other.clone();
    // Cancelling drops one of two readers, so the connection stays up for the clone to read the
    // body.
    await other.body?.cancel();
    expect(await otherCopy.json()).toEqual({ a: 'é' });
    expect(await openLeft()).toBe(0);
  });

  it('a body the caller cancels ends its connection', async () => {
    const res = await connectionFetch(`${origin}/trickle`, {});
    // With no clone, this answer is the only reader, and dropping it unread destroys the
    // unfinished message.
    await res.body?.cancel();
    expect(await openLeft()).toBe(0);
  });

  it('does not start when the signal is already aborted', async () => {
    await expect(connectionFetch(`${origin}/picture`, { signal: AbortSignal.abort() })).rejects.toMatchObject({
      name: 'AbortError',
    });
    // The signal is checked before a request is made, so the server sees no connection.
    expect(counts.total).toBe(0);
  });
});

describe('the pool of kept connections', () => {
  let pool: ConnectionPool;
  beforeEach(() => {
    pool = createConnectionPool();
  });
  afterEach(() => pool.close());

  it('carries one request after another, redirects too, on one connection, which close ends', async () => {
    for (const path of ['/picture', '/moved', '/json']) {
      const res = await pool.fetch(`${origin}${path}`, {});
      // Each body is read to its end, because a connection goes back to the pool only when its
      // answer is finished.
      expect([res.status, (await res.text()).length > 0]).toEqual([200, true]);
    }
    const head = await pool.fetch(`${origin}/picture`, { method: 'HEAD' });
    expect([head.status, await head.text()]).toEqual([200, '']);
    expect(await pool.fetch(`${origin}/echo`, { method: 'POST', body: 'x' }).then((r) => r.text())).toBe('POST');
    // Six requests so far, the redirect counting as two, all on one connection.
    expect(counts.total).toBe(1);
    await pool.fetch(`${origin}/picture`, {}).then((r) => r.text());
    // The body is finished but its connection is still held, which shows that close() below is
    // what ends it.
    expect(counts.open).toBeGreaterThan(0);
    pool.close();
    expect(await openLeft()).toBe(0);
  });

  it('a cancelled body ends its connection; the next request gets a new one', async () => {
    await (await pool.fetch(`${origin}/trickle`, {})).body?.cancel();
    expect(await openLeft()).toBe(0);
    expect(await (await pool.fetch(`${origin}/picture`, {})).text()).toBe('RIFF');
    // One connection for the cancelled request and one for the next, as a destroyed connection
    // cannot return to the pool.
    expect(counts.total).toBe(2);
  });

  it.each(['GET', 'POST'])(
    'a %s on a kept connection the host has dropped goes again, once, on a new one',
    async (method) => {
      expect(await (await pool.fetch(`${origin}/drops-kept`, { method })).text()).toBe('RIFF');
      // This goes out on the kept connection as its second request, so the server destroys the
      // socket. The resend opens a new connection, where the count starts at 1 and the answer
      // comes.
      const again = await pool.fetch(`${origin}/drops-kept`, { method, body: method === 'POST' ? 'x' : undefined });
      expect(again.status).toBe(200);
      expect(await again.text()).toBe('RIFF');
      expect(counts.total).toBe(2);
    },
  );
});

// Each entry is a factory, so each case starts with a pool of its own; the plain fetch gets an
// empty close() to match.
describe.each([
  ['a connection of its own', () => ({ fetch: connectionFetch, close() {} })],
  ['the pool', createConnectionPool],
])('a request aborted, over %s', (_over, make) => {
  it.each([
    ['while the host holds the answer', '/hang', 'before'],
    ['while the body trickles in', '/trickle', 'after'],
  ])('%s: rejects at once, and no connection stays, nor a new one comes', async (_what, path, when) => {
    const { fetch, close } = make();
    try {
      const controller = new AbortController();
      const pending = fetch(`${origin}${path}`, { signal: controller.signal });
      let res: Awaited<ReturnType<typeof connectionFetch>> | undefined;
      // For /trickle the headers have arrived and only the body is pending; for /hang the 50 ms
      // wait gives the request time to reach the server, or no connection might be counted.
      if (when === 'after') res = await pending;
      else await new Promise((r) => setTimeout(r, 50));
      controller.abort();
      if (res) await expect(res.text()).rejects.toThrow();
      else await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
      expect(await openLeft()).toBe(0);
      // Leaves time for an unwanted new connection to appear, which would raise the total to 2.
      await new Promise((r) => setTimeout(r, 100));
      expect(counts).toEqual({ open: 0, total: 1 });
    } finally {
      close();
    }
  });
});
