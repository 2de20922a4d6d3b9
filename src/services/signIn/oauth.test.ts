/*
 * Drives a sign-in attempt as a web view would, with navigations, load requests, page messages and
 * Back, and checks both the step it returns and the outcome it reports. The sandbox plays
 * Instagram: its sign-in page yields the redirect, and the attempt's token request goes to it as
 * well. An 'ended' step carries complete(), which has to be awaited before the outcome is read,
 * while Back reports at once. An attempt ends a single time, so whatever follows the ending must
 * add no second outcome.
 */
import { createHash } from 'node:crypto';

import { configWith, requestsTo, withSandbox } from '../../../test/support/sandbox';
import { submitSignIn } from '../../../test/support/signIn';
import {
  authorizeAddress,
  createSignInAttempt,
  isRedirectTo,
  newState,
  redirectParams,
  type SignInSettings,
} from './oauth';
import { USER_BACK_HANDLER } from './outcome';

const sandbox = withSandbox();

/**
 * A function and not a constant, so that the sandbox's config is read when a test asks for it.
 */
const settings = (): SignInSettings => ({
  appId: sandbox().config.INSTAGRAM_CLIENT_ID,
  appSecret: sandbox().config.INSTAGRAM_CLIENT_SECRET,
  redirectUrl: `${sandbox().config.WEBSITE_ORIGIN}/auth/`,
  scopes: ['user_profile', 'user_media'],
});

/** An attempt whose outcomes land in `outcomes`. */
function attempt(state = 'st4te', options: Partial<SignInSettings> = {}) {
  // A list instead of a single slot, so that a second outcome would show. A success keeps both
  // callback arguments: the result, then the redirect's parameters.
  const outcomes: { success?: [unknown, Record<string, string>]; failure?: string }[] = [];
  const a = createSignInAttempt(
    { ...settings(), ...options },
    {
      // push returns the new length; void drops it, so the callback returns nothing.
      onLoginSuccess: (result, params) => void outcomes.push({ success: [result, params] }),
      onLoginFailure: (reason) => void outcomes.push({ failure: reason }),
    },
    { fetch, state },
  );
  return { a, outcomes };
}

/** Runs the sign-in page with `username` and hands the redirect to the attempt, as the web view would. */
async function redirectOf(username: string, state: string, decision: 'allow' | 'deny' = 'allow') {
  return (await submitSignIn(sandbox(), username, { state, decision })).location;
}

/**
 * Finishes a step that must have ended the attempt. The expect fails the test for another kind;
 * the if after it narrows the type so that complete() can be called. The parameter's type is
 * derived from onNavigation, as the step's own type is not imported here.
 */
async function complete(step: ReturnType<ReturnType<typeof attempt>['a']['onNavigation']>) {
  expect(step.kind).toBe('ended');
  if (step.kind === 'ended') await step.complete();
}

describe('the authorize address and the redirect', () => {
  it('appends the values unchanged, then the state and the PKCE challenge', () => {
    // The redirect address keeps its ":" and "/" and the scopes keep their comma: nothing is
    // percent-encoded.
    expect(authorizeAddress('http://o', settings(), 'abc', 'ch4llenge')).toBe(
      `http://o/oauth/authorize/?client_id=${settings().appId}&redirect_uri=${settings().redirectUrl}` +
        '&response_type=code&scope=user_profile,user_media&state=abc&code_challenge=ch4llenge&code_challenge_method=S256',
    );
  });

  it('draws a new 32-digit state each time', () => {
    const [one, two] = [newState(), newState()];
    // 32 hexadecimal digits hold 128 bits, so two equal draws are no practical risk for the check
    // below.
    expect(one).toMatch(/^[0-9a-f]{32}$/);
    expect(one).not.toBe(two);
  });

  it.each([
    ['http://127.0.0.1:1/auth/?code=x', true],
    ['http://127.0.0.1:1/auth?code=x', true],
    ['http://127.0.0.1:1/auth//', true],
    ['http://127.0.0.1:1/authors?code=x', false],
    ['http://127.0.0.1:1/auth/more?code=x', false],
    ['http://127.0.0.1:2/auth/?code=x', false],
    ['https://127.0.0.1:1/auth/?code=x', false],
    ['http://evil.test/http://127.0.0.1:1/auth/', false],
    ['http://127.0.0.1:1@evil.test/auth/', false],
  ])('%s is the redirect of http://127.0.0.1:1/auth/: %s', (address, yes) => {
    // Slashes at the end of the path do not count, so /auth, /auth/ and /auth// match. Otherwise
    // the path must be equal and not merely begin alike, which rules out /authors and /auth/more;
    // another port or scheme fails too.
    expect(isRedirectTo(address, 'http://127.0.0.1:1/auth/')).toBe(yes);
  });

  it.each([
    ['a code closed by "#_"', 'http://h/auth/?code=X&state=s#_', { code: 'X', state: 's' }],
    [
      'an error',
      'http://h/auth/?error=access_denied&error_reason=user_denied',
      { error: 'access_denied', error_reason: 'user_denied' },
    ],
    ['a token in the fragment', 'http://h/auth/#access_token=T&state=s', { access_token: 'T', state: 's' }],
    ['nothing', 'http://h/auth/', {}],
  ])('reads %s', (_name, address, params) => {
    // Parameters are read from the query and from the fragment. The "_" that closes a code must
    // not turn up as a parameter of its own.
    expect(redirectParams(address)).toEqual(params);
  });
});

