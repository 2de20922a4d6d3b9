/*
 * Tests the form-token reader on bare strings, then the whole two-step resolver against the
 * sandbox's downloader site. The resolver must GET the page, take the token from it, and POST the
 * link with that token and a hash; the answer then becomes items. Faults are played on either
 * step, and the count of POSTs tells at which one the call stopped. In the link codes, "sitepage"
 * variations touch the page and "site" variations touch the data answer.
 */
import { carouselItems, failureFrom, requestsTo, withSandbox } from '../../../test/support/sandbox';
import { TIMEOUT_REQUEST } from '../constants';
import type { CancelHandle } from '../http';
import { extractFormToken, tarneloService1 } from './vidburner';

const sandbox = withSandbox();
const SITE_DATA = '/wp-json/aio-dl/video-data/';

describe('extractFormToken', () => {
  // The last column is the token, or null for none. In "tokenizer" the text after "token" is
  // neither a space nor the tag's end, so the id does not match. An empty value does match, but
  // its empty capture is turned into null. The "url" input is passed over because the pattern
  // cannot cross a ">".
  it.each<[string, string, string | null]>([
    ['double quotes', '<input type="hidden" id="token" name="token" value="abc123">', 'abc123'],
    ['single quotes', "<input id='token' name='token' value='abc123' />", 'abc123'],
    ['no quotes', '<input id=token name=token value=abc123>', 'abc123'],
    ['no quotes, more attributes after', '<input id=token name=token value=abc123 type=hidden>', 'abc123'],
    ['quoted value runs up to the next quote of either kind', `<input id="token" name="token" value="ab'cd">`, 'ab'],
    [
      'the first input with the three attributes counts',
      '<input id="url" name="url" value="x"><input id="token" name="token" value="second">',
      'second',
    ],
    ['name before id is not read', '<input name="token" id="token" value="abc">', null],
    ['id of another field', '<input id="tokenizer" name="token" value="abc">', null],
    ['empty value', '<input id="token" name="token" value="">', null],
    ['no input at all', '<form></form>', null],
  ])('%s', (_name, page, expected) => {
    expect(extractFormToken(page)).toBe(expected);
  });
});

