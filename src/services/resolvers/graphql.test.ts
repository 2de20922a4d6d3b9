/*
 * Covers the GraphQL racer at two levels. The first group runs it against the sandbox's web server
 * and looks at the items, the request sent, the cancel handle and the failures; a code suffix such
 * as `__gql-429` picks the fault. The second group feeds ready answers straight to `graphqlItems`,
 * with no server involved, to pin down how sizes, thumbnails, carousels and malformed data are
 * handled.
 */
import {
  carouselItems,
  configWith,
  failureFrom,
  kindOf,
  openAfterSettling,
  requestsTo,
  withSandbox,
} from '../../../test/support/sandbox';
import type { CancelHandle } from '../http';
import { getInstagramGraphqlData, graphqlItems, tarneloService2 } from './graphql';

const sandbox = withSandbox();

/**
 * Narrowed to the GraphQL path, so other requests to the same web server do not count.
 */
const gqlRequests = () => requestsTo(sandbox(), 'instagramWeb', '/api/graphql');

describe('tarneloService2', () => {
  // Pictures take the `callId` made once per call, while a video inside a carousel gets a fresh
  // `uuid()`.
  it('carousel: pictures share the call identifier, the video has its own, the repeated picture is dropped', async () => {
    const cancelList: CancelHandle[] = [];
    const items = await tarneloService2(sandbox().link('carousel'), cancelList, fetch);
    // The racer contract asks for exactly one handle, used for all of the racer's requests.
    expect(cancelList).toHaveLength(1);
    expect(items).toEqual(carouselItems(sandbox(), 'tarneloService2', items));
    expect(items[2].id).not.toBe(items[0].id);
  });

  // The shortcode travels as encoded JSON: `{"shortcode":"single-image"}` becomes
  // `%7B%22shortcode%22%3A%22single-image%22%7D`. The parameters follow the order of the array in
  // the code, and a comparison of the whole address fixes that order.
  it('sends the query in order, form-encoded, with the web client headers', async () => {
    const { GRAPHQL_LSD_TOKEN } = sandbox().config;
    await tarneloService2(sandbox().link('single-image'), [], fetch);
    const [req] = gqlRequests();
    expect(req.method).toBe('POST');
    expect(req.url).toBe(
      '/api/graphql?variables=%7B%22shortcode%22%3A%22single-image%22%7D&doc_id=10015901848480474&lsd=' +
        GRAPHQL_LSD_TOKEN,
    );
    // `toMatchObject` lets further headers through, such as those `fetch` adds itself. The names
    // are in lower case because they are read as the server recorded them.
    expect(req.headers).toMatchObject({
      'user-agent':
        'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
      'content-type': 'application/x-www-form-urlencoded',
      'x-ig-app-id': '936619743392459',
      'x-fb-lsd': GRAPHQL_LSD_TOKEN,
      'x-asbd-id': '129477',
      'sec-fetch-site': 'same-origin',
    });
  });

  it.each([
    ['single picture', () => sandbox().link('single-image'), ['image']],
    ['single video', () => sandbox().link('single-video'), ['video']],
    [
      'reel with an account segment and a share query',
      () => `${sandbox().config.INSTAGRAM_WEB_ORIGIN}/sandbox.public/reel/reel/?igsh=abc123`,
      ['video'],
    ],
    ['reels path', () => sandbox().link('reel', 'reels'), ['video']],
    ['IGTV', () => sandbox().link('igtv', 'tv'), ['video']],
    ['a wrong content type', () => sandbox().link('single-image__gql-ctype'), ['image']],
  ])('%s', async (_name, link, types) => {
    const items = await tarneloService2(link(), [], fetch);
    expect(items.map((i) => i.type)).toEqual(types);
    // the shortcode alone goes out, never the link's query
    expect(gqlRequests()[0].url).not.toContain('igsh');
  });

  // The refusal comes before the handle is created, so the race has nothing to cancel for this
  // racer. The last row shows that `story_media_id=` alone is enough, even on a post link.
  it.each([
    ['a story link', () => sandbox().storyLink('story')],
    ['an audio page', () => sandbox().audioLink('audio')],
    ['a link with story_media_id=', () => sandbox().link('single-image') + '?story_media_id=123_456'],
  ])('refuses %s without a request or a cancel handle', async (_name, link) => {
    const cancelList: CancelHandle[] = [];
    await failureFrom(tarneloService2(link(), cancelList, fetch));
    expect(cancelList).toHaveLength(0);
    expect(sandbox().stats().requests).toHaveLength(0);
  });

  // Unlike a refused link, this one passes the link check, so its handle is already in the list
  // when `getId` finds no shortcode. The empty result then becomes a failure.
  it('a link without a shortcode fails without a request', async () => {
    const cancelList: CancelHandle[] = [];
    await failureFrom(tarneloService2(`${sandbox().config.INSTAGRAM_WEB_ORIGIN}/sandbox.public/`, cancelList, fetch));
    expect(cancelList).toHaveLength(1);
    expect(sandbox().stats().requests).toHaveLength(0);
  });

  // The status itself is not checked: the body is read in any case, and an answer fails because it
  // cannot be read or holds no post.
  it.each([
    ['private account (no post)', 'private'],
    ['401', 'single-image__gql-401'],
    ['404', 'single-image__gql-404'],
    ['429', 'single-image__gql-429'],
    ['500', 'single-image__gql-500'],
    ['HTML instead of JSON', 'single-image__gql-html'],
    ['JSON cut in half', 'single-image__gql-trunc'],
    ['no post', 'single-image__gql-empty'],
    ['connection reset mid-body', 'single-image__gql-reset'],
  ])('fails on %s', async (_name, code) => {
    await failureFrom(tarneloService2(sandbox().link(code), [], fetch));
    // One request per call: the racer does not try again.
    expect(gqlRequests()).toHaveLength(1);
  });

  it('gives up after REQUEST_BOUND_MS when no answer comes', async () => {
    configWith(sandbox(), { REQUEST_BOUND_MS: 300 });
    const failure = await failureFrom(tarneloService2(sandbox().link('single-image__gql-hang'), [], fetch));
    // The underlying failure is compared because this racer's `reason` is always empty.
    expect(failure.failure).toEqual({ kind: 'timeout', ms: 300 });
    expect(await openAfterSettling(sandbox(), ['instagramWeb'])).toEqual({ instagramWeb: 0 });
  });

  // The handle's signal is passed down to `request`, so cancelling ends a request that would
  // otherwise wait for the time limit.
  it('a cancelled handle aborts the request in flight', async () => {
    const cancelList: CancelHandle[] = [];
    const run = tarneloService2(sandbox().link('single-image__gql-hang'), cancelList, fetch);
    // Gives the request time to leave; cancelling at once might stop it before it was in flight.
    await new Promise((r) => setTimeout(r, 50));
    cancelList[0].cancel();
    expect(kindOf(await failureFrom(run))).toBe('cancelled');
    // The connection must be closed too, not just the promise rejected.
    expect(await openAfterSettling(sandbox(), ['instagramWeb'])).toEqual({ instagramWeb: 0 });
  });

  // Here a missing post is an empty list, not an error; `tarneloService2` is what turns that list
  // into a failure.
  it('getInstagramGraphqlData gives an empty list for a post that does not exist', async () => {
    expect(await getInstagramGraphqlData(sandbox().link('no-such-base'), fetch, { callId: 'call' })).toEqual([]);
  });
});

