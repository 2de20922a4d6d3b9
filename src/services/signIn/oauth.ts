/**
 * One attempt at Instagram's OAuth sign-in in a web view: the authorize
 * address with a fresh `state`, the reading of each page the web view goes
 * to, and the token request once Instagram redirects back with a code. The
 * web view itself belongs to the caller; this module says what to do with
 * it (reload, stop) and reports the outcome.
 */
import { getConfig } from '../config';
import { type FetchPort, request } from '../http';
import { formBody, isOnOrigin, parseForm, parseWebAddress } from './address';
import { type CodeResult, USER_BACK_HANDLER } from './outcome';
import { codeChallenge, newCodeVerifier } from './pkce';
import { maskParams, redact } from './redact';

export interface SignInSettings {
  appId: string;
  /**
   * Only where no backend trades the code: the attempt then asks Instagram
   * for the token itself, with this secret. Without it the code and its
   * PKCE verifier are the attempt's result.
   */
  appSecret?: string;
  /** Where Instagram sends the browser back to; the attempt ends when it gets there. */
  redirectUrl: string;
  scopes: readonly string[];
  /** "code" unless given. */
  responseType?: string;
  /** Sent as `Accept-Language` with the first page; "en" unless given. */
  language?: string;
  /** A private web view that shares no cookies; false unless given. */
  incognito?: boolean;
}

export type RedirectParams = Record<string, string>;

function codeResult(code: string, verifier: string, redirectUri: string): CodeResult {
  return { code, code_verifier: verifier, redirect_uri: redirectUri };
}

export interface SignInHandlers {
  /**
   * The sign-in went through: `result` is the token answer (or the token), or
   * a `CodeResult` for the backend to trade; `params` are the redirect's.
   */
  onLoginSuccess(result: unknown, params: RedirectParams): void;
  /** The sign-in ended without a token; `reason` holds no credential. */
  onLoginFailure(reason: string): void;
}

/** What the caller does with its web view after a page, a navigation it is asked about, or a message. */
export type AttemptStep =
  | { kind: 'none' }
  /** Instagram's home page instead of the sign-in: start over in a new web view. */
  | { kind: 'reload' }
  /**
   * The attempt is over: stop the web view and hide the dialog, then call
   * `complete`, which sends the token request when there is one and reports.
   */
  | { kind: 'ended'; complete(): Promise<void> }
  /** A page of neither Instagram nor its login provider: not in this web view; open it in the system browser. */
  | { kind: 'outside'; url: string }
  /** An address no sign-in page leads to (a script, a file, an app): neither here nor outside. */
  | { kind: 'refuse' }
  /**
   * The web view got onto a page of another origin without asking (a form
   * sent by POST is not asked about): stop it and go back.
   */
  | { kind: 'leave' };

export interface SignInAttempt {
  /** The authorize address the web view opens. */
  readonly address: string;
  /** Headers of the first load. */
  readonly headers: Record<string, string>;
  readonly ended: boolean;
  /** The origins the sign-in's pages may be on: Instagram's and its login provider's. */
  readonly origins: readonly string[];
  /** A change of the web view's navigation state: its address and the page's title. */
  onNavigation(nav: { url: string; title: string }): AttemptStep;
  /**
   * A top-frame navigation the web view asks about before it loads: the
   * redirect ends the attempt, pages of the sign-in's origins load
   * (`none`), other web pages go `outside`, anything else is refused.
   */
  onRequest(url: string): AttemptStep;
  /** A message a page posted, from `origin` as the web view tells it; only the sign-in's origins are heard. */
  onMessage(data: string, origin: string): AttemptStep;
  /** The Back key: ends the attempt with `USER_BACK_HANDLER` unless it has ended already. */
  back(): boolean;
}

const NOTHING: AttemptStep = { kind: 'none' };
const STATE_BYTES = 16;

