/*
 * Checks that the crash log keeps credentials out of its stored lines and out of the copies it
 * hands on, and that it bounds and formats what it keeps. The masking tests plant recognisable
 * values in a config and a settings store, log lines containing them, then search the results for
 * those values. The remaining tests build a log directly, without credentials, to check its
 * capacity, its later configuration and the text made from errors.
 */
import type { AppConfig } from './config';
import { SHORT_LIVED_ACCESS_TOKEN } from './constants';
import { credentialsOf } from './credentials';
import { createCrashLog, errorText } from './log';
import { setConfig } from './setConfig';
import { createMemoryBackend, createSettings } from './settings';

const { sandboxConfig } = require('../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };

// Each credential the app handles, planted with a value no other text has.
const PLANTED = {
  clientSecret: 'planted-client-secret-7Qx',
  backendTokens: ['planted-backend-token-A1', 'planted-backend-token-B2'],
  graphqlToken: 'plantedLsdToken93',
  token: 'IGQplantedLongLivedToken55',
  code: 'plantedAuthCode4411',
  state: 'plantedState0f0f0f',
  sessionCookie: 'plantedSession%3A77',
  csrfCookie: 'plantedCsrf0000',
};

/**
 * The client secret, backend tokens and GraphQL token reach the log through the config, and
 * `token` through the settings. The code, state and cookie values are put in neither, so they can
 * be masked only by the names around them in a line.
 */
function plantedWorld(token = PLANTED.token) {
  // The planted values follow the spread so that they replace any sandbox values under the same
  // keys.
  const config: AppConfig = setConfig({
    ...sandboxConfig(),
    INSTAGRAM_CLIENT_SECRET: PLANTED.clientSecret,
    BACKEND_TOKENS: PLANTED.backendTokens,
    GRAPHQL_LSD_TOKEN: PLANTED.graphqlToken,
  } as never);
  const settings = createSettings({ plain: createMemoryBackend() });
  settings.set('user.token', token);
  const copies: string[] = [];
  // With no limit on the number of lines, a leak cannot go unnoticed because its line was dropped.
  const log = createCrashLog(Infinity, {
    credentials: () => credentialsOf(config, settings),
    copyTo: (line) => void copies.push(line),
  });
  return { log, copies };
}

const P = PLANTED;
// Lines in the shapes the app's failures take: addresses, form and JSON bodies, headers, bare values.
const LINES: [string, string][] = [
  [
    'a refresh address',
    `Home > refreshAccessToken > GET https://graph/refresh?grant_type=x&access_token=${P.token} failed`,
  ],
  ['the bare token', `Home > refreshAccessToken > token ${P.token} refused`],
  ['a redirect with code and state', `InstaLogin > redirect > https://app/auth/?code=${P.code}&state=${P.state}#_`],
  ['a token request body', `Home > onLoginFailure >client_id=x&client_secret=${P.clientSecret}&code=${P.code}`],
  ['a JSON answer', `Home > onLoginFailure >{"code":"${P.code}","state":"${P.state}","access_token":"${P.token}"}`],
  ['a backend header', `resolveLink > backend > Authorization: ${P.backendTokens[1]} > HTTP 500`],
  ['both backend tokens', `be > ${P.backendTokens.join(',')}`],
  ['a GraphQL form', `gql > POST lsd=${P.graphqlToken}&doc_id=1 > HTTP 429`],
  ['the GraphQL token bare', `gql > header X-FB-LSD ${P.graphqlToken} refused`],
  [
    'a cookie header',
    `privateRead > Cookie: sessionid=${P.sessionCookie}; csrftoken=${P.csrfCookie}; ig_did=1 > Error: closed`,
  ],
  ['a set-cookie answer', `signIn > Set-Cookie: csrftoken=${P.csrfCookie}; Path=/`],
  ['a cookie in an address', `privateRead > https://x/?sessionid=${P.sessionCookie}`],
];
const VALUES = [
  P.clientSecret,
  ...P.backendTokens,
  P.graphqlToken,
  P.token,
  P.code,
  P.state,
  P.sessionCookie,
  P.csrfCookie,
];
/**
 * Gives one entry per planted value found in a line, so an empty array means nothing leaked and a
 * failure shows which values did.
 */
const leaks = (lines: readonly string[]) => lines.flatMap((line) => VALUES.filter((v) => line.includes(v)));

describe('the crash log masks every credential in every line', () => {
  it.each(LINES)('%s', (_name, line) => {
    const { log, copies } = plantedWorld();
    log.log(line);
    expect(leaks(log.recent())).toEqual([]);
    expect(leaks(copies)).toEqual([]);
    // Shows that the line was kept and masked; an empty log would also pass the leak checks.
    expect(log.recent()[0]).toMatch(/\*\*\*/);
  });

  it('in a non-fatal error, its message and its text alike', () => {
    const { log } = plantedWorld();
    log.recordError(new Error(`answer ${P.token} with ${P.clientSecret}`), `in Tabs code=${P.code}`);
    // The context comes before the error. `code=` keeps its name and loses its value, while the
    // two bare values in the message are recognised by their content.
    expect(log.recent()).toEqual(['non-fatal > in Tabs code=*** > Error: answer *** with ***']);
  });

  it('the stored short-lived token, with and without its mark', () => {
    // The stored token carries the mark in front, yet the line holds it both with and without, so
    // matching the stored string alone would miss the bare form.
    const { log } = plantedWorld(SHORT_LIVED_ACCESS_TOKEN + P.token);
    log.log(`Home > onLoginSuccess > access_token > ${P.token} and ${SHORT_LIVED_ACCESS_TOKEN}${P.token}`);
    expect(leaks(log.recent())).toEqual([]);
  });

  it('keeps the rest of the line as it is', () => {
    const { log } = plantedWorld();
    log.log('Home > getInitialURL > TypeError: x is undefined');
    expect(log.recent()).toEqual(['Home > getInitialURL > TypeError: x is undefined']);
  });
});

describe('createCrashLog', () => {
  it('keeps the most recent lines, newest last; a non-fatal error is a line of the same form', () => {
    const log = createCrashLog(3);
    for (const n of [1, 2, 3, 4]) log.log(`Home > step${n} > failed`);
    // Five entries go into a log of three, so step1 and step2 fall out. The context's line breaks
    // and indentation become " < ", keeping the entry on one line.
    log.recordError(new TypeError('x is undefined'), '\n    in Tabs\n    in App');
    expect(log.recent()).toEqual([
      'Home > step3 > failed',
      'Home > step4 > failed',
      'non-fatal > in Tabs < in App > TypeError: x is undefined',
    ]);
  });

  it('copies lines only where it is told to', () => {
    const copies: string[] = [];
    const log = createCrashLog(10);
    log.log('before > configure');
    // Takes effect from the next line on; the line logged earlier is not copied afterwards.
    log.configure({ copyTo: (line) => void copies.push(line) });
    log.log('after > configure');
    expect(copies).toEqual(['after > configure']);
  });
});

describe('errorText', () => {
  // An empty message leaves the name without a colon. A plain object with `name` and `message`
  // reads as an error although it is no `Error` instance, and one without them becomes JSON.
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['an error without a message', new RangeError(), 'RangeError'],
    ["another realm's error", { name: 'AbortError', message: 'aborted' }, 'AbortError: aborted'],
    ['a text', 'denied', 'denied'],
    ['a record', { status: 500 }, '{"status":500}'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
