/*
 * Runs the stored sign-in through its life against a sandbox that answers as Instagram and the
 * backend, with settings kept in memory and a clock the tests set by hand. A test seeds the token
 * and its time mark, calls the sign-in, then compares the outcome with the store, the log lines
 * and the requests the sandbox received. The user name or story name chosen for the sandbox
 * selects how it answers, so failures come back through the same request path as successes.
 */
import { configWith, requestsTo, withSandbox } from '../../../test/support/sandbox';
import { issueCode, issueLongToken, issueShortToken, pkcePair, tokenLives } from '../../../test/support/signIn';
import { getConfig } from '../config';
import { SHORT_LIVED_ACCESS_TOKEN } from '../constants';
import { credentialsOf } from '../credentials';
import { createMemoryLog } from '../log';
import { createMemoryBackend, createSettings, type Settings } from '../settings';
import { createSignIn } from './lifecycle';
import { USER_BACK_HANDLER } from './outcome';
import { THIRTY_DAYS_MS } from './tokens';

const sandbox = withSandbox();

/**
 * A fixed start for the sign-in's clock. Marks and later times are written as offsets from it, so
 * token ages do not depend on the day the tests run.
 */
const T = Date.UTC(2026, 0, 1);
const MIN = 60_000;
const DAY = 86_400_000;

/**
 * Builds a sign-in over a fresh store. A field left out of `stored` is not written at all, which
 * keeps "never stored" (undefined) apart from "stored but empty" ('' or 0).
 */
function setup(stored: { token?: string; mark?: number } = {}, now = T) {
  const settings: Settings = createSettings({ plain: createMemoryBackend() });
  if (stored.token !== undefined) settings.set('user.token', stored.token);
  if (stored.mark !== undefined) settings.set('user.expiresToken', stored.mark);
  // The crash log the app has: it masks the credentials in each line.
  const crash = createMemoryLog({ credentials: () => credentialsOf(getConfig(), settings) });
  const lines = crash.lines;
  // An object rather than a number, because the sign-in reads clock.now at each call: a test can
  // move time forward on the same sign-in.
  const clock = { now };
  const signIn = createSignIn({ settings, fetch, now: () => clock.now, log: crash.log });
  const keys = () => ({ token: settings.get('user.token'), mark: settings.get('user.expiresToken') });
  return { settings, signIn, lines, clock, keys };
}

/**
 * Evaluated at each call, so it gives the refresh requests received up to that moment.
 */
const refreshes = () => requestsTo(sandbox(), 'instagramGraph', '/refresh_access_token');

