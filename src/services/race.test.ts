/*
 * Exercises the race at two levels: getAssetsDownload with the real racers against a sandbox whose
 * link codes vary how the peers answer, and runRace with timer-driven racers and made-up
 * fallbacks. The sandbox keeps a record of requests, so the tests can check who was asked as well
 * as which list came back. The group in between checks what cancelling relies on: a racer puts its
 * handle in the list before its call returns.
 */
import { carouselItems, failureFrom, kindOf, openAfterSettling, withSandbox } from '../../test/support/sandbox';
import { type CancelHandle, createCancelHandle } from './http';
import type { MediaItem } from './media';
import { getAssetsDownload, runRace } from './race';
import type { Racer } from './resolvers/common';
import { tarneloService2 } from './resolvers/graphql';
import { lexicaService } from './resolvers/lexica';
import { tarneloService1 } from './resolvers/vidburner';

const sandbox = withSandbox();
/**
 * Distinct and sorted, so a comparison does not depend on how many requests a peer got or in what
 * order they arrived.
 */
const peersAsked = () =>
  [
    ...new Set(
      sandbox()
        .stats()
        .requests.map((r) => r.peer),
    ),
  ].sort();

describe('getAssetsDownload', () => {
  it.each([
    ['GraphQL', 'carousel__lex-d300__site-d300', 'tarneloService2'],
    ['the downloader API', 'carousel__gql-d300__site-d300', 'lexica'],
    ['the downloader site', 'carousel__gql-d300__lex-d300', 'vidburner'],
  ])('the first racer to answer wins: %s', async (_name, code, server) => {
    // All three items must carry the winner's name, because the race returns one racer's list
    // whole and never merges several.
    const items = await getAssetsDownload(sandbox().link(code), fetch);
    expect(items.map((i) => i.server)).toEqual([server, server, server]);
    expect(items.map((i) => i.type)).toEqual(['image', 'image', 'video']);
  });

  it('cancels the losers: their connections close long before their answers were due', async () => {
    const items = await getAssetsDownload(sandbox().link('carousel__gql-d1500__site-d1500'), fetch);
    expect(items[0].server).toBe('lexica');
    const asked = sandbox().stats().requests;
    // The losers must have sent their requests first; otherwise finding no open connections below
    // would prove nothing about cancelling.
    expect(asked.some((r) => r.peer === 'instagramWeb' && r.url.startsWith('/api/graphql'))).toBe(true);
    expect(asked.some((r) => r.peer === 'downloaderSite')).toBe(true);
    expect(await openAfterSettling(sandbox(), ['instagramWeb', 'downloaderSite', 'downloaderApi'], 500)).toEqual({
      instagramWeb: 0,
      downloaderSite: 0,
      downloaderApi: 0,
    });
    // The fallback is asked only once every racer has lost, so a won race must leave the backend
    // without a request.
    expect(
      sandbox()
        .stats()
        .requests.some((r) => r.peer === 'backend'),
    ).toBe(false);
  });

  it('when every racer fails, the backend items come back unchanged', async () => {
    const items = await getAssetsDownload(sandbox().link('carousel__gql-500__lex-500__site-500'), fetch);
    expect(items).toEqual(carouselItems(sandbox(), 'tarnelo-backend', items));
    expect(items[0].id).toMatch(/^be/);
  });

  // The racers' own errors are discarded, so the reason names tarneloService3, the fallback. An
  // empty backend answer must be rejected inside that resolver, since runRace itself would hand an
  // empty list on.
  it.each([
    [
      'the backend fails',
      'single-image__gql-500__lex-500__site-500__be-500',
      'tarneloService3 Error::request failed with status code 500',
    ],
    [
      'the backend has nothing',
      'single-image__gql-500__lex-500__site-500__be-empty',
      'tarneloService3 Error::bad answer: no media in the answer',
    ],
    ['a private account', 'private', 'tarneloService3 Error::bad answer: no media in the answer'],
  ])('fails, rather than giving an empty list, when every racer fails and %s', async (_name, code, reason) => {
    const failure = await failureFrom(getAssetsDownload(sandbox().link(code), fetch));
    expect(failure.reason).toBe(reason);
  });

  // runRace does not compare lengths: the first non-empty list wins. A whole post therefore
  // depends on no racer completing earlier with only part of it.
  it('a post with a video on the slow host comes whole, from the racer that has every item', async () => {
    const items = await getAssetsDownload(sandbox().link('part-slow-host'), fetch);
    expect(items.map((i) => [i.type, i.server])).toEqual([
      ['image', 'tarneloService2'],
      ['video', 'tarneloService2'],
      ['image', 'tarneloService2'],
    ]);
  });

  // The same three racers are started for every link, so for an audio page each has to fail
  // without sending a request.
  it('an audio page goes to the backend alone', async () => {
    const items = await getAssetsDownload(sandbox().audioLink('audio'), fetch);
    expect(items.map((i) => i.type)).toEqual(['audio']);
    expect(peersAsked()).toEqual(['backend']);
  });

  it('a story races without GraphQL', async () => {
    const items = await getAssetsDownload(sandbox().storyLink('story'), fetch);
    expect(items).toHaveLength(5);
    expect(['lexica', 'vidburner']).toContain(items[0].server);
    expect(
      sandbox()
        .stats()
        .requests.filter((r) => r.url.startsWith('/api/graphql')),
    ).toHaveLength(0);
  });
});

