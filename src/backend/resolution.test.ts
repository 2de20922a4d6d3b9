/**
 * The server's resolution with only some services configured: the racers
 * of downloaders it has no origin for are left out, and without a
 * placeholder of its own a missing thumbnail goes out empty.
 */
import { type Sandbox, startSandbox } from '../../sandbox/server';
import type { MediaItem } from '../services/media';
import { serviceResolution } from './resolution';
import { type BackendSettings, checkSettings } from './settings';

/**
 * One sandbox serves the whole file and its request record is shared, so a test that looks at who
 * was asked calls `resetStats` first.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ randomPorts: true, quiet: true });
});
afterAll(() => sb?.close());

/** Settings for the sandbox's Instagram, with the given ones of its other services. */
function settingsWith(extra: Partial<Record<keyof BackendSettings, string>>): BackendSettings {
  // `extra` is spread last. A key that it leaves out stays undefined in the settings, which is how
  // `serviceResolution` sees that a downloader or placeholder was not given.
  const c = sb.config;
  const checked = checkSettings(
    {
      BACKEND_TOKENS: c.BACKEND_TOKENS,
      INSTAGRAM_DOMAIN: c.INSTAGRAM_DOMAIN,
      INSTAGRAM_WEB_ORIGIN: c.INSTAGRAM_WEB_ORIGIN,
      INSTAGRAM_MOBILE_API_ORIGIN: c.INSTAGRAM_MOBILE_API_ORIGIN,
      INSTAGRAM_GRAPH_ORIGIN: c.INSTAGRAM_GRAPH_ORIGIN,
      INSTAGRAM_OAUTH_ORIGIN: c.INSTAGRAM_OAUTH_ORIGIN,
      GRAPHQL_LSD_TOKEN: c.GRAPHQL_LSD_TOKEN,
      ...extra,
    },
    { sandbox: true },
  );
  // Stops on a bad test setup with the problems named, and narrows `checked` so that `settings`
  // can be read.
  if (!checked.ok) throw new Error(JSON.stringify(checked.problems));
  return checked.settings;
}

/**
 * Each call runs `serviceResolution` anew, which sets the services' process-wide config. The last
 * call's settings therefore hold for all, and the tests await one resolution before they start the
 * next.
 */
const resolve = (settings: BackendSettings, link: string) =>
  serviceResolution(
    settings,
    (url, init) => fetch(url, init),
    () => undefined,
  )(link);

const peersAsked = () => new Set(sb.stats().requests.map((r) => r.peer));

describe('the resolution with some services configured', () => {
  it.each([
    ['the race won by GraphQL', 'single-image'],
    ["Instagram's mobile API once GraphQL fails", 'carousel__gql-500'],
  ])('asks no downloader it has no origin for: %s', async (_what, code) => {
    // Without the reset, peers asked by an earlier case would still be in the set.
    sb.resetStats();
    const resolved = await resolve(settingsWith({}), sb.link(code));
    expect(resolved.kind).toBe('items');
    expect(peersAsked().has('downloaderApi')).toBe(false);
    expect(peersAsked().has('downloaderSite')).toBe(false);
  });

  it('races a downloader once its origin is given', async () => {
    sb.resetStats();
    const settings = settingsWith({ DOWNLOADER_SITE_ORIGIN: sb.config.DOWNLOADER_SITE_ORIGIN });
    expect((await resolve(settings, sb.link('single-video__gql-500'))).kind).toBe('items');
    expect([...peersAsked()]).toContain('downloaderSite');
    // The two origins are judged separately: giving the site's leaves the API's racer out.
    expect([...peersAsked()]).not.toContain('downloaderApi');
  });

  it.each([
    [
      'its own placeholder',
      { PLACEHOLDER_THUMBNAIL_URL: 'https://cdn.example/placeholder.jpg' },
      'https://cdn.example/placeholder.jpg',
    ],
    ['an empty thumbnail without one', {}, ''],
  ])('gives media without a thumbnail %s', async (_what, placeholder, thumbnail) => {
    // With `{}` the services work with a stand-by placeholder address, and the resolution turns a
    // thumbnail equal to it into an empty string. With a placeholder of its own, the items pass
    // through unchanged.
    const settings = settingsWith({ DOWNLOADER_SITE_ORIGIN: sb.config.DOWNLOADER_SITE_ORIGIN, ...placeholder });
    const resolved = await resolve(settings, sb.link('single-video__gql-500__site-nothumb'));
    // For any other kind the `&&` yields false, which fails the comparison instead of throwing on
    // a missing `items`.
    expect(resolved.kind === 'items' && resolved.items.map((i: MediaItem) => [i.type, i.thumbnail])).toEqual([
      ['video', thumbnail],
    ]);
  });
});