describe('the sign-in check', () => {
  it.each([
    ['no token, no mark', 'signedOut', {}, T, {}],
    ['a token without a mark', 'signedOut', { token: 'IGQ-x' }, T, {}],
    ['a token with a mark of 0', 'signedOut', { token: 'IGQ-x', mark: 0 }, T, { mark: 0 }],
    ['an empty token', 'signedOut', { token: '', mark: T }, T, { mark: T }],
    ['a mark without a token', 'signedOut', { mark: T }, T, { mark: T }],
    [
      'a short-lived token at 59 minutes',
      'signedIn',
      { token: `${SHORT_LIVED_ACCESS_TOKEN}s`, mark: T },
      T + 59 * MIN,
      { token: `${SHORT_LIVED_ACCESS_TOKEN}s`, mark: T },
    ],
    [
      'a short-lived token at 60 minutes',
      'expired',
      { token: `${SHORT_LIVED_ACCESS_TOKEN}s`, mark: T },
      T + 60 * MIN,
      { mark: T },
    ],
    [
      'a long-lived token 60 days less 1 ms after it came',
      'signedIn',
      { token: 'IGQ-l', mark: T + 30 * DAY },
      T + 60 * DAY - 1,
      { token: 'IGQ-l', mark: T + 30 * DAY },
    ],
  ] as const)('%s → %s', async (_name, outcome, stored, now, after) => {
    const { signIn, keys } = setup(stored, now);
    expect(await signIn.check()).toBe(outcome);
    // `after` is spread over two undefined fields, so a key the row leaves out must be gone from
    // the store. A token without a mark is therefore expected to be deleted, while a mark without
    // a token stays.
    expect(keys()).toEqual({ token: undefined, mark: undefined, ...after });
    expect(refreshes()).toHaveLength(0);
  });

  it('refreshes a long-lived token 60 days after it came: a new token, a new mark', async () => {
    const long = await issueLongToken(sandbox(), 'refresh-ok');
    // A long-lived token's mark lies 30 days after it came, and the refresh falls due 30 days past
    // the mark. With the mark at T + 30 days this is the first millisecond that needs one; the
    // table above covers the millisecond before.
    const now = T + 60 * DAY;
    const { signIn, keys } = setup({ token: long, mark: T + 30 * DAY }, now);
    expect(await signIn.check()).toBe('signedIn');
    const { token, mark } = keys();
    expect(token).toMatch(/^IGQ-sandbox-long-/);
    expect(token).not.toBe(long);
    // The new mark counts from the refresh and not from the old mark: T + 60 days + 30 days.
    expect(mark).toBe(now + THIRTY_DAYS_MS);
    expect(await tokenLives(sandbox(), token!)).toBe(true);
    expect(refreshes()).toHaveLength(1);
  });

  it.each([
    ['400', 'me__refresh-400'],
    ['500', 'me__refresh-500'],
    ['bad JSON', 'me__refresh-trunc'],
    ['200 without access_token', 'me__refresh-empty'],
    ['no answer in time', 'me__refresh-hang'],
    ['an expired token', 'me__expired'],
    ['a revoked token', 'me__revoked'],
  ])('a refresh that gets %s signs out with a masked log line', async (_name, username) => {
    // refresh() reads the bound from the config when it runs, so the change has to be in place
    // before check(). 300 ms keeps the row that gets no answer short.
    configWith(sandbox(), { REQUEST_BOUND_MS: 300 });
    const long = await issueLongToken(sandbox(), username);
    // The clock stands exactly 30 days past the mark, the point at which check() has to ask
    // Instagram instead of answering from the store.
    const { signIn, keys, lines } = setup({ token: long, mark: T }, T + 30 * DAY);
    expect(await signIn.check()).toBe('expired');
    // Just the token is deleted. The mark left behind does no work without it: the next check()
    // would answer signedOut.
    expect(keys()).toEqual({ token: undefined, mark: T });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Home > refreshAccessToken > \S/);
    // refresh() logs before it deletes the token, because the crash log takes the credentials to
    // mask from the settings. In the other order a reason that carried the token would no longer
    // be recognised.
    expect(lines[0]).not.toContain(long);
  });

  it('an unknown token is refused by the refresh too', async () => {
    // This token was not issued by the sandbox, so the refusal comes from the token itself and not
    // from a scenario in a user name.
    const { signIn, keys } = setup({ token: 'IGQ-never-issued', mark: T }, T + 30 * DAY);
    expect(await signIn.check()).toBe('expired');
    expect(keys().token).toBeUndefined();
  });

  it('two checks at once send one refresh and agree', async () => {
    const long = await issueLongToken(sandbox(), 'me__refresh-d100');
    const { signIn, keys } = setup({ token: long, mark: T }, T + 30 * DAY);
    // Each check runs without a pause up to refreshOnce(), so the second call finds the flight the
    // first one started and joins it. Without that, both would send a refresh with the same token.
    const outcomes = await Promise.all([signIn.check(), signIn.check()]);
    expect(outcomes).toEqual(['signedIn', 'signedIn']);
    expect(refreshes()).toHaveLength(1);
    expect(keys().token).not.toBe(long);
  });

  it('a refresh that fails late keeps a sign-in made meanwhile', async () => {
    const long = await issueLongToken(sandbox(), 'me__refresh-d200__refresh-500');
    const { signIn, settings, keys, lines } = setup({ token: long, mark: T }, T + 30 * DAY);
    // Deliberately not awaited: check() has already read the old token and started its refresh
    // when the sign-in below begins.
    const checking = signIn.check();
    // The user signs in from the menu while the refresh is under way.
    expect(await signIn.onLoginSuccess({ access_token: await issueShortToken(sandbox()) })).toBe('signedIn');
    const signedIn = keys();
    expect(signedIn.token).toMatch(/^IGQ-sandbox-long-/);
    // When the old refresh settles, user.token no longer equals the token it began with, so
    // refresh() returns 'superseded' and check() runs again. It then sees the new token, whose
    // mark is 30 days ahead, and answers without a request. Without the comparison, the late 500
    // would delete the token just stored.
    expect(await checking).toBe('signedIn');
    expect(keys()).toEqual(signedIn);
    expect(settings.get('user.token')).not.toBe(long);
    // The superseded path returns before the log call, so the late failure leaves no line.
    expect(lines).toEqual([]);
  });
});

