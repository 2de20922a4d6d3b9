/**
 * The private path end to end in Node: Home's controller, the real sign-in
 * services, the sandbox's peers, and the browser double in place of the
 * web views.
 */
import { clipboardDouble } from '../../src/platform/clipboard/memory';
import { SHORT_LIVED_ACCESS_TOKEN } from '../../src/services/constants';
import { createMemoryBackend, createSettings } from '../../src/services/settings';
import { getTimestampIn30Days } from '../../src/services/signIn/tokens';
import { fasterTimers } from '../support/fasterTimers';
import { configWith, requestsTo, withSandbox } from '../support/sandbox';
import { issueLongToken, tokenLives } from '../support/signIn';
import { type Flow, type FlowOptions, seenCredentials, startFlow } from '../support/signInFlow';
import { english } from '../support/texts';

jest.setTimeout(20_000);
// The flows wait on Home's delays, the page reader's polls and request bounds:
// all of them run five times faster here.
fasterTimers(5);

/**
 * Used as a function throughout: each test asks it for the sandbox at the moment it needs a link,
 * an address or the requests seen so far.
 */
const sandbox = withSandbox();
let flows: Flow[] = [];
/**
 * Log lines of every flow that afterEach has stopped. Unlike `flows`, this is not emptied between
 * tests, because the last describe block searches the lines of the whole run.
 */
const allLines: string[] = [];

/**
 * Starts a flow and registers it in `flows`. Tests go through here rather than calling startFlow
 * themselves, since afterEach stops, and collects the log of, registered flows only.
 */
function flow(options?: FlowOptions): Flow {
  const f = startFlow(sandbox(), options);
  flows.push(f);
  return f;
}

beforeEach(() => clipboardDouble.reset());
afterEach(() => {
  // A test may start more than one flow, so all of them are stopped. This also runs after a failed
  // test, which keeps its flow from working on into the next one and still hands its lines to the
  // crash log check.
  for (const f of flows) {
    f.stop();
    allLines.push(...f.world.log);
  }
  flows = [];
});

/**
 * A function, so the link is built when a test runs and not while the module loads. The texts
 * below need no sandbox and can be plain constants.
 */
const privatePost = () => sandbox().link('private');
const errorLogin = english('drawer.errorLogin');
const successLogin = english('drawer.successLogin');
const needed = english('modalLogin.needed');
const expires = english('modalLogin.expires');

/** A private link in the card, the notice, and the user choosing to sign in. */
async function toSignIn(f: Flow, link = privatePost()) {
  await f.paste(link);
  await f.until(() => f.home.getState().link.kind === 'needsSignIn', 'the sign-in path');
  await f.until(() => f.world.toasts.includes(needed), 'the notice');
  // The toast alone does not show that the card is ready: the link must also have reached the step
  // 'notice' before the modal is asked for. Calling handleInstagramModal earlier would test
  // another path than a user who has read the explanation.
  await f.until(
    () => f.home.getState().link.kind === 'needsSignIn' && linkStep(f) === 'notice',
    'the explanation',
    3000,
  );
  f.home.handleInstagramModal();
}
/**
 * Only a link in the phase 'needsSignIn' has a step. For every other phase this gives undefined,
 * so a check for a certain step also proves the phase.
 */
const linkStep = (f: Flow) => {
  const link = f.home.getState().link;
  return link.kind === 'needsSignIn' ? link.step : undefined;
};
const phase = (f: Flow) => f.home.getState().link.kind;

