/*
 * Checks the fallback resolver against the sandbox's backend: what it sends, how it turns records
 * into media items, and how it fails. Suffixes in a link's code, such as `__be-500` or
 * `__cdn-404`, pick the fault that the backend or the media host plays. Successful runs compare
 * the returned items; failing ones go through `failureFrom` and look at the `ResolverFailure`. The
 * recorded requests then show what went over the wire and in which order.
 */
import {
  carouselItems,
  configWith,
  failureFrom,
  openAfterSettling,
  requestsTo,
  urlParamOf,
  withSandbox,
} from '../../../test/support/sandbox';
import { createMemoryLog, setCrashLog } from '../log';
import { tarneloService3 } from './backend';

const sandbox = withSandbox();

describe('tarneloService3', () => {
  it('carousel: items exactly as the backend sends them, with one token as the whole Authorization', async () => {
    const items = await tarneloService3(sandbox().link('carousel'), fetch);
    expect(items).toEqual(carouselItems(sandbox(), 'tarnelo-backend', items));
    expect(items[0].id).toMatch(/^be/);
    const [req] = requestsTo(sandbox(), 'backend');
    expect(req.method).toBe('POST');
    // `BACKEND_TOKENS` is a list, so `toContain` asks for one whole element: a scheme word before
    // the token, or two tokens joined, would fail.
    expect(sandbox().config.BACKEND_TOKENS).toContain(req.headers.authorization);
  });

  // The last row shows that the body is parsed as JSON whatever content type the answer declares.
  it.each([
    ['audio page', () => sandbox().audioLink('audio'), ['audio']],
    ['story', () => sandbox().storyLink('story'), ['image', 'video', 'image', 'video', 'image']],
    ['a wrong content type', () => sandbox().link('single-image__be-ctype'), ['image']],
  ])('%s', async (_name, link, types) => {
    const items = await tarneloService3(link(), fetch);
    expect(items.map((i) => i.type)).toEqual(types);
  });

  // An absent thumbnail becomes an empty text, while an absent server leaves the key off the item.
  it('sparse records: one with an empty url is skipped, numeric ids become text, no thumbnail or server', async () => {
    const items = await tarneloService3(sandbox().link('carousel__be-sparse'), fetch);
    const cdn = sandbox().origins.cdn;
    // The first and third ids are compared with themselves here, so their form is proved only by
    // the next check.
    expect(items).toEqual([
      { id: items[0].id, url: `${cdn}/media/sample.jpg`, type: 'image', thumbnail: '' },
      { id: items[0].id, url: `${cdn}/media/sample.png`, type: 'image', thumbnail: '' },
      { id: items[2].id, url: `${cdn}/media/sample.mp4`, type: 'video', thumbnail: '' },
    ]);
    // The digits must arrive as text: `stringMatching` does not accept a number, so this fails if
    // the schema stops converting ids.
    expect(items.map((i) => i.id)).toEqual([
      expect.stringMatching(/^\d+$/),
      items[0].id,
      expect.stringMatching(/^\d+$/),
    ]);
    expect(items[2].id).not.toBe(items[0].id);
  });

  it('records without a type: each address is probed, one after the other', async () => {
    const items = await tarneloService3(sandbox().link('carousel__be-untyped'), fetch);
    const cdn = sandbox().origins.cdn;
    expect(items.map((i) => [i.url, i.type])).toEqual([
      [`${cdn}/media/sample-jpg`, 'image'],
      [`${cdn}/media/sample-png`, 'image'],
      [`${cdn}/media/sample-mp4`, 'video'],
    ]);
    // The order holds because the loop awaits each `getFileType` before it goes on to the next
    // record.
    expect(requestsTo(sandbox(), 'cdn').map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /media/sample-jpg',
      'GET /media/sample-png',
      'GET /media/sample-mp4',
    ]);
  });

  // An unknown type does not drop the record; only a missing address does.
  it('a record whose probe meets no content type keeps an empty type', async () => {
    const items = await tarneloService3(sandbox().link('single-video__be-untyped__cdn-notype'), fetch);
    expect(items.map((i) => i.type)).toEqual(['']);
  });

  // The probe runs inside the resolver's `try`, so the media host's 404 carries the same prefix as
  // a failure of the backend itself.
  it('a failing probe fails the whole fallback', async () => {
    const failure = await failureFrom(tarneloService3(sandbox().link('carousel__be-untyped__cdn-404'), fetch));
    expect(failure.reason).toBe('tarneloService3 Error::request failed with status code 404');
    // The first of the three probes throws out of the loop, so the other two are never sent.
    expect(requestsTo(sandbox(), 'cdn')).toHaveLength(1);
  });

  // This resolver does not call `slowHostCheck`. It is the last step of the race, so refusing
  // these addresses would leave the post with no media.
  it('keeps media on the slow host: only the racers drop them', async () => {
    const items = await tarneloService3(sandbox().link('slow-host'), fetch);
    // `every` is true for an empty list, so the length has to be checked first.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.url.startsWith(sandbox().origins.slowCdn))).toBe(true);
    const part = await tarneloService3(sandbox().link('part-slow-host'), fetch);
    expect(part.map((i) => new URL(i.url).origin)).toEqual([
      sandbox().origins.cdn,
      sandbox().origins.slowCdn,
      sandbox().origins.cdn,
    ]);
  });

  // Unencoded, "&utm_source=b" would become a parameter of the backend's own query and "#top"
  // would be cut off as a fragment.
  it('sends the link percent-encoded, so "&" and "#" stay part of it', async () => {
    const link = sandbox().link('single-video') + '?igsh=a&utm_source=b#top';
    await tarneloService3(link, fetch);
    expect(urlParamOf(requestsTo(sandbox(), 'backend')[0].url)).toBe(link);
  });

  // An empty list counts as a failure here: the resolver completes with at least one item or not
  // at all.
  it.each([
    ['private account (empty list)', 'private'],
    ['401', 'single-image__be-401'],
    ['404', 'single-image__be-404'],
    ['429', 'single-image__be-429'],
    ['500', 'single-image__be-500'],
    ['HTML instead of JSON', 'single-image__be-html'],
    ['JSON cut in half', 'single-image__be-trunc'],
    ['empty list', 'single-image__be-empty'],
    ['connection reset mid-body', 'single-image__be-reset'],
  ])('fails on %s', async (_name, code) => {
    const failure = await failureFrom(tarneloService3(sandbox().link(code), fetch));
    // `\S` demands some text after the prefix, so a failure without a description does not pass.
    expect(failure.reason).toMatch(/^tarneloService3 Error::\S/);
  });

  it('gives up after REQUEST_BOUND_MS when no answer comes', async () => {
    // The resolver reads the config on each call, so the shorter bound applies to the request
    // below.
    configWith(sandbox(), { REQUEST_BOUND_MS: 300 });
    const failure = await failureFrom(tarneloService3(sandbox().link('single-image__be-hang'), fetch));
    expect(failure.reason).toBe('tarneloService3 Error::timeout of 300ms exceeded');
    // Rejecting is not enough: the request that timed out must not stay open at the backend.
    expect(await openAfterSettling(sandbox(), ['backend'])).toEqual({ backend: 0 });
  });

  it('a refused token never shows in the reason or the crash log', async () => {
    const log = createMemoryLog();
    // Has to be in place before the call, or lines written during it would be missed.
    setCrashLog(log);
    const token = 'bm90LWEtdG9rZW4tdGhlLWJhY2tlbmQta25vd3MtYWJvdXQ=';
    // With a single token in the list, the request below must carry this one, and the sandbox
    // answers it with 401.
    configWith(sandbox(), { BACKEND_TOKENS: [token] });
    const failure = await failureFrom(tarneloService3(sandbox().link('single-image'), fetch));
    expect(failure.failure).toEqual({ kind: 'http', status: 401 });
    // Gathers each text the failure and the log hold, so one search covers them all.
    const written = JSON.stringify([
      failure.reason,
      failure.message,
      failure.failure,
      log.lines,
      log.errors.map((e) => e.text),
    ]);
    expect(written).not.toContain(token);
    // Proves that the token really was sent; otherwise its absence from the texts above would mean
    // nothing.
    expect(requestsTo(sandbox(), 'backend')[0].headers.authorization).toBe(token);
  });
});