describe('graphqlItems', () => {
  // The height defaults to the width, so a row names one number per size: `res('l.jpg', 1080)` is
  // 1080 by 1080.
  const res = (src: string, w: number, h = w) => ({ src, config_width: w, config_height: h });
  const post = (media: object) => ({ data: { xdt_shortcode_media: media } });

  // A fallback traced: with sizes `first.jpg` at 150 and an empty `src` at 1080, the best size is
  // the second, its address is empty, and so the first entry's `first.jpg` is used for both the
  // picture and the thumbnail. In the carousel row four nodes give two items: the video without an
  // address and the second `a.jpg` are filtered out at the end, which leaves the order of the rest
  // as it was.
  it.each<[string, unknown, { id: string; url: string; type: string; thumbnail: string }[]]>([
    ['no data', { message: 'fail', status: 'fail' }, []],
    ['post null', post(null as unknown as object), []],
    [
      'picture: the largest size, thumbnail from display_url',
      post({
        is_video: false,
        display_url: 'd.jpg',
        display_resources: [res('s.jpg', 150), res('l.jpg', 1080), res('m.jpg', 640)],
      }),
      [{ id: 'call', url: 'l.jpg', type: 'image', thumbnail: 'd.jpg' }],
    ],
    [
      'picture whose best size has no src takes the first src; thumbnail falls back to it',
      post({ display_resources: [res('first.jpg', 150), res('', 1080)] }),
      [{ id: 'call', url: 'first.jpg', type: 'image', thumbnail: 'first.jpg' }],
    ],
    ['picture without sizes gives no item', post({ is_video: false, display_url: 'd.jpg', display_resources: [] }), []],
    ['video without video_url gives no item', post({ is_video: true, display_url: 'd.jpg' }), []],
    [
      'video with no picture at all has an empty thumbnail',
      post({ is_video: true, video_url: 'v.mp4' }),
      [{ id: 'call', url: 'v.mp4', type: 'video', thumbnail: '' }],
    ],
    [
      'is_video other than true is a picture',
      post({ is_video: 'true', video_url: 'v.mp4', display_resources: [res('p.jpg', 10)] }),
      [{ id: 'call', url: 'p.jpg', type: 'image', thumbnail: 'p.jpg' }],
    ],
    [
      'carousel: video node without video_url dropped, repeated address dropped, order kept',
      post({
        edge_sidecar_to_children: {
          edges: [
            { node: { display_resources: [res('a.jpg', 10)] } },
            { node: { is_video: true, display_url: 'c.jpg' } },
            { node: { display_resources: [res('b.jpg', 10)] } },
            { node: { display_resources: [res('a.jpg', 10)] } },
          ],
        },
      }),
      [
        { id: 'call', url: 'a.jpg', type: 'image', thumbnail: 'a.jpg' },
        { id: 'call', url: 'b.jpg', type: 'image', thumbnail: 'b.jpg' },
      ],
    ],
    [
      'empty children list is no carousel',
      post({ edge_sidecar_to_children: { edges: [] }, display_resources: [res('p.jpg', 10)] }),
      [{ id: 'call', url: 'p.jpg', type: 'image', thumbnail: 'p.jpg' }],
    ],
  ])('%s', (_name, answer, expected) => {
    // A single post, picture or video, takes the given identifier, which is why each expected item
    // can name `call`.
    expect(graphqlItems(answer, 'call')).toEqual(expected);
  });

  // The line between no media and a broken answer: an object without `data`, or a null post, gives
  // an empty list above, while a value of the wrong type fails the whole parse, even if it is one
  // width deep inside.
  it.each([
    ['a list', []],
    ['a text', 'oops'],
    ['post of the wrong type', { data: { xdt_shortcode_media: 'x' } }],
    ['display_resources of the wrong type', { data: { xdt_shortcode_media: { display_resources: 'x' } } }],
    [
      'a width that is text',
      { data: { xdt_shortcode_media: { display_resources: [{ src: 'a', config_width: '10' }] } } },
    ],
  ])('fails on an answer of the wrong shape: %s', (_name, answer) => {
    // The call is wrapped in a function so that `toThrow` can catch it. Only the failure's kind is
    // fixed; its detail text may change.
    expect(() => graphqlItems(answer, 'call')).toThrow(
      expect.objectContaining({ failure: expect.objectContaining({ kind: 'badPayload' }) }),
    );
  });
});
