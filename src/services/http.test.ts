/*
 * Exercises the request helper and the file type lookup against a local sandbox server, whose
 * faults are chosen by the query string of the address. Failures are compared as structured values
 * with a kind, and several tests also count the connections still open afterwards. Cancelling,
 * time bounds and header-only reads must therefore release the connection as well as give the
 * right result.
 */
import { createServer } from 'node:net';

import { configWith, openAfterSettling, withSandbox } from '../../test/support/sandbox';
import { createCancelHandle, HttpError, type HttpFailure, request } from './http';
import { getFileType } from './media';

const sandbox = withSandbox();
/**
 * The origin is read on each call, so an address is built only once a test asks for it.
 */
const cdn = (path: string) => `${sandbox().origins.cdn}${path}`;

async function failureOf(run: Promise<unknown>): Promise<HttpFailure> {
  try {
    await run;
  } catch (error) {
    if (error instanceof HttpError) return error.failure;
    // An error of another type is passed on unchanged, so a programming mistake is not mistaken
    // for an expected failure.
    throw error;
  }
  // This stands outside the try block, so a run that succeeds fails the test instead of being
  // caught above.
  throw new Error('expected a failure');
}

/** A loopback port nobody listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Closing the server before returning leaves that port
  // with no listener, so a connection to it is refused.
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}

describe('request', () => {
  it('reads status, headers and body', async () => {
    const res = await request(fetch, cdn('/media/sample.jpg'));
    expect(res.status).toBe(200);
    expect(res.header('Content-Type')).toBe('image/jpeg');
    expect((await res.text()).length).toBeGreaterThan(0);
  });

  // Each case is a function, so its request starts inside its own test and not while the table is
  // built. Cases that read the body chain the read into the same promise, so a failure at either
  // stage is caught.
  it.each<[string, () => Promise<unknown>, HttpFailure['kind']]>([
    [
      'no answer within the bound',
      () => request(fetch, cdn('/media/sample.jpg?fault=hang'), { timeoutMs: 200 }),
      'timeout',
    ],
    [
      'the bound covers the body too',
      () => request(fetch, cdn('/media/sample.mp4?fault=stall'), { timeoutMs: 200 }).then((r) => r.text()),
      'timeout',
    ],
    ['nobody listening', async () => request(fetch, `http://127.0.0.1:${await closedPort()}/`), 'network'],
    [
      'connection reset mid-body',
      () => request(fetch, cdn('/media/sample.mp4?fault=reset')).then((r) => r.text()),
      'network',
    ],
    [
      'HTML where JSON was expected',
      () => request(fetch, cdn('/media/sample.jpg?fault=html')).then((r) => r.json()),
      'badPayload',
    ],
    [
      'empty body where JSON was expected',
      () => request(fetch, cdn('/media/sample.jpg?fault=empty')).then((r) => r.json()),
      'badPayload',
    ],
  ])('%s', async (_name, run, kind) => {
    expect((await failureOf(run())).kind).toBe(kind);
  });

  it('cancelling the handle aborts a request in flight and closes its connection', async () => {
    const handle = createCancelHandle();
    const run = request(fetch, cdn('/media/sample.jpg?fault=hang'), { signal: handle.signal });
    // The pause gives the request time to reach the hanging server, so the cancel hits one in
    // flight and not one still unsent.
    await new Promise((r) => setTimeout(r, 50));
    handle.cancel();
    expect(await failureOf(run)).toEqual({ kind: 'cancelled' });
    expect(await openAfterSettling(sandbox(), ['cdn'])).toEqual({ cdn: 0 });
  });

  it('a handle cancelled before the request sends nothing', async () => {
    const handle = createCancelHandle();
    handle.cancel();
    expect(await failureOf(request(fetch, cdn('/media/sample.jpg'), { signal: handle.signal }))).toEqual({
      kind: 'cancelled',
    });
    // The failure alone would not prove that nothing went out; the server's own request log does.
    expect(sandbox().stats().requests).toHaveLength(0);
  });

  it('headersOnly drops the body: a huge file leaves no open connection', async () => {
    const res = await request(fetch, cdn('/big/4000000000.mp4'), { headersOnly: true });
    expect(res.status).toBe(200);
    // The length comes from the header alone, as four billion bytes are never read.
    expect(res.header('content-length')).toBe('4000000000');
    expect(await openAfterSettling(sandbox(), ['cdn'])).toEqual({ cdn: 0 });
  });
});

describe('getFileType', () => {
  it.each([
    ['/media/sample.jpg', 'image'],
    ['/media/sample.mp4', 'video'],
    ['/media/sample.m4a', 'audio'],
    ['/media/sample.jpg?fault=ctype', 'application'],
  ])('%s → %s', async (path, kind) => {
    // The same .jpg path gives "image" or "application" depending on the fault, so the kind has to
    // come from the response and not from the file name.
    expect(await getFileType(cdn(path), fetch)).toBe(kind);
  });

  it('reads only the headers: a body that stalls after its first bytes does not hold it up', async () => {
    // The short bound makes a lookup that waits for the stalled body fail quickly instead of
    // holding up the test.
    configWith(sandbox(), { REQUEST_BOUND_MS: 300 });
    expect(await getFileType(cdn('/media/sample.mp4?fault=stall'), fetch)).toBe('video');
    expect(await openAfterSettling(sandbox(), ['cdn'])).toEqual({ cdn: 0 });
  });

  it.each<[string, string, HttpFailure]>([
    ['404', '/media/sample.jpg?fault=404', { kind: 'http', status: 404 }],
    ['500', '/media/sample.jpg?fault=500', { kind: 'http', status: 500 }],
    ['a missing file', '/media/nothing.jpg', { kind: 'http', status: 404 }],
    ['no answer within REQUEST_BOUND_MS', '/media/sample.jpg?fault=hang', { kind: 'timeout', ms: 300 }],
  ])('fails on %s', async (_name, path, failure) => {
    configWith(sandbox(), { REQUEST_BOUND_MS: 300 });
    // The whole failure is compared, so the status must match too, and a timeout must report the
    // 300 ms configured above.
    expect(await failureOf(getFileType(cdn(path), fetch))).toEqual(failure);
  });

  it('follows the cancel handle it is given', async () => {
    const handle = createCancelHandle();
    // The promise is kept without awaiting it, so the handle can be cancelled while the server is
    // still silent.
    const run = getFileType(cdn('/media/sample.jpg?fault=hang'), fetch, handle.signal);
    await new Promise((r) => setTimeout(r, 50));
    handle.cancel();
    expect(await failureOf(run)).toEqual({ kind: 'cancelled' });
  });
});