describe('the outcome of a sign-in', () => {
  it('exchanges the short-lived token for a long-lived one marked 30 days ahead', async () => {
    const short = await issueShortToken(sandbox());
    const { signIn, keys, lines } = setup();
    expect(await signIn.onLoginSuccess({ access_token: short, user_id: 1 })).toBe('signedIn');
    expect(keys()).toEqual({ token: expect.stringMatching(/^IGQ-sandbox-long-/), mark: T + THIRTY_DAYS_MS });
    expect(lines).toEqual([]);
    const [exchange] = requestsTo(sandbox(), 'backend', '/api/access_token');
    // The config holds a list of backend tokens; whichever of them was sent is accepted here.
    expect(sandbox().config.BACKEND_TOKENS).toContain(exchange.headers.authorization);
  });

  it.each([
    ['400', 'me__exchange-400'],
    ['500', 'me__exchange-500'],
    ['bad JSON', 'me__exchange-trunc'],
    ['200 without access_token', 'me__exchange-empty'],
    ['no answer in time', 'me__exchange-hang'],
  ])('an exchange that gets %s keeps the short-lived token for its hour', async (_name, username) => {
    configWith(sandbox(), { REQUEST_BOUND_MS: 300 });
    const short = await issueShortToken(sandbox(), username);
    const { signIn, keys, lines, clock } = setup();
    expect(await signIn.onLoginSuccess({ access_token: short })).toBe('signedIn');
    // The prefix is how check() tells a short-lived token from a long-lived one. The mark is the
    // moment the token came, T, and not a time 30 days ahead.
    expect(keys()).toEqual({ token: SHORT_LIVED_ACCESS_TOKEN + short, mark: T });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Home > onLoginSuccess > access_token > \S/);
    // The short-lived token is stored before the line is logged, so the log already knows it as a
    // credential to mask.
    expect(lines[0]).not.toContain(short);
    // The hour counts from the mark at T: 59 minutes is inside it, 60 minutes is already outside.
    clock.now = T + 59 * MIN;
    expect(await signIn.check()).toBe('signedIn');
    clock.now = T + 60 * MIN;
    expect(await signIn.check()).toBe('expired');
  });

  it.each([
    ['no access_token', { user_id: 1 }],
    ['an empty access_token', { access_token: '' }],
    ['a number for access_token', { access_token: 42 }],
    ['a bare code', 'C0de'],
    ['nothing', null],
  ])('a result with %s stores nothing', async (_name, result) => {
    const { signIn, keys } = setup();
    expect(await signIn.onLoginSuccess(result)).toBe('noToken');
    expect(keys()).toEqual({ token: undefined, mark: undefined });
    // onLoginSuccess() turns these results down before it calls the backend: an access_token
    // counts when it is a non-empty string inside a record, which rules out 42, a bare string and
    // null.
    expect(requestsTo(sandbox(), 'backend')).toHaveLength(0);
  });

  it('logs a failed sign-in with its credentials masked, and not one left with Back', () => {
    const { signIn, lines } = setup();
    signIn.onLoginFailure('{"code":"AbC","state":"s"}');
    // The secret stands in free text here, with no field name beside it, so it has to be found by
    // its value among the credentials the log was given.
    signIn.onLoginFailure(`failed with ${sandbox().config.INSTAGRAM_CLIENT_SECRET}`);
    signIn.onLoginFailure(USER_BACK_HANDLER);
    expect(lines).toEqual([
      'Home > onLoginFailure >{"code":"***","state":"***"}',
      'Home > onLoginFailure >failed with ***',
    ]);
  });
});

