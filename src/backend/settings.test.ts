/*
 * Checks how raw settings become a usable record or a list of wrong keys. Most cases spread one
 * change over a complete record, or start from the client tokens alone, and compare the keys that
 * checkSettings reports. The sandbox's record goes through the same check with the sandbox allowed
 * and not allowed, since only the second applies the release rules. The last case covers the step
 * before the check, where environment text is turned into typed values.
 */
import { sandboxConfig } from '../../config/sandbox';
import { canExchange, checkSettings, sandboxSettings, settingsFromEnv, upstreamOrigins } from './settings';

/**
 * A record that passes with the sandbox off, so a problem in a case built on it comes from that
 * case's change. HOST_BURST, REDIS_URL and the settings with plain defaults are left out.
 */
const real = {
  BACKEND_TOKENS: ['a-real-token-of-enough-length'],
  INSTAGRAM_CLIENT_ID: '1234567890',
  INSTAGRAM_CLIENT_SECRET: 'a-real-secret',
  INSTAGRAM_DOMAIN: 'www.instagram.com',
  INSTAGRAM_WEB_ORIGIN: 'https://www.instagram.com',
  INSTAGRAM_MOBILE_API_ORIGIN: 'https://i.instagram.com',
  INSTAGRAM_GRAPH_ORIGIN: 'https://graph.instagram.com',
  INSTAGRAM_OAUTH_ORIGIN: 'https://api.instagram.com',
  DOWNLOADER_SITE_ORIGIN: 'https://site.example',
  DOWNLOADER_API_ORIGIN: 'https://api.example',
  GRAPHQL_LSD_TOKEN: 'AVqLsd',
  SLOW_DOWNLOAD_URL: 'slow.cdn.example',
  PLACEHOLDER_THUMBNAIL_URL: 'https://cdn.example/placeholder.jpg',
};

/**
 * Reduces a check to its keys, so the cases don't depend on the wording of messages. An accepted
 * record gives an empty list.
 */
const problemsOf = (raw: Record<string, unknown>, sandbox = false) => {
  const checked = checkSettings(raw, { sandbox });
  return checked.ok ? [] : checked.problems.map((p) => p.key);
};

