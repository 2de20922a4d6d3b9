/*
 * Checks a settings record at two gates. parseConfig applies the schema, which holds for any
 * build, and releaseProblems then looks at a record that already passed it for what must not reach
 * real users. Both suites start from one valid release record and change a single setting per row,
 * so the key reported can come only from that change. The first suite therefore needs records the
 * schema accepts, or parseConfig would throw before the release rules run.
 */
import { type ConfigError, releaseProblems } from './config';
import { parseConfig } from './configSchema';

const { sandboxConfig, SANDBOX_CREDENTIALS } = require('../../config/sandbox.js');

/** A release record: real-looking hosts and credentials. */
const RELEASE = {
  INSTAGRAM_DOMAIN: 'instagram.com',
  INSTAGRAM_WEB_ORIGIN: 'https://www.instagram.com',
  INSTAGRAM_MOBILE_API_ORIGIN: 'https://i.instagram.com',
  INSTAGRAM_OAUTH_ORIGIN: 'https://api.instagram.com',
  INSTAGRAM_GRAPH_ORIGIN: 'https://graph.instagram.com',
  BACKEND_ORIGIN: 'https://api.tarnelo.example',
  WEBSITE_ORIGIN: 'https://tarnelo.example',
  DOWNLOADER_SITE_ORIGIN: 'https://site.example',
  DOWNLOADER_API_ORIGIN: 'https://dl.example',
  ASSISTANT_URL: 'https://assistant.example/',
  PLACEHOLDER_THUMBNAIL_URL: 'https://cdn.tarnelo.example/placeholder.jpg',
  APP_STORE_BASE_URL: 'https://store.example/apps/details',
  SUPPORT_EMAIL: 'help@tarnelo.example',
  SLOW_DOWNLOAD_URL: 'slow.cdninstagram.com',
  INSTAGRAM_CLIENT_ID: '1234567890',
  BACKEND_TOKENS: ['dG9rZW4tb25lLWZvci1yZWxlYXNl'],
  GRAPHQL_LSD_TOKEN: 'AVq5uabXj',
  PUSH_APP_ID: 'a1b2c3',
};

// The baseline for the rows below: were RELEASE itself refused for anything, their exact
// comparisons would fail too.
describe('what a release build refuses', () => {
  it('takes real hosts and credentials', () => {
    expect(releaseProblems(parseConfig(RELEASE))).toEqual([]);
  });

  it('names every setting of the local sandbox record', () => {
    const keys = releaseProblems(parseConfig(sandboxConfig())).map((p) => p.key);
    const addresses = Object.entries(sandboxConfig())
      .filter(([, v]) => typeof v === 'string' && /127\.0\.0\.1/.test(v))
      .map(([k]) => k);
    expect(keys).toEqual(expect.arrayContaining([...addresses, ...Object.keys(SANDBOX_CREDENTIALS)]));
  });

  it.each([
    ['localhost', 'http://localhost:8081', /this device/],
    ['localhost with a trailing dot', 'https://localhost.', /this device/],
    ['127.0.0.0/8', 'https://127.1.2.3:80', /this device/],
    ['IPv6 loopback', 'https://[::1]:47107', /this device/],
    ["the emulator's host", 'https://10.0.2.2:47107', /private network/],
    ['a home network', 'https://192.168.1.20', /private network/],
    ['link-local', 'https://169.254.169.254', /link-local/],
    ['the any-address', 'https://0.0.0.0:9000', /unspecified/],
    ['the IPv6 any-address', 'https://[::]', /unspecified/],
    ['IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]', /IPv4-mapped/],
    ['plain http on a public host', 'http://api.tarnelo.example', /https/],
  ])('an origin on %s', (_, origin, message) => {
    expect(releaseProblems(parseConfig({ ...RELEASE, BACKEND_ORIGIN: origin }))).toEqual([
      { key: 'BACKEND_ORIGIN', message: expect.stringMatching(message) },
    ]);
  });

  // Host settings carry no scheme, so only their scope counts, while ASSISTANT_URL must be https
  // as well. One sandbox token spoils the whole list, and the client secret is refused for being
  // present, whatever its value.
  it.each([
    ['a host setting on loopback', { INSTAGRAM_DOMAIN: '127.0.0.1:47101' }, 'INSTAGRAM_DOMAIN'],
    ['a host setting on the local network', { SLOW_DOWNLOAD_URL: '192.168.0.9:47110' }, 'SLOW_DOWNLOAD_URL'],
    ['an address setting over http', { ASSISTANT_URL: 'http://assistant.example/' }, 'ASSISTANT_URL'],
    [
      'one sandbox token among real ones',
      { BACKEND_TOKENS: ['dG9rZW4=', SANDBOX_CREDENTIALS.BACKEND_TOKENS[1]] },
      'BACKEND_TOKENS',
    ],
    ['the sandbox client secret', { INSTAGRAM_CLIENT_SECRET: 'sandbox-client-secret' }, 'INSTAGRAM_CLIENT_SECRET'],
    [
      "any client secret, which is the backend's",
      { INSTAGRAM_CLIENT_SECRET: 'f00dfeedf00dfeed' },
      'INSTAGRAM_CLIENT_SECRET',
    ],
  ])('%s', (_, change, key) => {
    expect(releaseProblems(parseConfig({ ...RELEASE, ...change })).map((p) => p.key)).toEqual([key]);
  });

  // The name has to be judged as a whole: a test for a leading "localhost" would turn this public
  // host away.
  it('a host that only looks local is not refused', () => {
    expect(releaseProblems(parseConfig({ ...RELEASE, BACKEND_ORIGIN: 'https://localhost.example.com' }))).toEqual([]);
  });
});