/**
 * Hex digits from the secure source the caller hands in (the platform's), or
 * Web Crypto where the code runs with one (Node, a browser). Without either
 * there is nothing to trust a sign-in's secrets to.
 */
function secureHexDigits(chars: number, secureHex?: (chars: number) => string): string {
  if (secureHex) return secureHex(chars);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (!cryptoApi?.getRandomValues) throw new Error('no secure random source for the sign-in');
  const bytes = cryptoApi.getRandomValues(new Uint8Array(Math.ceil(chars / 2)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, chars);
}

/** A fresh, unguessable `state` value: 32 hex digits. */
export function newState(secureHex?: (chars: number) => string): string {
  return secureHexDigits(STATE_BYTES * 2, secureHex);
}

/**
 * Instagram's authorize address; the values go in as they are, followed by
 * the attempt's `state` and its PKCE challenge (S256).
 */
export function authorizeAddress(
  oauthOrigin: string,
  settings: SignInSettings,
  state: string,
  challenge: string,
): string {
  return (
    `${oauthOrigin}/oauth/authorize/?client_id=${settings.appId}&redirect_uri=${settings.redirectUrl}` +
    `&response_type=${settings.responseType ?? 'code'}&scope=${settings.scopes.join(',')}&state=${state}` +
    `&code_challenge=${challenge}&code_challenge_method=S256`
  );
}

const withoutTrailingSlashes = (path: string) => path.replace(/\/+$/, '');

/**
 * Whether `address` is the redirect address: the same scheme, host and path
 * (trailing "/" aside). A longer path that merely starts the same way
 * ("/authors" for "/auth/") is not.
 */
export function isRedirectTo(address: string, redirectUrl: string): boolean {
  const at = parseWebAddress(address);
  const target = parseWebAddress(redirectUrl);
  if (!at || !target) return false;
  return (
    at.scheme === target.scheme &&
    at.host === target.host &&
    withoutTrailingSlashes(at.path) === withoutTrailingSlashes(target.path)
  );
}

/**
 * The parameters of a redirect address: its query, and its fragment when
 * that carries parameters too (the implicit flow puts the token there).
 * Instagram closes the address with "#_", which is no parameter.
 */
export function redirectParams(address: string): RedirectParams {
  const hash = address.indexOf('#');
  const beforeHash = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash + 1);
  const question = beforeHash.indexOf('?');
  const params = parseForm(question < 0 ? '' : beforeHash.slice(question + 1));
  if (fragment.includes('=')) {
    for (const [key, value] of Object.entries(parseForm(fragment))) if (!(key in params)) params[key] = value;
  }
  return params;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

export interface AttemptOptions {
  /** The HTTP the token request goes through. */
  fetch: FetchPort;
  oauthOrigin?: string;
  /** Instagram's home page is this origin followed by "/". */
  webOrigin?: string;
  /** Bound on the token request (ms). */
  boundMs?: number;
  state?: string;
  /** The platform's secure random source, for the attempt's `state`. */
  secureHex?: (chars: number) => string;
}

export function createSignInAttempt(
  settings: SignInSettings,
  handlers: SignInHandlers,
  options: AttemptOptions,
): SignInAttempt {
  const config = getConfig();
  const oauthOrigin = options.oauthOrigin ?? config.INSTAGRAM_OAUTH_ORIGIN;
  const webOrigin = options.webOrigin ?? config.INSTAGRAM_WEB_ORIGIN;
  const homePage = `${webOrigin}/`;
  const origins = [oauthOrigin, webOrigin, ...config.INSTAGRAM_LOGIN_PROVIDER_ORIGINS];
  const boundMs = options.boundMs ?? config.REQUEST_BOUND_MS;
  const state = options.state ?? newState(options.secureHex);
  const verifier = newCodeVerifier((chars) => secureHexDigits(chars, options.secureHex));
  const responseType = settings.responseType ?? 'code';
  let ended = false;

  /** A reason text: the record's JSON with every credential masked. */
  const reasonOf = (record: Record<string, unknown>, code = '') =>
    redact(JSON.stringify(maskParams(record)), [code, state, verifier, settings.appSecret]);

  const end = (complete: () => Promise<void>): AttemptStep => {
    ended = true;
    return { kind: 'ended', complete };
  };

  async function tokenRequest(code: string, params: RedirectParams): Promise<void> {
    const body = formBody({
      client_id: settings.appId,
      client_secret: settings.appSecret ?? '',
      grant_type: 'authorization_code',
      redirect_uri: settings.redirectUrl,
      code,
      code_verifier: verifier,
    });
    let answer: unknown;
    try {
      const response = await request(options.fetch, `${oauthOrigin}/oauth/access_token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        credentials: 'omit',
        timeoutMs: boundMs,
      });
      if (response.status !== 200) {
        response.cancel();
        return handlers.onLoginFailure(reasonOf(params, code));
      }
      answer = await response.json();
    } catch {
      return handlers.onLoginFailure(reasonOf(params, code));
    }
    if (!isRecord(answer)) return handlers.onLoginFailure(reasonOf(params, code));
    handlers.onLoginSuccess(answer, params);
  }

  async function finish(params: RedirectParams): Promise<void> {
    if (params.state !== state) return handlers.onLoginFailure(reasonOf(params));
    if (nonEmpty(params.access_token)) return handlers.onLoginSuccess({ access_token: params.access_token }, params);
    if (params.code !== undefined) {
      const code = params.code.split('#_').join('');
      if (responseType !== 'code' || settings.appSecret) return tokenRequest(code, params);
      // Without the secret in the app, the backend trades the code, with the verifier only this attempt knows.
      if (code) return handlers.onLoginSuccess(codeResult(code, verifier, settings.redirectUrl), params);
    }
    handlers.onLoginFailure(reasonOf(params));
  }

  return {
    address: authorizeAddress(oauthOrigin, settings, state, codeChallenge(verifier)),
    headers: { 'Accept-Language': settings.language ?? 'en' },
    get ended() {
      return ended;
    },
    origins,
    onNavigation({ url, title }) {
      if (ended) return NOTHING;
      if (title === 'Instagram' && url === homePage) return { kind: 'reload' };
      if (isRedirectTo(url, settings.redirectUrl)) {
        const params = redirectParams(url);
        return end(() => finish(params));
      }
      return parseWebAddress(url) && !isOnOrigin(url, origins) ? { kind: 'leave' } : NOTHING;
    },
    onRequest(url) {
      if (ended) return { kind: 'refuse' };
      if (isRedirectTo(url, settings.redirectUrl)) {
        const params = redirectParams(url);
        return end(() => finish(params));
      }
      if (isOnOrigin(url, origins)) return NOTHING;
      return /^https?:/i.test(url) ? { kind: 'outside', url } : { kind: 'refuse' };
    },
    onMessage(data, origin) {
      if (ended || !isOnOrigin(origin, origins)) return NOTHING;
      let message: unknown;
      try {
        message = JSON.parse(data);
      } catch {
        return NOTHING;
      }
      if (!isRecord(message) || message.error_type === undefined) return NOTHING;
      return end(async () => handlers.onLoginFailure(reasonOf(message)));
    },
    back() {
      if (ended) return false;
      ended = true;
      handlers.onLoginFailure(USER_BACK_HANDLER);
      return true;
    },
  };
}

/**
 * Installed in the sign-in web view's pages: a page that shows a JSON answer
 * (an OAuth error, say) posts its text once, so an `error_type` ends the
 * attempt instead of leaving the user on the error.
 */
export const signInPageScript = `(function () {
  var pre = document.querySelector('pre');
  if (pre && window.ReactNativeWebView) window.ReactNativeWebView.postMessage(pre.textContent || '');
})();
true;`;