describe('the sign-in code, traded by the backend', () => {
  // Gets a code from the sandbox bound to a fresh PKCE challenge and returns it with the verifier
  // that fits. These three fields are what an attempt without the app secret hands on, and they
  // send onLoginSuccess() down its code branch.
  async function codeResult(username = 'me') {
    const { verifier, challenge } = pkcePair();
    const code = await issueCode(sandbox(), challenge, username);
    return { code, code_verifier: verifier, redirect_uri: `${sandbox().config.WEBSITE_ORIGIN}/auth/` };
  }
  const withoutSecret = () => configWith(sandbox(), { INSTAGRAM_CLIENT_SECRET: undefined });

  it('stores the long-lived token the backend gives for the code, marked 30 days ahead', async () => {
    withoutSecret();
    const { signIn, keys, lines } = setup();
    expect(await signIn.onLoginSuccess(await codeResult())).toBe('signedIn');
    expect(keys()).toEqual({ token: expect.stringMatching(/^IGQ-sandbox-long-/), mark: T + THIRTY_DAYS_MS });
    // The pattern above proves the token's shape; this asks the sandbox whether the token works.
    expect(await tokenLives(sandbox(), keys().token!)).toBe(true);
    expect(lines).toEqual([]);
    const [trade] = requestsTo(sandbox(), 'backend', '/api/access_token');
    expect(sandbox().config.BACKEND_TOKENS).toContain(trade.headers.authorization);
  });

  it("keeps the short-lived token for its hour when only Instagram's long-lived exchange fails", async () => {
    withoutSecret();
    const { signIn, keys } = setup();
    expect(await signIn.onLoginSuccess(await codeResult('me__exchange-500'))).toBe('signedIn');
    // The code was traded, so there is a token to keep. The backend flags it with short_lived, and
    // store() then adds the prefix and marks it T. Without the flag it would be stored as
    // long-lived and marked 30 days ahead.
    expect(keys()).toEqual({ token: expect.stringMatching(`^${SHORT_LIVED_ACCESS_TOKEN}IGQ-sandbox-short-`), mark: T });
  });

  // The rows hold functions, not values: the table is built before a test runs, while a code has
  // to be issued by the sandbox inside one.
  it.each([
    ['a verifier of another attempt', async () => ({ ...(await codeResult()), code_verifier: pkcePair().verifier })],
    ['Instagram failing the token request', () => codeResult('me__token-500')],
    ['no answer in time', () => codeResult('me__exchange-hang')],
  ])('%s signs nobody in, and the log line holds neither code nor verifier', async (_name, result) => {
    configWith(sandbox(), { INSTAGRAM_CLIENT_SECRET: undefined, REQUEST_BOUND_MS: 300 });
    const { signIn, keys, lines } = setup();
    const sent = await result();
    // Unlike a failed exchange, a failed trade leaves no short-lived token to fall back on, so the
    // outcome is noToken and nothing is stored.
    expect(await signIn.onLoginSuccess(sent)).toBe('noToken');
    expect(keys()).toEqual({ token: undefined, mark: undefined });
    expect(lines).toEqual([expect.stringMatching(/^Home > onLoginSuccess > access_token > \S/)]);
    expect(lines[0]).not.toContain(sent.code);
    expect(lines[0]).not.toContain(sent.code_verifier);
  });
});

describe('the page of a story', () => {
  it('is the JSON page the backend names on Instagram', async () => {
    const link = sandbox().storyLink('story', 'sandbox.private');
    const { signIn } = setup();
    expect(await signIn.storyPage(link)).toEqual({
      kind: 'page',
      url: `${sandbox().config.INSTAGRAM_WEB_ORIGIN}/stories/sandbox.private/story/?__a=1&__d=dis`,
    });
    const [asked] = requestsTo(sandbox(), 'backend', '/api/private');
    expect(new URL(asked.url, 'http://x').searchParams.get('url')).toBe(link);
  });

  it.each([
    ['no privateUrl', 'story__be-empty', /no privateUrl/],
    ['a 500', 'story__be-500', /status 500/],
    ['bad JSON', 'story__be-trunc', /no privateUrl/],
    ['no answer in time', 'story__be-hang', /timeout/],
    ['a page off Instagram', 'story-offsite', /privateUrl is not on Instagram: http:\/\/127\.0\.0\.1:\d+$/],
  ])('is none with %s, and a log line', async (_name, scenario, reason) => {
    configWith(sandbox(), { REQUEST_BOUND_MS: 300 });
    const { signIn, lines } = setup();
    const page = await signIn.storyPage(sandbox().storyLink(scenario));
    // Unreadable JSON and a missing privateUrl give the same reason. The pattern for a page off
    // Instagram ends right after the port, so that reason may name the page's origin but not its
    // path.
    expect(page).toEqual({ kind: 'none', reason: expect.stringMatching(reason) });
    // The condition is there for the type checker: reason exists on the 'none' kind, which the
    // check above has already established.
    expect(lines).toEqual([`Home > startPrivateExtraction > ${page.kind === 'none' ? page.reason : ''}`]);
  });
});