describe('signing in from a private link', () => {
  // Each row holds a title, the change to the config and the number of token requests the app
  // itself sends to Instagram. Without the secret that number is 0, because the backend trades the
  // code; with it the number is 1.
  it.each([
    ['the backend trades the code', { INSTAGRAM_CLIENT_SECRET: undefined }, 0],
    ['a build with the secret trades it itself', {}, 1],
  ])(
    'Allow (%s): a long-lived token, the post read with the sign-in cookie, the Download screen',
    async (_, change, appTokenRequests) => {
      configWith(sandbox(), change);
      const f = flow();
      await toSignIn(f);
      await f.decide('alice');
      await f.until(() => f.world.routes.includes('Download'), 'the Download screen');
      const token = f.settings.get('user.token')!;
      expect(token).toMatch(/^IGQ-sandbox-long-/);
      expect(await tokenLives(sandbox(), token)).toBe(true);
      expect(f.settings.get('user.expiresToken')).toBeGreaterThan(Date.now());
      // The whole list is compared, so an error toast shown on the way to a successful sign-in
      // would fail here too.
      expect(f.world.toasts).toEqual([needed, successLogin]);
      // A carousel of a picture and a video: both pictures share an id, the video has its own.
      const items = f.world.instaData;
      expect(items.map((i) => i.type)).toEqual(['image', 'image', 'video']);
      expect(items[0].id).toBe(items[1].id);
      expect(items[2].id).not.toBe(items[0].id);
      expect(items.every((i) => i.url.startsWith(sandbox().origins.cdn))).toBe(true);
      // Takes the first request for the post's page. The session cookie on it shows that the page
      // was read as the signed-in user, and the user agent that it was asked for as a phone.
      const [page] = requestsTo(sandbox(), 'instagramWeb', '/p/private/?__a=1&__d=dis');
      expect(page.headers.cookie).toMatch(/sessionid=/);
      expect(page.headers['user-agent']).toContain('Android');
      expect(f.world.log).toEqual([]);
      expect(phase(f)).toBe('idle');
      // The backend gets one token request in both rows. In a build with the secret it follows the
      // app's own trade with Instagram; without the secret it is the only request the app makes
      // for a token.
      expect(requestsTo(sandbox(), 'instagramOauth', '/oauth/access_token')).toHaveLength(appTokenRequests);
      expect(requestsTo(sandbox(), 'backend', '/api/access_token')).toHaveLength(1);
    },
  );

  it('a story: the page address from the backend, five items', async () => {
    const f = flow();
    await toSignIn(f, sandbox().storyLink('story', 'sandbox.private'));
    await f.decide('alice');
    await f.until(() => f.world.routes.includes('Download'), 'the Download screen');
    expect(f.world.instaData.map((i) => i.type)).toEqual(['image', 'video', 'image', 'video', 'image']);
    // A post's page address can be made from its link, but a story's comes from the backend, hence
    // exactly one request for it.
    expect(requestsTo(sandbox(), 'backend', '/api/private')).toHaveLength(1);
  });

  it('a link without a scheme is read at its address on the web origin', async () => {
    const f = flow();
    const link = privatePost().replace(/^http:\/\//, '') + '?igsh=abc';
    await toSignIn(f, link);
    await f.decide('alice');
    await f.until(() => f.world.routes.includes('Download'), 'the Download screen');
    expect(requestsTo(sandbox(), 'instagramWeb', '/p/private/?__a=1&__d=dis')).toHaveLength(1);
  });

  // The patterns show what the log may hold: the names of the redirect's parameters, with the
  // values of `code` and `state` masked as `***`. Cancel brings back an error and no code. The
  // forged state does bring a code, yet it must not be traded, so both rows expect no token
  // request.
  it.each([
    [
      'Cancel',
      (f: Flow) => f.decide('alice', 'deny'),
      /^Home > onLoginFailure >\{"error":"access_denied",.*"state":"\*\*\*"\}$/,
    ],
    [
      'a forged state',
      (f: Flow) => f.decide('alice', 'allow', { state: 'f0rged' }),
      /^Home > onLoginFailure >\{"code":"\*\*\*","state":"\*\*\*"\}$/,
    ],
  ])('%s lets the link go with the failure logged, and no token request', async (_name, act, line) => {
    const f = flow();
    await toSignIn(f);
    await act(f);
    await f.until(() => f.world.toasts.includes(errorLogin), 'the failure toast');
    expect(phase(f)).toBe('idle');
    expect(clipboardDouble.text).toBe('');
    expect(f.world.log).toEqual([expect.stringMatching(line)]);
    expect(requestsTo(sandbox(), 'instagramOauth', '/oauth/access_token')).toHaveLength(0);
    expect(f.settings.get('user.token')).toBeUndefined();
  });

  it('Back lets the link go without a log line', async () => {
    const f = flow();
    await toSignIn(f);
    // Waits for the sign-in page to be there, so that Back has a page to leave.
    await f.signInPage();
    f.back();
    // Nothing is awaited after back(): the toast and the phase have to change within that call.
    // Moving this work behind a promise would break the test.
    expect(f.world.toasts).toEqual([needed, errorLogin]);
    expect(phase(f)).toBe('idle');
    expect(f.world.log).toEqual([]);
  });

  it('catches the redirect before its load and loads nothing of the website', async () => {
    const f = flow();
    await toSignIn(f);
    await f.decide('alice');
    await f.until(() => f.world.routes.includes('Download'), 'the Download screen');
    // Counted on both sides. The sandbox shows what arrived at the website, and the browser double
    // shows what was asked for, including a load that was begun and never arrived.
    expect(requestsTo(sandbox(), 'website')).toHaveLength(0);
    expect(f.browser.requests.filter((r) => r.url.startsWith(sandbox().config.WEBSITE_ORIGIN))).toEqual([]);
  });

  it('without being asked first, catches the redirect to a website that cannot be reached at the start of its load', async () => {
    // The double gives no chance to stop a load beforehand, and the website does not answer. That
    // leaves the start of the load as the moment to read the code, as waiting for a finished page
    // would never end in a sign-in.
    const f = flow({ asksBeforeLoads: false, unreachable: [sandbox().config.WEBSITE_ORIGIN] });
    await toSignIn(f);
    await f.decide('alice');
    await f.until(() => f.world.routes.includes('Download'), 'the Download screen');
    expect(requestsTo(sandbox(), 'website')).toHaveLength(0);
  });

  it('a redirect seen at the start and the end of its load sends one token request', async () => {
    // With a web view that closes slowly, the same redirect is reported twice, at the start and at
    // the end of its load. An authorization code is good for one trade, so the second report must
    // not send it again.
    const f = flow({ asksBeforeLoads: false, slowToClose: true });
    await toSignIn(f);
    await f.decide('alice');
    await f.until(() => f.world.routes.includes('Download'), 'the Download screen');
    expect(requestsTo(sandbox(), 'website', '/auth/')).toHaveLength(1);
    expect(requestsTo(sandbox(), 'instagramOauth', '/oauth/access_token')).toHaveLength(1);
    expect(requestsTo(sandbox(), 'backend', '/api/access_token')).toHaveLength(1);
  });

  it("starts over in a new web view when the sign-in lands on Instagram's home page", async () => {
    const f = flow();
    await toSignIn(f);
    const first = await f.signInPage();
    await first.submit('allow', { username: 'bob__home' });
    // The second decision must be made in the new web view, so the count of views is awaited
    // first. Deciding at once could act on the view that has just landed on the home page.
    await f.until(() => f.signInViews === 2, 'a second sign-in web view');
    await f.decide('bob__home');
    await f.until(() => f.world.routes.includes('Download'), 'the Download screen');
    expect(f.world.toasts).toEqual([needed, successLogin]);
  });
});

describe('faults of the sign-in requests', () => {
  // The part of the username after the double underscore picks the fault the sandbox plays, such
  // as `token-400` for a token request answered with 400. The same scheme serves the exchange and
  // refresh tests below.
  it.each([
    ['400', 'me__token-400'],
    ['401', 'me__token-401'],
    ['bad JSON', 'me__token-trunc'],
    ['no answer', 'me__token-hang'],
  ])('a token request that gets %s fails the sign-in', async (_name, username) => {
    // Matters for the row without an answer, which ends only when the bound runs out. With the
    // timers five times faster, 2000 ms pass in about 400.
    configWith(sandbox(), { REQUEST_BOUND_MS: 2000 });
    const f = flow();
    await toSignIn(f);
    await f.decide(username);
    await f.until(() => f.world.toasts.includes(errorLogin), 'the failure toast');
    expect(phase(f)).toBe('idle');
    expect(f.world.log).toEqual(['Home > onLoginFailure >{"code":"***","state":"***"}']);
  });

  it('a token answer without access_token signs nobody in and keeps the link waiting', async () => {
    const f = flow();
    await toSignIn(f);
    await f.decide('me__token-empty');
    await f.until(() => f.world.toasts.includes(errorLogin), 'the failure toast');
    expect(f.settings.get('user.token')).toBeUndefined();
    // Differs from the failed requests above, which let the link go and end in 'idle'. Here the
    // answer arrived but held no token, so the link stays and the user can try again.
    expect(phase(f)).toBe('needsSignIn');
    // Without a short-lived token there is nothing to exchange, so the backend must not be asked.
    expect(requestsTo(sandbox(), 'backend')).toHaveLength(0);
  });

  it.each([
    ['400', 'me__exchange-400'],
    ['500', 'me__exchange-500'],
    ['bad JSON', 'me__exchange-trunc'],
    ['200 without access_token', 'me__exchange-empty'],
    ['no answer', 'me__exchange-hang'],
  ])('an exchange that gets %s keeps the short-lived token and reads the post', async (_name, username) => {
    configWith(sandbox(), { REQUEST_BOUND_MS: 2500 });
    const f = flow();
    await toSignIn(f);
    await f.decide(username);
    await f.until(() => f.world.routes.includes('Download'), 'the Download screen');
    // The prefix marks the stored token as short-lived. A failed exchange costs only the longer
    // life: the user counts as signed in, the post is read, and the log gets one line with the
    // reason.
    expect(f.settings.get('user.token')).toMatch(new RegExp(`^${SHORT_LIVED_ACCESS_TOKEN}IGQ-sandbox-short-`));
    expect(f.world.toasts).toEqual([needed, successLogin]);
    expect(f.world.log).toEqual([expect.stringMatching(/^Home > onLoginSuccess > access_token > \S/)]);
  });
});

describe('a long-lived token 60 days on', () => {
  const DAY = 86_400_000;

  // Settings of a user whose long-lived token is real to the sandbox but overdue. The expiry is
  // counted from a sign-in 60 days before `now`, so 30 days on from there it passed 30 days ago.
  // The test hands the same `now` to the flow, so that both go by one clock.
  async function signedInLong(username: string, now: number) {
    const settings = createSettings({ plain: createMemoryBackend() });
    settings.set('user.token', await issueLongToken(sandbox(), username));
    settings.set('user.expiresToken', getTimestampIn30Days(now - 60 * DAY));
    return settings;
  }

  it('is refreshed once for two checks at once, and the post goes to the reader', async () => {
    const now = Date.now();
    const settings = await signedInLong('me__refresh-d200', now);
    const old = settings.get('user.token');
    const f = flow({ settings, now: () => now });
    // Both pastes start before either is awaited, so the second check comes while the first
    // refresh is still waiting for its delayed answer. One request in the end means that the two
    // share it.
    await Promise.all([f.paste(privatePost()), f.paste(privatePost())]);
    // Stops at 'reading' and not at the Download screen: nobody has signed in on the web in this
    // flow, so the reader has no session cookie to get the post with.
    await f.until(() => phase(f) === 'reading', 'the reader');
    expect(requestsTo(sandbox(), 'instagramGraph', '/refresh_access_token')).toHaveLength(1);
    expect(settings.get('user.token')).not.toBe(old);
    expect(settings.get('user.expiresToken')).toBe(getTimestampIn30Days(now));
  });

  it.each([
    ['expired', 'me__expired'],
    ['revoked', 'me__revoked'],
    ['refused with 500', 'me__refresh-500'],
    ['answered without access_token', 'me__refresh-empty'],
    ['unanswered', 'me__refresh-hang'],
  ])('%s: signed out, the session-expired toast, the link kept waiting', async (_name, username) => {
    configWith(sandbox(), { REQUEST_BOUND_MS: 2000 });
    const now = Date.now();
    const f = flow({ settings: await signedInLong(username, now), now: () => now });
    await f.paste(privatePost());
    await f.until(() => f.world.toasts.includes(expires), 'the expired toast');
    expect(f.settings.get('user.token')).toBeUndefined();
    // The step exists only in 'needsSignIn', so this also proves that the link was kept. The user
    // can sign in again without pasting it a second time.
    expect(linkStep(f)).toBe('expired');
    expect(f.world.log).toEqual([expect.stringMatching(/^Home > refreshAccessToken > \S/)]);
  });

  it('a refresh that fails late keeps the sign-in made from the menu meanwhile, and reads the held link', async () => {
    const now = Date.now();
    const settings = await signedInLong('me__refresh-d600__refresh-500', now);
    const f = flow({ settings, now: () => now });
    await f.paste(privatePost());
    f.home.openModalLogin(true);
    await f.decide('carol');
    await f.until(() => f.world.routes.includes('Download'), 'the Download screen');
    const signedIn = settings.get('user.token');
    await f.until(() => requestsTo(sandbox(), 'instagramGraph').length === 1, 'the refresh request');
    // The scenario holds the refresh back for 600 ms and then fails it. Once the request has been
    // seen, 700 ms leave room for that failure to arrive. Looking at the token sooner would pass
    // even if the late failure wiped the new sign-in.
    await new Promise((r) => setTimeout(r, 700));
    expect(settings.get('user.token')).toBe(signedIn);
    expect(await tokenLives(sandbox(), signedIn!)).toBe(true);
  });
});

describe('reading the page', () => {
  /** Signed in with a short-lived token from the start, so the link goes straight to the reader. */
  function signedIn(options: FlowOptions = {}) {
    const settings = createSettings({ plain: createMemoryBackend() });
    // The token is made up, not issued by the sandbox. That is enough here, because pages are read
    // with the browser's session cookie and no test in this block asks whether the token lives.
    settings.set('user.token', `${SHORT_LIVED_ACCESS_TOKEN}IGQ-sandbox-short-x`);
    settings.set('user.expiresToken', Date.now());
    // The caller's options come last, so settings given there replace the ones made here.
    return flow({ settings, ...options });
  }

  /** A session cookie for the reader: the user signed in on the web before. */
  async function withSession(f: Flow) {
    // Signs in through the menu, with no link waiting. The toast marks the end of the sign-in, and
    // links are pasted only after it, when the browser has its cookie.
    f.home.openModalLogin(true);
    await f.decide('dave');
    await f.until(() => f.world.toasts.includes(successLogin), 'the sign-in');
  }

  it.each([
    ['a page without pre', 'private__json-html', 'dropped'],
    ['a page that is not JSON', 'private__json-trunc', 'dropped'],
    ['a page without media', 'private__json-empty', 'dropped'],
  ])('%s: the failure card, the link let go', async (_name, code, kind) => {
    const f = signedIn();
    await withSession(f);
    await f.paste(sandbox().link(code));
    await f.until(() => phase(f) === kind, 'the failure', 8000);
    // A failed read has to close the reader as well. The phase is 'dropped', which shows the
    // failure card, where a failed sign-in ends in 'idle'.
    expect(f.readerOpen).toBe(false);
    expect(f.world.routes).toEqual([]);
  });

  it('a page that answers late is still read', async () => {
    const f = signedIn();
    await withSession(f);
    await f.paste(sandbox().link('private__json-d1000'));
    await f.until(() => f.world.routes.includes('Download'), 'the Download screen');
  });

  it('a page that never loads is given up after REQUEST_BOUND_MS', async () => {
    configWith(sandbox(), { REQUEST_BOUND_MS: 2000 });
    const f = signedIn();
    await withSession(f);
    await f.paste(sandbox().link('private__json-hang'));
    await f.until(() => phase(f) === 'dropped', 'the failure');
    expect(f.readerOpen).toBe(false);
  });

  it('without the sign-in cookie the page is not left for the login page', async () => {
    configWith(sandbox(), { REQUEST_BOUND_MS: 2000 });
    const f = signedIn();
    // withSession is left out, so the browser has no session cookie and Instagram would send the
    // page on to its login. The reader must give up instead of following.
    await f.paste(privatePost());
    await f.until(() => phase(f) === 'dropped', 'the failure');
    expect(requestsTo(sandbox(), 'instagramWeb', '/accounts/login/')).toHaveLength(0);
  });

  it.each([
    ['no page address', 'story__be-empty', /no privateUrl/],
    ['a backend that does not answer', 'story__be-hang', /timeout/],
    ['a page off Instagram', 'story-offsite', /privateUrl is not on Instagram/],
  ])('a story with %s is dropped with a log line, and nothing is loaded', async (_name, scenario, reason) => {
    configWith(sandbox(), { REQUEST_BOUND_MS: 2000 });
    const f = signedIn();
    await f.paste(sandbox().storyLink(scenario, 'sandbox.private'));
    await f.until(() => phase(f) === 'dropped', 'the failure');
    expect(f.world.log).toEqual([expect.stringMatching(reason)]);
    // Asks the browser double and not the sandbox, since a request to an address off Instagram
    // would not be among those of the sandbox's Instagram.
    expect(f.browser.requests.filter((r) => r.url.includes('/stories/'))).toEqual([]);
  });
});

describe('the crash log', () => {
  it('holds no code, state, token or secret of any case above', () => {
    // The lines come from the tests above, through afterEach, so this block has to stay last and
    // fails when it is run alone. Both minimums guard against an empty comparison, which would
    // find no leak either.
    expect(allLines.length).toBeGreaterThan(10);
    // Very short values are left out, as they could turn up in a log line by chance.
    const credentials = [...seenCredentials].filter((c) => c.length >= 6);
    expect(credentials.length).toBeGreaterThan(20);
    const leaks = allLines.filter((line) => credentials.some((c) => line.includes(c)));
    expect(leaks).toEqual([]);
  });
});