describe('what any build refuses', () => {
  // An accepted record gives an empty list, so a row whose bad value slips through fails on the
  // comparison.
  const problemsOf = (raw: unknown) => {
    try {
      parseConfig(raw);
      return [];
    } catch (e) {
      return (e as ConfigError).problems;
    }
  };

  // A problem inside a list is named by its path joined with dots: the second token is
  // BACKEND_TOKENS.1, while an empty list is a problem of BACKEND_TOKENS itself.
  it.each([
    ['a missing setting', { INSTAGRAM_CLIENT_ID: undefined }, 'INSTAGRAM_CLIENT_ID'],
    ['an empty text', { GRAPHQL_LSD_TOKEN: '' }, 'GRAPHQL_LSD_TOKEN'],
    ['a number for a text', { PUSH_APP_ID: 7 }, 'PUSH_APP_ID'],
    ['an origin with a path', { BACKEND_ORIGIN: 'https://api.example/v1' }, 'BACKEND_ORIGIN'],
    ['an origin without a scheme', { WEBSITE_ORIGIN: 'tarnelo.example' }, 'WEBSITE_ORIGIN'],
    ['an address that is none', { ASSISTANT_URL: 'not an address' }, 'ASSISTANT_URL'],
    ['a mail address without a domain', { SUPPORT_EMAIL: 'help@' }, 'SUPPORT_EMAIL'],
    ['no backend token', { BACKEND_TOKENS: [] }, 'BACKEND_TOKENS'],
    ['an empty backend token', { BACKEND_TOKENS: ['dG9rZW4=', ''] }, 'BACKEND_TOKENS.1'],
    ['one token as text', { BACKEND_TOKENS: 'dG9rZW4=' }, 'BACKEND_TOKENS'],
    ['a bound of 0', { REQUEST_BOUND_MS: 0 }, 'REQUEST_BOUND_MS'],
    ['a rate below 0', { TRANSFER_MIN_RATE: -1 }, 'TRANSFER_MIN_RATE'],
    ['a fraction of a ms', { TRANSFER_STALL_MS: 1.5 }, 'TRANSFER_STALL_MS'],
  ])('%s', (_, change, key) => {
    expect(problemsOf({ ...RELEASE, ...change })).toEqual([{ key, message: expect.stringMatching(/\S/) }]);
  });

  it('names every wrong setting at once, and refuses what is no record', () => {
    // An empty origin breaks both the length and the pattern rule, yet its key appears once,
    // because parseConfig keeps the first issue of a key.
    expect(problemsOf({ ...RELEASE, BACKEND_ORIGIN: '', SUPPORT_EMAIL: 'x' }).map((p) => p.key)).toEqual([
      'BACKEND_ORIGIN',
      'SUPPORT_EMAIL',
    ]);
    expect(problemsOf(['a']).map((p) => p.key)).toEqual(['(root)']);
    expect(problemsOf(undefined).map((p) => p.key)).toContain('INSTAGRAM_DOMAIN');
  });

  it('fills the bounds left out, keeps a rate of 0 and drops keys that are no setting', () => {
    // A default fills in only for undefined, so an explicit 0 survives and does not become 1024.
    const config = parseConfig({ ...RELEASE, TRANSFER_MIN_RATE: 0, EXTRA: 'x' });
    expect(config).toMatchObject({
      REQUEST_BOUND_MS: 15000,
      TRANSFER_STALL_MS: 30000,
      TRANSFER_MIN_RATE: 0,
      TRANSFER_RATE_WINDOW_MS: 30000,
    });
    expect(config).not.toHaveProperty('EXTRA');
  });
});
