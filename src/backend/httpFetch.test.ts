/*
 * Runs the upstream fetch against a real HTTP server on the loopback address. Each test sets the
 * handler that answers, and the recorded sockets show how many connections the client opened,
 * reused or closed. Server and port last for the whole run, while the handler, the records and the
 * client are renewed around each test, so no kept connection passes from one test to the next.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { delay } from '../services/timers';
import { ANSWER_LIMIT_BYTES, createHttpFetch } from './httpFetch';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A loopback upstream whose answers each test writes; it counts the connections it is sent. */
let server: Server;
let origin: string;
let handler: Handler;
/**
 * Sockets accepted since the test began, closed ones included.
 */
let connections: Socket[] = [];
/**
 * The highest number of sockets open together, taken anew whenever one connects.
 */
let openAtOnce = 0;
beforeAll(async () => {
  // The handler is looked up on each request, so a test can replace it while the server keeps
  // running.
  server = createServer((req, res) => handler(req, res));
  server.on('connection', (socket: Socket) => {
    connections.push(socket);
    openAtOnce = Math.max(openAtOnce, connections.filter((s) => !s.destroyed).length);
  });
  // Port 0 lets the system pick a free port, which is read back for `origin`.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Closing waits for open connections to end, so they are dropped first.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

let http = createHttpFetch({ socketsPerHost: 2, idleSocketsPerHost: 2, idleMs: 2000 });
beforeEach(() => {
  connections = [];
  openAtOnce = 0;
  handler = (_req, res) => res.end('ok');
});
afterEach(() => {
  http.close();
  http = createHttpFetch({ socketsPerHost: 2, idleSocketsPerHost: 2, idleMs: 2000 });
});

const manual = { redirect: 'manual' } as const;
/**
 * A socket already destroyed may have emitted its close event, so waiting for that event could
 * last forever.
 */
const closed = (socket: Socket) => new Promise<void>((r) => (socket.destroyed ? r() : socket.once('close', r)));

describe('the upstream http fetch', () => {
  it('sends the method, headers and body asked for, and hands over the status, every header and the body', async () => {
    handler = (req, res) => {
      let body = '';
      req.on('data', (b: Buffer) => (body += b.toString()));
      req.on('end', () => {
        res.setHeader('Set-Cookie', ['a=1', 'b=2']);
        res.writeHead(201, { 'Content-Type': 'application/json' });
        const { 'user-agent': agent, 'content-type': type, 'content-length': length } = req.headers;
        res.end(JSON.stringify({ method: req.method, agent, type, length, body }));
      });
    };
    const answer = await http.fetch(`${origin}/x?y=1`, {
      ...manual,
      method: 'POST',
      headers: { 'User-Agent': 'tarnelo' },
      body: new URLSearchParams({ code: 'é&1' }),
    });
    expect(answer.status).toBe(201);
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(answer.headers.getSetCookie()).toEqual(['a=1', 'b=2']);
    // The length counts encoded bytes: 5 for `code=`, 6 for the two bytes of é, 3 for the
    // ampersand and 1 for the digit make 15.
    expect(await answer.json()).toEqual({
      method: 'POST',
      agent: 'tarnelo',
      type: 'application/x-www-form-urlencoded;charset=UTF-8',
      length: '15',
      body: 'code=%C3%A9%261',
    });
  });

  // The HEAD answer announces five bytes that never follow, so its body must be decided by the
  // method and not by the length header.
  it.each([
    ['a 204', (_req: IncomingMessage, res: ServerResponse) => res.writeHead(204).end(), 'GET'],
    [
      'a HEAD',
      (_req: IncomingMessage, res: ServerResponse) => res.writeHead(200, { 'Content-Length': '5' }).end(),
      'HEAD',
    ],
  ])('gives %s answer without a body', async (_what, answer, method) => {
    handler = answer;
    const response = await http.fetch(`${origin}/`, { ...manual, method });
    expect(response.body).toBeNull();
  });

  it('keeps a connection for the next request, and opens no more at once than it is allowed', async () => {
    // Each answer is finished before the next request starts, so all three can use the same
    // connection.
    for (let i = 0; i < 3; i++) await (await http.fetch(`${origin}/${i}`, manual)).text();
    expect(connections).toHaveLength(1);
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => http.fetch(`${origin}/p${i}`, manual)));
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(200));
    // Six requests at once share two sockets: the kept one and one new one, with the rest waiting
    // in the agent's queue.
    expect(openAtOnce).toBe(2);
  });

  it.each([
    ['sends a GET once more on a new connection', 'GET', 200],
    ['fails a POST rather than send it twice', 'POST', 'fetch failed'],
  ])('when the host has closed the kept connection as the request goes out, %s', async (_what, method, outcome) => {
    // A socket answers its first request and is destroyed on its second, which imitates a host
    // closing a kept connection.
    const served = new WeakSet<Socket>();
    handler = (req, res) => {
      if (served.has(req.socket)) return void req.socket.destroy();
      served.add(req.socket);
      res.end('ok');
    };
    await (await http.fetch(`${origin}/first`, manual)).text();
    const again = await http.fetch(`${origin}/again`, { ...manual, method }).then(
      (r) => r.status,
      (e: Error) => e.message,
    );
    expect(again).toBe(outcome);
    // The retried GET arrives on a second socket that has served nothing yet, so it gets its 200.
    // The POST stops after the first socket, since the host might otherwise act on it twice.
    expect(connections).toHaveLength(method === 'GET' ? 2 : 1);
  });

  it("ends the exchange and its connection at once when the signal aborts, with the signal's reason", async () => {
    handler = (_req, res) => res.writeHead(200).write('part of it');
    const controller = new AbortController();
    const answer = http.fetch(`${origin}/hang`, { ...manual, signal: controller.signal });
    // Aborting before the connection exists would leave `connections[0]` undefined below.
    await until(() => connections.length === 1);
    const reason = new DOMException('no answer in time', 'TimeoutError');
    controller.abort(reason);
    // Compares identity: the caller's own reason must come back, not wrapped in a "fetch failed"
    // error.
    await expect(answer).rejects.toBe(reason);
    await closed(connections[0]);
  });

  // The last case is one byte over the limit, the smallest answer that is refused.
  it.each([
    ['a host that takes no connection', () => 'http://127.0.0.1:9/', undefined, /ECONNREFUSED/],
    [
      'an answer cut off before its end',
      () => `${origin}/cut`,
      ((_req, res) => {
        res.writeHead(200, { 'Content-Length': '100' }).write('ten bytes.');
        // Ends the connection after 10 of the 100 announced bytes. Which event reports the cut
        // first can vary, hence the several accepted messages.
        setImmediate(() => res.socket?.destroy());
      }) as Handler,
      /closed before the answer ended|aborted|socket hang up/,
    ],
    [
      'an answer over the limit',
      () => `${origin}/big`,
      ((_req, res) => res.end(Buffer.alloc(ANSWER_LIMIT_BYTES + 1))) as Handler,
      /over \d+ bytes/,
    ],
  ])('fails as fetch does on %s', async (_what, address, answer, cause) => {
    if (answer) handler = answer;
    // The rejection is turned into a value to inspect; a fetch that succeeded would give a
    // `Response` and fail the type check.
    const failure = (await http.fetch(address(), manual).catch((e: unknown) => e)) as TypeError & { cause?: Error };
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure.message).toBe('fetch failed');
    expect(`${failure.cause?.message} ${(failure.cause as { code?: string })?.code}`).toMatch(cause);
  });

  it.each([
    ['to follow redirects', () => `${origin}/`, {}],
    ['an address that is not http', () => 'ftp://127.0.0.1/', manual],
  ])('refuses %s without a request', async (_what, address, init) => {
    await expect(http.fetch(address(), init)).rejects.toBeInstanceOf(TypeError);
    // Both refusals come before an exchange is started, so the server sees no socket.
    expect(connections).toHaveLength(0);
  });
});

async function until(ok: () => boolean): Promise<void> {
  // Gives up after 500 rounds of 10 ms, about five seconds, so a condition that never holds fails
  // with an error.
  for (let i = 0; i < 500 && !ok(); i++) await delay(10);
  if (!ok()) throw new Error('never happened');
}
