/*
 * Runs lexicaService against a sandbox whose link codes name a post and, after a double
 * underscore, the variation to play on it. Each test passes the real fetch, then checks the items
 * or the failure that came back, and often the requests the sandbox recorded as well. The recorded
 * requests show how far a call got: whether the POST was sent, and how many content-type probes
 * followed it. Cancel and timeout are tested on an answer that hangs.
 */
import {
  carouselItems,
  failureFrom,
  kindOf,
  openAfterSettling,
  requestsTo,
  urlParamOf,
  withSandbox,
} from '../../../test/support/sandbox';
import { TIMEOUT_REQUEST } from '../constants';
import type { CancelHandle } from '../http';
import { lexicaService } from './lexica';

const sandbox = withSandbox();

describe('lexicaService', () => {
  it('carousel: pictures share the call identifier and are their own thumbnails, each video gets its own id', async () => {
    const cancelList: CancelHandle[] = [];
    const items = await lexicaService(sandbox().link('carousel'), cancelList, fetch);
    expect(cancelList).toHaveLength(1);
    expect(items).toEqual(carouselItems(sandbox(), 'lexica', items));
    // Item 0 is a picture and takes the identifier made once per call, while item 2 is a video and
    // draws a fresh one.
    expect(items[2].id).not.toBe(items[0].id);
  });

  // With neither a type nor ".mp4", the kind comes from the probe. For sample-jpg it is "image",
  // which is not "photo", and the address has no picture extension, so the entry takes the
  // non-picture path: a fresh id and the entry's thumbnail instead of its own address.
  it('entries without type or ".mp4" are probed one after the other; a probed picture is no "photo" and gets its own id', async () => {
    const items = await lexicaService(sandbox().link('carousel__lex-untyped'), [], fetch);
    const cdn = sandbox().origins.cdn;
    const placeholder = sandbox().config.PLACEHOLDER_THUMBNAIL_URL;
    expect(items).toEqual([
      // not a "photo", so the entry's own inline preview is its thumbnail argument: the placeholder
      {
        id: expect.any(String),
        url: `${cdn}/media/sample-jpg`,
        type: 'image',
        thumbnail: placeholder,
        server: 'lexica',
      },
      {
        id: expect.any(String),
        url: `${cdn}/media/sample-png`,
        type: 'image',
        thumbnail: placeholder,
        server: 'lexica',
      },
      {
        id: expect.any(String),
        url: `${cdn}/media/sample-mp4`,
        type: 'video',
        thumbnail: `${cdn}/media/sample.jpg`,
        server: 'lexica',
      },
    ]);
    // Three distinct ids for three items: none of them took the shared call identifier, unlike the
    // typed carousel above.
    expect(new Set(items.map((i) => i.id)).size).toBe(3);
    // The order follows the entries because the loop awaits each probe before it goes on.
    expect(requestsTo(sandbox(), 'cdn').map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /media/sample-jpg',
      'GET /media/sample-png',
      'GET /media/sample-mp4',
    ]);
  });

  // The kind falls back to an empty string, and the item is still kept because the loop drops an
  // entry for a missing address, not for a missing type.
  it('a probe that meets no content type leaves the kind empty', async () => {
    const items = await lexicaService(sandbox().link('single-video__lex-untyped__cdn-notype'), [], fetch);
    expect(items.map((i) => i.type)).toEqual(['']);
  });

  it('a failing probe fails the whole resolver, before the next entry is looked at', async () => {
    const failure = await failureFrom(lexicaService(sandbox().link('carousel__lex-untyped__cdn-500'), [], fetch));
    expect(failure.reason).toBe('lexicaService Error::request failed with status code 500');
    // One request for three entries: the first probe's error leaves the loop at once, and no
    // partial list is returned.
    expect(requestsTo(sandbox(), 'cdn')).toHaveLength(1);
  });

  it('fails when some media are on the slow host, rather than give the post without them', async () => {
    const failure = await failureFrom(lexicaService(sandbox().link('part-slow-host'), [], fetch));
    expect(failure.reason).toBe('lexicaService Error::bad answer: 1 of 3 media only on the slow host');
    // The slow-host check looks at the whole list before the loop starts, so no probe can have
    // gone out yet.
    expect(requestsTo(sandbox(), 'cdn')).toHaveLength(0);
  });

  it('sends the link percent-encoded, so "&" and "#" stay part of it', async () => {
    // Unencoded, the "&" would end the url parameter after "?igsh=a", and "#top" would be a
    // fragment, which is not sent to a server.
    const link = sandbox().link('single-video') + '?igsh=a&utm_source=b#top';
    const items = await lexicaService(link, [], fetch);
    expect(items.map((i) => i.type)).toEqual(['video']);
    const [req] = requestsTo(sandbox(), 'downloaderApi');
    expect(req.method).toBe('POST');
    expect(urlParamOf(req.url)).toBe(link);
  });

  it('refuses an audio page without a request or a cancel handle', async () => {
    const cancelList: CancelHandle[] = [];
    const failure = await failureFrom(lexicaService(sandbox().audioLink('audio'), cancelList, fetch));
    // The refusal is thrown ahead of the try block, so the reason is the bare prefix with nothing
    // after it.
    expect(failure.reason).toBe('lexicaService Error::');
    expect(cancelList).toHaveLength(0);
    expect(sandbox().stats().requests).toHaveLength(0);
  });

  // These cases stop at different steps: the status codes at the check for 200, HTML and cut JSON
  // at parsing, and the empty list at the length check. All must surface as the same kind of
  // rejection.
  it.each([
    ['private account', 'private'],
    ['media only on the slow host', 'slow-host'],
    ['401', 'single-image__lex-401'],
    ['404', 'single-image__lex-404'],
    ['429', 'single-image__lex-429'],
    ['500', 'single-image__lex-500'],
    ['HTML instead of JSON', 'single-image__lex-html'],
    ['JSON cut in half', 'single-image__lex-trunc'],
    ['empty media list', 'single-image__lex-empty'],
    ['connection reset mid-body', 'single-image__lex-reset'],
  ])('fails on %s', async (_name, code) => {
    const failure = await failureFrom(lexicaService(sandbox().link(code), [], fetch));
    // The \S asks for a cause after the prefix, so the bare prefix of the audio refusal would not
    // pass here.
    expect(failure.reason).toMatch(/^lexicaService Error::\S/);
  });

  it('reads JSON whatever its content type says', async () => {
    const items = await lexicaService(sandbox().link('single-image__lex-ctype'), [], fetch);
    expect(items.map((i) => i.type)).toEqual(['image']);
  });

  it('a cancelled handle aborts the request in flight', async () => {
    const cancelList: CancelHandle[] = [];
    // Not awaited, since the test needs the handle while the call is pending. The handle is pushed
    // before the first await, so cancelList[0] exists as soon as the call returns.
    const run = lexicaService(sandbox().link('single-image__lex-hang'), cancelList, fetch);
    // Gives the request time to reach the server, so that the cancel meets one in flight.
    await new Promise((r) => setTimeout(r, 50));
    cancelList[0].cancel();
    expect(kindOf(await failureFrom(run))).toBe('cancelled');
    // The rejection alone would not show that the connection was closed, so the server's count of
    // open requests is checked too.
    expect(await openAfterSettling(sandbox(), ['downloaderApi'])).toEqual({ downloaderApi: 0 });
  });

  // The test's own limit is 5000 ms longer than the request's, otherwise the runner would stop the
  // test before the timeout could be seen.
  it(
    'an answer that never comes gives up after TIMEOUT_REQUEST',
    async () => {
      const failure = await failureFrom(lexicaService(sandbox().link('single-image__lex-hang'), [], fetch));
      expect(failure.failure).toEqual({ kind: 'timeout', ms: TIMEOUT_REQUEST });
      expect(failure.reason).toBe(`lexicaService Error::timeout of ${TIMEOUT_REQUEST}ms exceeded`);
    },
    TIMEOUT_REQUEST + 5000,
  );
});