describe('a sign-in attempt against the sandbox', () => {
  it('Allow: one token request, one success with the answer, whatever the web view reports after', async () => {
    const { a, outcomes } = attempt();
    const home = `${sandbox().config.INSTAGRAM_WEB_ORIGIN}/`;
    expect(a.onNavigation({ url: a.address, title: '' })).toEqual({ kind: 'none' });
    const location = await redirectOf('me', 'st4te');
    // The attempt is over from this call on, although complete() is not awaited until later. The
    // calls in between must neither start a second ending nor change the outcome.
    const step = a.onNavigation({ url: location, title: '' });
    // The same redirect again (its load ending), Back, a message: the attempt is over.
    expect(a.onNavigation({ url: location, title: 'Tarnelo' })).toEqual({ kind: 'none' });
    expect(a.onNavigation({ url: home, title: 'Instagram' })).toEqual({ kind: 'none' });
    expect(a.back()).toBe(false);
    await complete(step);
    // An OAuth code is good for one use, so a second token request for the same redirect would be
    // refused.
    expect(requestsTo(sandbox(), 'instagramOauth', '/oauth/access_token')).toHaveLength(1);
    expect(outcomes).toEqual([
      {
        success: [
          { access_token: expect.stringMatching(/^IGQ-sandbox-short-/), user_id: expect.any(Number) },
          expect.objectContaining({ state: 'st4te' }),
        ],
      },
    ]);
    // A success passes the redirect's parameters on with the code readable; it is the failure
    // reasons that mask it.
    expect(outcomes[0].success![1].code).toBeTruthy();
  });

  it('sends the first load with Accept-Language', () => {
    expect(attempt('s', { language: 'pt' }).a.headers).toEqual({ 'Accept-Language': 'pt' });
    // Without a language in the settings the header falls back to "en".
    expect(attempt().a.headers).toEqual({ 'Accept-Language': 'en' });
  });

  it('asks for a new web view on Instagram\'s home page titled "Instagram", and only there', () => {
    const { a } = attempt();
    const home = `${sandbox().config.INSTAGRAM_WEB_ORIGIN}/`;
    // Address and title must both match: the same address with a login title, or the same title on
    // another path, gives 'none'.
    expect(a.onNavigation({ url: home, title: 'Instagram' })).toEqual({ kind: 'reload' });
    expect(a.onNavigation({ url: home, title: 'Login • Instagram' })).toEqual({ kind: 'none' });
    expect(a.onNavigation({ url: `${home}explore/`, title: 'Instagram' })).toEqual({ kind: 'none' });
    // A reload is not an ending, so the attempt stays open for the redirect still to come.
    expect(a.ended).toBe(false);
  });

  it.each([
    ["a state that is not this attempt's", 'me', 'other-state', 'allow'],
    ['a refused sign-in', 'me', 'st4te', 'deny'],
  ] as const)('%s fails without a token request, the reason masked', async (_name, username, state, decision) => {
    const { a, outcomes } = attempt();
    await complete(a.onNavigation({ url: await redirectOf(username, state, decision), title: '' }));
    // The first row does bring a code, since the user allowed the sign-in, but under the state of
    // another attempt. The state ties a redirect to the attempt that asked for it, so this code
    // must not be traded.
    expect(requestsTo(sandbox(), 'instagramOauth', '/oauth/access_token')).toHaveLength(0);
    expect(outcomes).toHaveLength(1);
    const reason = outcomes[0].failure!;
    expect(JSON.parse(reason)).toMatchObject({ state: '***' });
    // The raw text is searched as well, because the check above looks at the state field alone and
    // the value could stand in another one.
    expect(reason).not.toMatch(/other-state|st4te/);
  });

  it('a refused sign-in gives the parameters as JSON', async () => {
    const { a, outcomes } = attempt();
    await complete(a.onNavigation({ url: await redirectOf('me', 'st4te', 'deny'), title: '' }));
    // An address cannot hold plain spaces, so the readable description shows that the values are
    // decoded before they are written as JSON.
    expect(JSON.parse(outcomes[0].failure!)).toEqual({
      error: 'access_denied',
      error_reason: 'user_denied',
      error_description: 'The user denied your request.',
      state: '***',
    });
  });

  it.each([
    ['400', 'me__token-400'],
    ['401', 'me__token-401'],
    ['500', 'me__token-500'],
    ['bad JSON', 'me__token-trunc'],
    ['an HTML page', 'me__token-html'],
    ['no answer in time', 'me__token-hang'],
  ])('a token request that gets %s fails with the masked parameters', async (_name, username) => {
    configWith(sandbox(), { REQUEST_BOUND_MS: 300 });
    const { a, outcomes } = attempt();
    const location = await redirectOf(username, 'st4te');
    const code = new URL(location).searchParams.get('code')!;
    await complete(a.onNavigation({ url: location, title: '' }));
    // The reason is the same in each row: the redirect's parameters, masked, with nothing about
    // the status or the answer. It is compared as text, so the order matters too, code before
    // state.
    expect(outcomes).toEqual([{ failure: JSON.stringify({ code: '***', state: '***' }) }]);
    expect(outcomes[0].failure).not.toContain(code);
  });

  it('a token answer without access_token is a success for Home to turn down', async () => {
    const { a, outcomes } = attempt();
    await complete(a.onNavigation({ url: await redirectOf('me__token-empty', 'st4te'), title: '' }));
    // The attempt does not look for a token in the answer. onLoginSuccess() in the lifecycle does,
    // and gives noToken for a result like this one.
    expect(outcomes).toEqual([{ success: [{ user_id: expect.any(Number) }, expect.anything()] }]);
  });

  it('a token in the redirect is a success without a request', async () => {
    const { a, outcomes } = attempt();
    await complete(a.onNavigation({ url: `${settings().redirectUrl}#access_token=T0k3n&state=st4te`, title: '' }));
    // The first argument has the shape of a token answer, so the receiver can treat it like one
    // that came from a request; the second keeps the redirect's parameters, state included.
    expect(outcomes).toEqual([{ success: [{ access_token: 'T0k3n' }, { access_token: 'T0k3n', state: 'st4te' }] }]);
    expect(requestsTo(sandbox(), 'instagramOauth')).toHaveLength(0);
  });

  it('without the secret in the app, hands the code and its verifier on for the backend, asking Instagram nothing', async () => {
    const { a, outcomes } = attempt('st4te', { appSecret: undefined });
    // Counted here and compared at the end, so requests the sandbox had already received do not
    // disturb the check.
    const before = requestsTo(sandbox(), 'instagramOauth').length;
    // "#_" stands before the state here, which puts "&state=st4te" into the fragment: the code has
    // to be found in the query and the state in the fragment.
    await complete(a.onNavigation({ url: `${settings().redirectUrl}?code=C0de#_&state=st4te`, title: '' }));
    const [result] = outcomes[0].success!;
    expect(result).toEqual({
      code: 'C0de',
      code_verifier: expect.stringMatching(/^[0-9a-f]{64}$/),
      redirect_uri: settings().redirectUrl,
    });
    // The verifier is the one whose challenge the authorize address carried (checked with Node's own SHA-256).
    const challenge = /[?&]code_challenge=([^&]+)/.exec(a.address)?.[1];
    const verifier = (result as { code_verifier: string }).code_verifier;
    // PKCE's S256 challenge is the SHA-256 of the verifier's text in unpadded base64url. The 64
    // hexadecimal digits are hashed as characters, not turned back into 32 bytes first.
    expect(createHash('sha256').update(verifier).digest('base64url')).toBe(challenge);
    expect(requestsTo(sandbox(), 'instagramOauth').length).toBe(before);
  });

  it('with the secret in the app, sends the verifier with its own token request; Instagram refuses a wrong one', async () => {
    const { a, outcomes } = attempt();
    // Taken from the attempt's own address, so the sandbox binds the code to the verifier this
    // attempt holds.
    const challenge = /[?&]code_challenge=([^&]+)/.exec(a.address)![1];
    const { location } = await submitSignIn(sandbox(), 'me', { state: 'st4te', codeChallenge: challenge });
    await complete(a.onNavigation({ url: location, title: '' }));
    expect(outcomes[0].success?.[0]).toMatchObject({ access_token: expect.stringMatching(/^IGQ-sandbox-short-/) });
    // Another attempt's verifier does not fit this challenge.
    const other = attempt();
    // A fresh code, issued under the first attempt's challenge. Both attempts use the state st4te,
    // so the state check passes and the verifier is the one thing that does not fit.
    const { location: second } = await submitSignIn(sandbox(), 'me', { state: 'st4te', codeChallenge: challenge });
    await complete(other.a.onNavigation({ url: second, title: '' }));
    expect(other.outcomes).toEqual([{ failure: expect.stringContaining('"code":"***"') }]);
  });

  it('a page message with error_type ends the attempt; other messages, and any from elsewhere, do nothing', async () => {
    const { a, outcomes } = attempt();
    const oauth = sandbox().config.INSTAGRAM_OAUTH_ORIGIN;
    const error = { error_type: 'OAuthException', code: 400, error_message: 'Invalid redirect_uri' };
    // This message and the next come from the right origin, so it is their content that makes them
    // count for nothing: one is not JSON, the other has no error_type.
    expect(a.onMessage('not json', oauth)).toEqual({ kind: 'none' });
    expect(a.onMessage('{"type":"html"}', oauth)).toEqual({ kind: 'none' });
    // The error that ends the attempt further down is sent from other origins first, since nothing
    // could be learnt from them once the attempt is over. 'null' is how a browser writes an opaque
    // origin.
    for (const elsewhere of ['https://evil.test', sandbox().config.WEBSITE_ORIGIN, '', 'null']) {
      expect(a.onMessage(JSON.stringify(error), elsewhere)).toEqual({ kind: 'none' });
    }
    await complete(a.onMessage(JSON.stringify(error), oauth));
    expect(outcomes).toEqual([{ failure: JSON.stringify(error) }]);
  });

  it('keeps to the origins of Instagram and its login provider; other pages go to the browser', async () => {
    const { a, outcomes } = attempt();
    const c = sandbox().config;
    // The redirect's own origin is not in this list. The redirect is still caught when asked
    // about, as the end of this test shows, while other pages of that site go to the browser.
    expect(a.origins).toEqual([
      c.INSTAGRAM_OAUTH_ORIGIN,
      c.INSTAGRAM_WEB_ORIGIN,
      'https://www.facebook.com',
      'https://m.facebook.com',
    ]);
    const asked = (url: string) => a.onRequest(url);
    expect(asked(`${c.INSTAGRAM_WEB_ORIGIN}/accounts/login/?next=x`)).toEqual({ kind: 'none' });
    expect(asked('https://m.facebook.com/login.php?next=x')).toEqual({ kind: 'none' });
    // Near misses: a subdomain, another page on the redirect's host, a host that goes on after the
    // allowed name, the right host under another scheme, and an allowed name used as the user name
    // of another host.
    for (const url of [
      'https://help.instagram.com/x',
      `${c.WEBSITE_ORIGIN}/tarnelo/privacy-policy`,
      `${c.INSTAGRAM_WEB_ORIGIN}.evil.test/`,
      `${c.INSTAGRAM_WEB_ORIGIN.replace('http:', 'https:')}/x`,
      'http://www.facebook.com/',
      'https://www.facebook.com@evil.test/',
    ]) {
      expect(asked(url)).toEqual({ kind: 'outside', url });
    }
    // These are dropped and not handed to the browser: on Android an intent: address can start
    // another app, and javascript: is code, not a page.
    for (const url of ['intent://scan/#Intent;end', 'javascript:alert(1)', 'file:///data/x', 'about:blank']) {
      expect(asked(url)).toEqual({ kind: 'refuse' });
    }
    // A page of another origin that got onto the screen without being asked about (a POST) is left.
    expect(a.onNavigation({ url: 'https://evil.test/form', title: '' })).toEqual({ kind: 'leave' });
    // about:blank is refused as a request above, but when it is already on screen it does not make
    // the web view leave.
    expect(a.onNavigation({ url: 'about:blank', title: '' })).toEqual({ kind: 'none' });
    // The redirect is caught when asked about; after it, nothing more is loaded.
    await complete(asked(`${settings().redirectUrl}?error=access_denied&state=st4te`));
    // Once the attempt is over, even an address on an allowed origin is refused.
    expect(asked(`${c.INSTAGRAM_WEB_ORIGIN}/`)).toEqual({ kind: 'refuse' });
    // The one outcome is the redirect's error; the 'outside', 'refuse' and 'leave' steps reported
    // nothing.
    expect(outcomes).toHaveLength(1);
  });

  it('Back ends the attempt once with USER_BACK_HANDLER', () => {
    const { a, outcomes } = attempt();
    // back() reports the failure itself, with no complete() to await. True means that this call
    // ended the attempt, false that it was already over.
    expect(a.back()).toBe(true);
    expect(a.back()).toBe(false);
    expect(outcomes).toEqual([{ failure: USER_BACK_HANDLER }]);
  });
});