describe('backend settings', () => {
  it('takes a whole record and fills the defaults', () => {
    const checked = checkSettings(real, { sandbox: false });
    // A failed check makes the left side false, which can't match the object, so the test fails
    // then as well.
    expect(checked.ok && checked.settings).toMatchObject({ BACKEND_PORT: 8788, REQUEST_BOUND_MS: 15000 });
  });

  it.each([
    ['a port out of range', { BACKEND_PORT: 70000 }, ['BACKEND_PORT']],
    ['a number written as text', { CACHE_MAX_BYTES: '64' }, ['CACHE_MAX_BYTES']],
    ['an origin with a path', { INSTAGRAM_WEB_ORIGIN: 'https://www.instagram.com/x' }, ['INSTAGRAM_WEB_ORIGIN']],
    ['a short token', { BACKEND_TOKENS: ['short'] }, ['BACKEND_TOKENS']],
    ['no tokens', { BACKEND_TOKENS: [] }, ['BACKEND_TOKENS']],
    ['a Redis address of another kind', { REDIS_URL: 'http://cache:6379' }, ['REDIS_URL']],
    ['a misspelt setting', { CACHE_MAX_BYTE: 5 }, ['CACHE_MAX_BYTE']],
    ['two wrong settings', { LOG_LEVEL: 'loud', REQUEST_BOUND_MS: -1 }, ['REQUEST_BOUND_MS', 'LOG_LEVEL']],
  ])('names the key of %s', (_what, change, keys) => {
    // Both sides are sorted because problems come in the schema's order, not in the order a case
    // lists them.
    expect(problemsOf({ ...real, ...change }).sort()).toEqual([...keys].sort());
  });

  it('needs only the client tokens: public Instagram for the rest, no downloaders, no token exchange', () => {
    // The tokens are the one setting with neither a default nor leave to be absent, so an empty
    // record names nothing else.
    expect(problemsOf({})).toEqual(['BACKEND_TOKENS']);
    const checked = checkSettings({ BACKEND_TOKENS: real.BACKEND_TOKENS }, { sandbox: false });
    if (!checked.ok) throw new Error(JSON.stringify(checked.problems));
    expect(checked.settings).toMatchObject({
      INSTAGRAM_DOMAIN: 'instagram.com',
      INSTAGRAM_WEB_ORIGIN: 'https://www.instagram.com',
      INSTAGRAM_MOBILE_API_ORIGIN: 'https://i.instagram.com',
      INSTAGRAM_GRAPH_ORIGIN: 'https://graph.instagram.com',
      INSTAGRAM_OAUTH_ORIGIN: 'https://api.instagram.com',
    });
    expect(canExchange(checked.settings)).toBe(false);
    // The four Instagram defaults remain; the two downloader origins are unset and add nothing.
    expect(upstreamOrigins(checked.settings).sort()).toEqual([
      'https://api.instagram.com',
      'https://graph.instagram.com',
      'https://i.instagram.com',
      'https://www.instagram.com',
    ]);
    expect(upstreamOrigins({ ...checked.settings, DOWNLOADER_API_ORIGIN: 'https://api.example' })).toContain(
      'https://api.example',
    );
  });

  it.each([
    ['the id without the secret', { INSTAGRAM_CLIENT_ID: '1234567890' }, ['INSTAGRAM_CLIENT_SECRET']],
    ['the secret without the id', { INSTAGRAM_CLIENT_SECRET: 'a-real-secret' }, ['INSTAGRAM_CLIENT_ID']],
    ['neither', {}, []],
  ])("takes the Instagram app's id and secret together: %s", (_what, given, keys) => {
    // The missing half is the key named, not the half that was given.
    expect(problemsOf({ BACKEND_TOKENS: real.BACKEND_TOKENS, ...given })).toEqual(keys);
  });

  it("refuses upstreams on this machine and the sandbox's credentials unless for the sandbox", () => {
    const sandbox = sandboxSettings(sandboxConfig(47100));
    // The exact list matters: a sandbox value that slipped through would shorten it, and a rule
    // that became too wide would lengthen it.
    expect(problemsOf(sandbox).sort()).toEqual(
      [
        'BACKEND_TOKENS',
        'DOWNLOADER_API_ORIGIN',
        'DOWNLOADER_SITE_ORIGIN',
        'GRAPHQL_LSD_TOKEN',
        'INSTAGRAM_CLIENT_ID',
        'INSTAGRAM_CLIENT_SECRET',
        'INSTAGRAM_DOMAIN',
        'INSTAGRAM_GRAPH_ORIGIN',
        'INSTAGRAM_MOBILE_API_ORIGIN',
        'INSTAGRAM_OAUTH_ORIGIN',
        'INSTAGRAM_WEB_ORIGIN',
      ].sort(),
    );
    // The same record passes whole once the sandbox is allowed, so its values also fit the schema.
    expect(problemsOf(sandbox, true)).toEqual([]);
    // One local upstream among real values is enough for a refusal, and only its key is named.
    expect(problemsOf({ ...real, INSTAGRAM_GRAPH_ORIGIN: 'http://localhost:9000' })).toEqual([
      'INSTAGRAM_GRAPH_ORIGIN',
    ]);
  });

  it('reads TARNELO_<SETTING> variables by the kind of each setting', () => {
    // The blank LOG_LEVEL and the unknown variable are both missing from the result, while the
    // token list loses the space after its comma.
    expect(
      settingsFromEnv({
        TARNELO_BACKEND_PORT: '9000',
        TARNELO_BACKEND_TOKENS: 'one-token-of-enough-length, two-token-of-enough-length',
        TARNELO_MOBILE_ROAD: 'false',
        TARNELO_CACHE_MAX_BYTES: 'lots',
        TARNELO_LOG_LEVEL: '',
        TARNELO_SOMETHING_ELSE: 'x',
      }),
    ).toEqual({
      BACKEND_PORT: 9000,
      BACKEND_TOKENS: ['one-token-of-enough-length', 'two-token-of-enough-length'],
      MOBILE_ROAD: false,
      // Left as written, so the check names it.
      CACHE_MAX_BYTES: 'lots',
    });
  });
});
