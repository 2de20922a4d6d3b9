/*
 * Runs a sandbox and checks, over real HTTP, what a client sees of each fault. Fault words reach
 * the JSON peers inside a scenario code or account name, and the media host through its query. One
 * sandbox on random ports serves all tests but the one that must close its own. It keeps request
 * counts, a request log and open connections between tests, so a test relying on these uses an
 * address of its own, resets the log or waits for a count to settle.
 */
import { statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { backendRequest, graphqlRequest, lexicaRequest, profileRequest } from './clients';
import { type PeerName, type Sandbox, startSandbox } from './server';

/**
 * Set only in beforeAll, after the describe bodies have run, so the it.each tables may use it only
 * inside functions that are called later.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ randomPorts: true, quiet: true });
});
afterAll(() => sb.close());

/**
 * Polls every 10 ms, because the sandbox notices a connection opening or closing a little after
 * the client acts. The condition is tested before the deadline, so one that already holds returns
 * at once; one that never holds fails the test by throwing.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The promise resolves once the headers are in, so a fault that strikes in the body shows only
 * when the caller reads the body.
 */
const lex = (code: string, signal?: AbortSignal) => {
  const { url, init } = lexicaRequest(sb.config, sb.link(code));
  return fetch(url, { ...init, signal });
};

const sampleSize = (file: string) => statSync(join(__dirname, 'media', file)).size;

/**
 * A unique symbol cannot be mistaken for a value that the awaited promise delivers.
 */
const notYet = Symbol('not yet');
/**
 * The race does not cancel the promise it watches: after notYet the caller can still await or
 * abort that same promise. A rejection within the time is passed on.
 */
const settledWithin = <T>(p: Promise<T>, ms: number) =>
  Promise.race([p, new Promise<typeof notYet>((r) => setTimeout(() => r(notYet), ms))]);

describe('faults of JSON peers', () => {
  // The first column is both the test's title and the prefix of the fault word, so "gql" asks for
  // carousel__gql-404 and the fault hits that peer alone.
  it.each([
    ['lex', (code: string) => lex(code)],
    [
      'gql',
      (code: string) => {
        const { url, init } = graphqlRequest(sb.config, code);
        return fetch(url, init);
      },
    ],
    [
      'be',
      (code: string) => {
        const { url, init } = backendRequest(sb.config, sb.link(code));
        return fetch(url, init);
      },
    ],
  ])('%s: statuses, html, ctype, notype, trunc, empty', async (peer, call) => {
    for (const status of [401, 404, 429, 500]) expect((await call(`carousel__${peer}-${status}`)).status).toBe(status);

    // The status stays 200, so only the content type and the body tell a client that this is no
    // JSON answer.
    const htmlAnswer = await call(`carousel__${peer}-html`);
    expect([htmlAnswer.status, htmlAnswer.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);

    const plain = await call(`carousel__${peer}-ctype`);
    expect(plain.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(JSON.parse(await plain.text())).toBeTruthy();

    const untyped = await call(`carousel__${peer}-notype`);
    // An empty type makes the sandbox leave the header out altogether, which fetch reports as
    // null.
    expect(untyped.headers.get('content-type')).toBeNull();
    expect(JSON.parse(await untyped.text())).toBeTruthy();

    // The announced length is that of the cut body, so reading it succeeds and only parsing fails.
    // With reset the reading itself fails.
    const cut = await call(`carousel__${peer}-trunc`);
    const text = await cut.text();
    expect(cut.status).toBe(200);
    expect(() => JSON.parse(text)).toThrow();

    const empty = await (await call(`carousel__${peer}-empty`)).json();
    // Each peer has its own empty shape: a list without entries, a null media record or a bare
    // empty array. The GraphQL answer may carry more fields beside data.
    expect(empty).toEqual(
      peer === 'lex'
        ? { content: { mediaUrls: [] } }
        : peer === 'gql'
          ? expect.objectContaining({ data: { xdt_shortcode_media: null } })
          : [],
    );
  });

  // The third column also sets how many requests are made. With 429x2 the first and second get
  // 429, and the third, being past the limit of 2, gets 200. The count belongs to the method and
  // address, so no other test may request the same ones.
  it.each([
    [
      'gql-429x2',
      () => {
        const { url, init } = graphqlRequest(sb.config, `single-image__gql-429x2`);
        return fetch(url, init);
      },
      [429, 429, 200],
    ],
    [
      'mobile-401x2 (on the account name)',
      () => {
        // An account name carries the fault word with an underscore, mobile_401x2, where a
        // scenario code has a hyphen.
        const { url, init } = profileRequest(sb.config, 'mobile', 'sandbox.public.mobile_401x2');
        return fetch(url, init);
      },
      [401, 401, 200],
    ],
  ])('%s answers the status to the first requests only, then as usual', async (_name, call, statuses) => {
    const seen: number[] = [];
    // The requests go out one after another; sent together, their statuses could be seen in a
    // different order.
    for (let i = 0; i < statuses.length; i++) seen.push((await call()).status);
    expect(seen).toEqual(statuses);
  });

  it('a 429 says when to try again', async () => {
    const res = await lex('carousel__lex-429');
    expect([res.status, res.headers.get('retry-after')]).toEqual([429, '1']);
  });

  it('reset breaks the body after the headers', async () => {
    const res = await lex('carousel__lex-reset');
    // Status and full length go out before the connection breaks halfway through the body, so
    // fetch itself succeeds and the failure comes from text().
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it('d<ms> answers normally, later', async () => {
    const pending = lex('single-image__lex-d300');
    // 50 ms lies well inside the 300 ms delay, and the same request is then awaited to its normal
    // end.
    expect(await settledWithin(pending, 50)).toBe(notYet);
    expect((await pending).status).toBe(200);
  });
});

describe('hang', () => {
  it('keeps the request open until the client aborts', async () => {
    const ctl = new AbortController();
    const pending = lex('carousel__lex-hang', ctl.signal);
    expect(await settledWithin(pending, 100)).toBe(notYet);
    ctl.abort();
    await expect(pending).rejects.toThrow();
  });

  it('is ended by close()', async () => {
    // Closing the shared sandbox would break the tests that follow, so this one starts its own.
    const own = await startSandbox({ randomPorts: true, quiet: true });
    const { url, init } = graphqlRequest(own.config, 'carousel__gql-hang');
    const pending = fetch(url, init);
    // Without this wait close() might come before the request has arrived, and the rejection would
    // prove nothing about a hanging request.
    await until(() => own.stats().open.instagramWeb === 1);
    await own.close();
    await expect(pending).rejects.toThrow();
  });
});

describe('stats', () => {
  it('counts the open connections of each peer', async () => {
    // node:http closes its socket at once when destroyed (fetch may hold an aborted one for a few seconds).
    const req = request(`${sb.origins.cdn}/media/sample.jpg?fault=hang`).on('error', () => undefined);
    req.end();
    // The count must be exactly 1, so no earlier test may leave a connection to this host open.
    await until(() => sb.stats().open.cdn === 1);
    expect(sb.stats().open.slowCdn).toBe(0);
    req.destroy();
    await until(() => sb.stats().open.cdn === 0);
  });

  it('logs each request with its peer and headers, and resets', async () => {
    // Clears the entries of earlier tests, so that the first one in the log is the request made
    // here.
    sb.resetStats();
    const { url, init } = backendRequest(sb.config, sb.link('single-image'));
    await (await fetch(url, init)).text();
    const [entry] = sb.stats().requests;
    expect(entry).toMatchObject({
      peer: 'backend' satisfies PeerName,
      method: 'POST',
      headers: { authorization: sb.config.BACKEND_TOKENS[0] },
    });
    // The log holds path and query without the origin.
    expect(entry.url.startsWith('/api/dts1?url=')).toBe(true);
    sb.resetStats();
    expect(sb.stats().requests).toEqual([]);
  });
});

describe('media host', () => {
  // The query is appended as it stands, so callers write its "?" themselves.
  const media = (query: string, file = 'sample.mp4', init?: RequestInit) =>
    fetch(`${sb.origins.cdn}/media/${file}${query}`, init);

  it.each([
    ['sample.mp4', 'video/mp4'],
    ['sample.jpg', 'image/jpeg'],
    ['sample.png', 'image/png'],
    ['sample.webp', 'image/webp'],
    ['sample.m4a', 'audio/mp4'],
    ['placeholder.jpg', 'image/jpeg'],
  ])('serves %s as %s with its length', async (file, type) => {
    const res = await media('', file);
    const body = Buffer.from(await res.arrayBuffer());
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    // Guards against an empty sample file, for which the length check above would pass as well.
    expect(body.length).toBeGreaterThan(100);
  });

  it.each([
    ['?fault=404', 404],
    ['?fault=403', 403],
    ['?fault=500', 500],
  ])('%s → %i', async (query, status) => {
    expect((await media(query)).status).toBe(status);
  });

  it('ctype sends the file as application/octet-stream', async () => {
    expect((await media('?fault=ctype')).headers.get('content-type')).toBe('application/octet-stream');
  });

  it('notype sends the whole file without a content type', async () => {
    const res = await media('?fault=notype');
    expect([res.status, res.headers.get('content-type')]).toEqual([200, null]);
    expect(Number(res.headers.get('content-length'))).toBe((await res.arrayBuffer()).byteLength);
  });

  it.each([
    ['sample-mp4', 'video/mp4'],
    ['sample-jpg', 'image/jpeg'],
    ['sample-m4a', 'audio/mp4'],
  ])('serves %s, a name without the extension, as %s', async (name, type) => {
    // Turns "sample-mp4" back into "sample.mp4", so both spellings are fetched and compared byte
    // for byte.
    const [plain, opaque] = await Promise.all([media('', name.replace('-', '.')), media('', name)]);
    expect(opaque.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await opaque.arrayBuffer())).toEqual(Buffer.from(await plain.arrayBuffer()));
  });

  it('reset breaks the file mid-body', async () => {
    await expect((await media('?fault=reset')).arrayBuffer()).rejects.toThrow();
  });

  it('stall sends a first chunk and then nothing until the client gives up', async () => {
    const ctl = new AbortController();
    const res = await media('?fault=stall', 'sample.mp4', { signal: ctl.signal });
    const reader = res.body!.getReader();
    expect((await reader.read()).value!.length).toBeGreaterThan(0);
    // This one read is kept and watched twice: it must still be pending after 100 ms, and the
    // abort must then reject it.
    const next = reader.read();
    expect(await settledWithin(next, 100)).toBe(notYet);
    ctl.abort();
    await expect(next).rejects.toThrow();
  });

  it.each([
    ['trunc', 'half the file', 0.5],
    ['nolen', 'the whole file', 1],
  ])('%s sends %s without an announced length and ends cleanly', async (fault, _what, part) => {
    const whole = Buffer.from(await (await media('')).arrayBuffer());
    const res = await media(`?fault=${fault}`);
    expect([res.status, res.headers.get('content-length')]).toEqual([200, null]);
    // The half is rounded down, so a file of 1001 bytes would give 500. As no length is announced,
    // a client cannot tell the cut file from a whole one.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(whole.subarray(0, Math.floor(whole.length * part)));
  });

  it('short announces the whole length and ends after half of it', async () => {
    // node:http, which tells a clean end from a broken connection by the bytes it got.
    const res = await new Promise<import('node:http').IncomingMessage>((resolve, reject) =>
      request(`${sb.origins.cdn}/media/sample.mp4?fault=short`, resolve).on('error', reject).end(),
    );
    const announced = Number(res.headers['content-length']);
    let received = 0;
    // Counting through a data listener also keeps the response flowing, without which it would not
    // run to its close.
    res.on('data', (b: Buffer) => (received += b.length));
    // Waits for close, not end, because a response that stops short of its announced length does
    // not emit end.
    await new Promise((resolve) => res.once('close', resolve));
    expect(announced).toBe(sampleSize('sample.mp4'));
    expect(received).toBe(Math.floor(announced / 2));
    expect(res.complete).toBe(false);
  });

  it('drip sends no length, then one byte at a time', async () => {
    const ctl = new AbortController();
    const res = await media('?fault=drip', 'sample.jpg', { signal: ctl.signal });
    expect([res.status, res.headers.get('content-length')]).toEqual([200, null]);
    const reader = res.body!.getReader();
    const first = await reader.read();
    // 0xff is the first byte of any JPEG, and the array's length shows that the chunk held nothing
    // else.
    expect(first.value).toEqual(new Uint8Array([0xff]));
    ctl.abort();
    await expect(reader.read()).rejects.toThrow();
    // Lets the aborted connection disappear before later tests run; the limit is longer than the
    // default because fetch can take seconds to let go of it.
    await until(() => sb.stats().open.cdn === 0, 6000);
  });

  it.each(['stall', 'nolen', 'short', 'drip'])(
    'a scenario carries the media-host fault %s into its media URLs',
    async (fault) => {
      const items = (await (await lex(`single-image__cdn-${fault}`)).json()).content.mediaUrls;
      expect(items[0].url).toBe(`${sb.origins.cdn}/media/sample.jpg?fault=${fault}`);
    },
  );

  it('429x2 answers 429 with Retry-After to the first two requests of an address, then the file', async () => {
    const answers = [];
    for (let i = 0; i < 3; i++) {
      // The n=1 gives this test an address of its own, so its count starts from nothing.
      const res = await media('?fault=429x2&n=1', 'sample.jpg');
      answers.push([res.status, res.headers.get('retry-after')]);
      // Reads each body to its end, so the connection is free before the next request.
      await res.arrayBuffer();
    }
    expect(answers).toEqual([
      [429, '1'],
      [429, '1'],
      [200, null],
    ]);
  });

  it('size swaps the sample for a generated file of that many bytes, with the sample type', async () => {
    const res = await media('?size=70000', 'sample.mp4');
    expect([res.headers.get('content-type'), (await res.arrayBuffer()).byteLength]).toEqual(['video/mp4', 70000]);
  });

  it('answers ranges', async () => {
    // Both ends of a range are included, so 4-11 is eight bytes: the box type "ftyp" and the brand
    // "isom" after it.
    const res = await media('', 'sample.mp4', { headers: { Range: 'bytes=4-11' } });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toBe('ftypisom');
  });

  it('streams a generated MP4 of the asked size', async () => {
    // The odd 7 bytes make the size 3145735, no round multiple of a block, so a generator that
    // only sends whole blocks would be caught.
    const size = 3 * 1024 * 1024 + 7;
    const res = await fetch(`${sb.origins.slowCdn}/big/${size}.mp4`);
    const body = Buffer.from(await res.arrayBuffer());
    expect([res.headers.get('content-type'), body.length]).toEqual(['video/mp4', size]);
    expect(body.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(body.subarray(28, 32).toString('latin1')).toBe('moov');
    expect(body.subarray(36, 40).toString('latin1')).toBe('mdat');
    // A box starts with its four-byte length, then its type. The mdat box starts at 32, after ftyp
    // (0 to 24) and a moov of 8 bytes, and must reach the end of the file: 3145735 - 32 = 3145703.
    expect(body.readUInt32BE(32)).toBe(size - 32);
  });

  it('carries a scenario cdn fault into the media URLs of the answers', async () => {
    const items = (await (await lex('single-image__cdn-reset__cdn-d50')).json()).content.mediaUrls;
    // The delay is added up over all words and set last, so it follows the fault in the address
    // whatever the order of the words.
    expect(items[0].url).toBe(`${sb.origins.cdn}/media/sample.jpg?fault=reset&delay=50`);
  });

  it.each([
    ['single-video__cdn-s4096', '?size=4096'],
    ['single-video__cdn-stall', '?fault=stall'],
  ])('carries the media-host part of %s into the media URLs', async (code, query) => {
    const items = (await (await lex(code)).json()).content.mediaUrls;
    // "s4096" is read as a size because only digits follow the s; "stall" does not fit that
    // pattern and is passed on as a fault.
    expect(items[0].url).toBe(`${sb.origins.cdn}/media/sample.mp4${query}`);
  });
});