describe('racers', () => {
  // runRace goes through the handles once, right after the race is decided, so one added later
  // would never be cancelled. The call is not awaited before the list is checked, and as every
  // peer hangs, cancelling is what ends the run.
  it.each([
    ['lexicaService', lexicaService],
    ['tarneloService1', tarneloService1],
    ['tarneloService2', tarneloService2],
  ])('%s has put exactly one handle in the list by the time its call returns, and follows it', async (_name, racer) => {
    const cancelList: CancelHandle[] = [];
    const run = racer(sandbox().link('single-image__gql-hang__lex-hang__sitepage-hang'), cancelList, fetch);
    expect(cancelList).toHaveLength(1);
    cancelList[0].cancel();
    expect(kindOf(await failureFrom(run))).toBe('cancelled');
  });
});

describe('runRace', () => {
  const item = (server: string, n: number): MediaItem => ({
    id: `${server}${n}`,
    url: `https://cdn/${server}/${n}.jpg`,
    type: 'image',
    thumbnail: '',
    server,
  });
  /** A racer that registers a handle, then after `ms` completes with `count` items (or fails). */
  const racer =
    (server: string, ms: number, count: number | 'fails', seen: CancelHandle[] = []): Racer =>
    (_link, cancelList) => {
      // Cancelling this handle does not stop the timer, so losers still complete after the race is
      // decided and their late results must be ignored.
      const handle = createCancelHandle();
      cancelList.push(handle);
      seen.push(handle);
      return new Promise((resolve, reject) =>
        setTimeout(
          () =>
            count === 'fails'
              ? reject(new Error(server))
              : resolve(Array.from({ length: count }, (_, i) => item(server, i))),
          ms,
        ),
      );
    };
  // For races that a racer should win: asking the fallback makes the run reject, and the test
  // fails with this message.
  const noFallback = () => Promise.reject(new Error('fallback asked'));

  // The single item due at 10 ms beats three at 30 ms and five at 60 ms. The winner's handle is
  // cancelled too, as the loop makes no exception for it.
  it('the first to complete wins even with fewer items, and every handle is cancelled', async () => {
    const handles: CancelHandle[] = [];
    const items = await runRace(
      'link',
      [racer('slow', 60, 5, handles), racer('fast', 10, 1, handles), racer('mid', 30, 3, handles)],
      noFallback,
      fetch,
    );
    expect(items.map((i) => i.server)).toEqual(['fast']);
    expect(handles.map((h) => h.cancelled)).toEqual([true, true, true]);
  });

  // The empty list at 5 ms counts as a loss and lowers the pending racers from two to one, so the
  // race stays open until 20 ms.
  it('an empty list does not win', async () => {
    const items = await runRace('link', [racer('empty', 5, 0), racer('later', 20, 2)], noFallback, fetch);
    expect(items.map((i) => i.server)).toEqual(['later', 'later']);
  });

  it('racers that all complete empty leave the answer to the fallback', async () => {
    const items = await runRace(
      'link',
      [racer('a', 5, 0), racer('b', 1, 0)],
      () => Promise.resolve([item('be', 0)]),
      fetch,
    );
    expect(items).toEqual([item('be', 0)]);
  });

  // A string as the expected value stands for the message of a rejection, a list for the result.
  // Both racers fail first, so each outcome comes from the fallback alone, including the empty
  // list, which is passed on without an error.
  it.each<[string, () => Promise<MediaItem[]>, MediaItem[] | string]>([
    ['items', () => Promise.resolve([item('be', 0)]), [item('be', 0)]],
    ['an empty list', () => Promise.resolve([]), []],
    ['a failure', () => Promise.reject(new Error('backend down')), 'backend down'],
  ])('all racers fail, the fallback gives %s', async (_name, fallback, expected) => {
    const run = runRace('link', [racer('a', 5, 'fails'), racer('b', 1, 'fails')], fallback, fetch);
    if (typeof expected === 'string') await expect(run).rejects.toThrow(expected);
    else expect(await run).toEqual(expected);
  });
});