describe('tarneloService1', () => {
  it('carousel: loads the page for a token, posts the link, builds items in order', async () => {
    const cancelList: CancelHandle[] = [];
    const link = sandbox().link('carousel');
    const items = await tarneloService1(link, cancelList, fetch);
    expect(cancelList).toHaveLength(1);
    expect(items).toEqual(carouselItems(sandbox(), 'vidburner', items));
    // The pictures share the call identifier, while the video draws its own.
    expect(items[2].id).not.toBe(items[0].id);
    const reqs = requestsTo(sandbox(), 'downloaderSite');
    // The order matters: the POST body needs the token that the GET brings.
    expect(reqs.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /', `POST ${SITE_DATA}`]);
    // Both steps must send the same browser headers; the POST adds its content type to them.
    for (const r of reqs) {
      expect(r.headers['user-agent']).toBe('Mozilla/5.0 (X11; Linux x86_64; rv:109.0) Gecko/20100101 Firefox/111.0');
      expect(r.headers['upgrade-insecure-requests']).toBe('1');
    }
  });

  // This answer has one thumbnail for the whole post, and pictures use it too instead of their own
  // address, so without it all three items fall back together.
  it('an answer without a top-level thumbnail gives every item the placeholder', async () => {
    const items = await tarneloService1(sandbox().link('carousel__site-nothumb'), [], fetch);
    expect(items.map((i) => [i.type, i.thumbnail])).toEqual([
      ['image', sandbox().config.PLACEHOLDER_THUMBNAIL_URL],
      ['image', sandbox().config.PLACEHOLDER_THUMBNAIL_URL],
      ['video', sandbox().config.PLACEHOLDER_THUMBNAIL_URL],
    ]);
  });

  // Either sign is enough for a video: the entry's extension or ".mp4" in the address. Here
  // sample-mp4 has no dot, so the extension alone decides.
  it('an extension of "mp4" makes a video even when the address has no ".mp4"', async () => {
    const items = await tarneloService1(sandbox().link('carousel__site-noext'), [], fetch);
    const cdn = sandbox().origins.cdn;
    expect(items.map((i) => [i.url, i.type])).toEqual([
      [`${cdn}/media/sample-jpg`, 'image'],
      [`${cdn}/media/sample-png`, 'image'],
      [`${cdn}/media/sample-mp4`, 'video'],
    ]);
    // Three items but two ids: one shared by both pictures, one for the video.
    expect(new Set(items.map((i) => i.id)).size).toBe(2);
  });

  it('fails when some media are on the slow host, rather than give the post without them', async () => {
    const failure = await failureFrom(tarneloService1(sandbox().link('part-slow-host'), [], fetch));
    // This resolver's prefix ends in a space, so the cause follows "Error::" after a gap, unlike
    // in lexicaService.
    expect(failure.reason).toBe('tarneloService1 Error:: bad answer: 1 of 3 media only on the slow host');
  });

  it('refuses an audio page without a request or a cancel handle', async () => {
    const cancelList: CancelHandle[] = [];
    const failure = await failureFrom(tarneloService1(sandbox().audioLink('audio'), cancelList, fetch));
    // The refusal trims the prefix, so no trailing space is left when no cause follows.
    expect(failure.reason).toBe('tarneloService1 Error::');
    expect(cancelList).toHaveLength(0);
    expect(sandbox().stats().requests).toHaveLength(0);
  });

  it.each([
    ['401', 'single-image__sitepage-401'],
    ['404', 'single-image__sitepage-404'],
    ['429', 'single-image__sitepage-429'],
    ['500', 'single-image__sitepage-500'],
    ['a page without the form (HTML challenge)', 'single-image__sitepage-html'],
    ['a page without the form', 'single-image__sitepage-empty'],
    ['a page cut before the form', 'single-image__sitepage-trunc'],
    ['connection reset mid-page', 'single-image__sitepage-reset'],
  ])('page answer %s: fails without posting', async (_name, code) => {
    const failure = await failureFrom(tarneloService1(sandbox().link(code), [], fetch));
    expect(failure.reason).toMatch(/^tarneloService1 Error:: \S/);
    // Without a good page there is no token, and the call must end before the link is posted.
    expect(requestsTo(sandbox(), 'downloaderSite', SITE_DATA)).toHaveLength(0);
  });

  it.each([
    ['private account', 'private'],
    ['media only on the slow host', 'slow-host'],
    ['401', 'single-image__site-401'],
    ['404', 'single-image__site-404'],
    ['429', 'single-image__site-429'],
    ['500', 'single-image__site-500'],
    ['HTML instead of JSON', 'single-image__site-html'],
    ['JSON cut in half', 'single-image__site-trunc'],
    ['empty media list', 'single-image__site-empty'],
    ['connection reset mid-body', 'single-image__site-reset'],
  ])('data answer %s: fails', async (_name, code) => {
    const failure = await failureFrom(tarneloService1(sandbox().link(code), [], fetch));
    expect(failure.reason).toMatch(/^tarneloService1 Error:: \S/);
    // Exactly one POST shows that the page step succeeded, that the data answer caused the
    // failure, and that the call did not try again.
    expect(requestsTo(sandbox(), 'downloaderSite', SITE_DATA)).toHaveLength(1);
  });

  it.each([
    ['page', 'single-video__sitepage-ctype'],
    ['data', 'single-video__site-ctype'],
  ])('a wrong content type on the %s answer does not matter', async (_name, code) => {
    // The page is read as text and the data as JSON whatever the header claims.
    const items = await tarneloService1(sandbox().link(code), [], fetch);
    expect(items.map((i) => i.type)).toEqual(['video']);
  });

  it('the hash the site checks covers a link with its own query', async () => {
    // The query and the non-ASCII "é" make the hash depend on the exact string. The resolver
    // hashes the same unchanged link that it puts in the body, and an item coming back means the
    // two agreed.
    const link = sandbox().link('single-image') + '?igsh=x&utm=é';
    const items = await tarneloService1(link, [], fetch);
    expect(items).toHaveLength(1);
  });

  // Each request has its own TIMEOUT_REQUEST. The page hangs first, so one such wait plus 5000 ms
  // of slack is enough for the test.
  it(
    'a page that never answers gives up after TIMEOUT_REQUEST',
    async () => {
      const failure = await failureFrom(tarneloService1(sandbox().link('single-image__sitepage-hang'), [], fetch));
      expect(failure.failure).toEqual({ kind: 'timeout', ms: TIMEOUT_REQUEST });
      expect(requestsTo(sandbox(), 'downloaderSite', SITE_DATA)).toHaveLength(0);
    },
    TIMEOUT_REQUEST + 5000,
  );
});
