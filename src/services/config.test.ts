import { type ConfigError, parseConfig, releaseProblems } from './config';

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
  INSTAGRAM_CLIENT_SECRET: 'f00dfeedf00dfeed',
  BACKEND_TOKENS: ['dG9rZW4tb25lLWZvci1yZWxlYXNl'],
  GRAPHQL_LSD_TOKEN: 'AVq5uabXj',
  PUSH_APP_ID: 'a1b2c3',
};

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
    ['localhost', 'http://localhost:8081'],
    ['a .localhost name', 'http://api.localhost'],
    ['127.0.0.0/8', 'http://127.1.2.3:80'],
    ['IPv6 loopback', 'http://[::1]:47107'],
    ['any-address', 'http://0.0.0.0:9000'],
  ])('an origin on %s', (_, origin) => {
    expect(releaseProblems(parseConfig({ ...RELEASE, BACKEND_ORIGIN: origin })).map((p) => p.key)).toEqual([
      'BACKEND_ORIGIN',
    ]);
  });

  it.each([
    ['a host setting on loopback', { INSTAGRAM_DOMAIN: '127.0.0.1:47101' }, 'INSTAGRAM_DOMAIN'],
    [
      'one sandbox token among real ones',
      { BACKEND_TOKENS: ['dG9rZW4=', SANDBOX_CREDENTIALS.BACKEND_TOKENS[1]] },
      'BACKEND_TOKENS',
    ],
    ['the sandbox client secret', { INSTAGRAM_CLIENT_SECRET: 'sandbox-client-secret' }, 'INSTAGRAM_CLIENT_SECRET'],
  ])('%s', (_, change, key) => {
    expect(releaseProblems(parseConfig({ ...RELEASE, ...change })).map((p) => p.key)).toEqual([key]);
  });

  it('a host that only looks local is not refused', () => {
    expect(releaseProblems(parseConfig({ ...RELEASE, BACKEND_ORIGIN: 'https://localhost.example.com' }))).toEqual([]);
  });
});

describe('what any build refuses', () => {
  const problemsOf = (raw: unknown) => {
    try {
      parseConfig(raw);
      return [];
    } catch (e) {
      return (e as ConfigError).problems;
    }
  };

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
    expect(problemsOf({ ...RELEASE, BACKEND_ORIGIN: '', SUPPORT_EMAIL: 'x' }).map((p) => p.key)).toEqual([
      'BACKEND_ORIGIN',
      'SUPPORT_EMAIL',
    ]);
    expect(problemsOf(['a']).map((p) => p.key)).toEqual(['(root)']);
    expect(problemsOf(undefined).map((p) => p.key)).toContain('INSTAGRAM_DOMAIN');
  });

  it('fills the bounds left out, keeps a rate of 0 and drops keys that are no setting', () => {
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
