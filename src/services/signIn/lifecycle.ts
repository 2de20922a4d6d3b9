/**
 * The life of the Instagram sign-in as the settings store holds it:
 * `user.token` (a long-lived token, or `SHORT_LIVED_ACCESS_TOKEN` followed by
 * a short-lived one) and its time mark `user.expiresToken`. The sign-in's
 * outcome, the check before private content is read, the refresh of a
 * long-lived token and the story page address the app's backend gives.
 *
 * Every request is bounded by `REQUEST_BOUND_MS`. At most one refresh is in
 * flight; a step that made a request changes `user.token` only if it still
 * holds what the step began with, so a late answer never undoes a newer
 * sign-in, refresh or sign-out.
 */
import { getConfig } from '../config';
import { SHORT_LIVED_ACCESS_TOKEN } from '../constants';
import { describeFailure, failureOf, type FetchPort, request } from '../http';
import { crashLog } from '../log';
import { getToken } from '../media';
import type { Settings } from '../settings';
import { type StoryPage, storyPage } from '../storyPage';
import { USER_BACK_HANDLER } from './oauth';
import { getTimestampIn30Days, isTokenValid, refreshAccessToken } from './tokens';

/** What the check before private content finds: no usable sign-in, a usable one, or one that ran out (dropped). */
export type SignInCheck = 'signedOut' | 'signedIn' | 'expired';

/** The outcome of a sign-in the web view reported: a token stored, or a result without a token. */
export type LoginOutcome = 'signedIn' | 'noToken';

export type { StoryPage } from '../storyPage';

export interface SignInDeps {
  settings: Pick<Settings, 'get' | 'set' | 'delete'>;
  /** The HTTP the refresh, the exchange and the story page go through. */
  fetch: FetchPort;
  /** The clock, in ms since the epoch. */
  now?: () => number;
  /** The crash-report log; lines reach it with every credential masked. */
  log?: (line: string) => void;
}

export interface SignIn {
  check(): Promise<SignInCheck>;
  /** Stores the sign-in's token: long-lived after the exchange, or short-lived for an hour. */
  onLoginSuccess(result: unknown): Promise<LoginOutcome>;
  /** Logs a failed sign-in (not one left with Back). */
  onLoginFailure(reason: string): void;
  storyPage(link: string): Promise<StoryPage>;
}

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The body's JSON, or undefined when there is none to read. */
async function jsonOf(response: { json(): Promise<unknown> }): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

const reasonOfError = (error: unknown) => describeFailure(failureOf(error));

export function createSignIn(deps: SignInDeps): SignIn {
  const { settings, fetch } = deps;
  const now = deps.now ?? Date.now;
  // The crash log masks the credentials in every line; a token is written
  // to the settings before a line that may carry it.
  const log = (line: string) => (deps.log ?? ((l) => crashLog().log(l)))(line);

  let refreshing: { token: string; flight: Promise<SignInCheck | 'superseded'> } | undefined;

  async function check(): Promise<SignInCheck> {
    const token = settings.get('user.token');
    const mark = settings.get('user.expiresToken');
    if (!token || !mark) {
      if (token !== undefined) settings.delete('user.token');
      return 'signedOut';
    }
    if (token.includes(SHORT_LIVED_ACCESS_TOKEN)) {
      if (isTokenValid(mark, now())) return 'signedIn';
      settings.delete('user.token');
      return 'expired';
    }
    if (!refreshAccessToken(mark, now())) return 'signedIn';
    return refreshOnce(token);
  }

  /** Joins the refresh in flight, or starts one; a check that began with another token looks again afterwards. */
  function refreshOnce(token: string): Promise<SignInCheck> {
    if (!refreshing) {
      const flight = refresh(token).finally(() => {
        refreshing = undefined;
      });
      refreshing = { token, flight };
    }
    const joined = refreshing;
    return joined.flight.then((result) => (result === 'superseded' || joined.token !== token ? check() : result));
  }

  async function refresh(token: string): Promise<SignInCheck | 'superseded'> {
    const { INSTAGRAM_GRAPH_ORIGIN, REQUEST_BOUND_MS } = getConfig();
    let fresh = '';
    let reason = '';
    try {
      const response = await request(
        fetch,
        `${INSTAGRAM_GRAPH_ORIGIN}/refresh_access_token?grant_type=ig_refresh_token&access_token=${encodeURIComponent(token)}`,
        { timeoutMs: REQUEST_BOUND_MS },
      );
      const answer = await jsonOf(response);
      if (response.status === 200 && isRecord(answer) && nonEmpty(answer.access_token)) fresh = answer.access_token;
      else reason = response.status === 200 ? 'no access_token in the answer' : `status ${response.status}`;
    } catch (error) {
      reason = reasonOfError(error);
    }
    if (settings.get('user.token') !== token) return 'superseded';
    if (fresh) {
      settings.set('user.token', fresh);
      settings.set('user.expiresToken', getTimestampIn30Days(now()));
      return 'signedIn';
    }
    log(`Home > refreshAccessToken > ${reason}`);
    settings.delete('user.token');
    return 'expired';
  }

  async function onLoginSuccess(result: unknown): Promise<LoginOutcome> {
    const short = isRecord(result) && nonEmpty(result.access_token) ? result.access_token : '';
    if (!short) return 'noToken';
    const { BACKEND_ORIGIN, INSTAGRAM_CLIENT_SECRET, REQUEST_BOUND_MS } = getConfig();
    const before = settings.get('user.token');
    let long = '';
    let reason = '';
    try {
      const response = await request(fetch, `${BACKEND_ORIGIN}/api/access_token`, {
        method: 'POST',
        headers: { Authorization: getToken(), 'Content-Type': 'application/json' },
        body: JSON.stringify({ client_secret: INSTAGRAM_CLIENT_SECRET, access_token: short }),
        timeoutMs: REQUEST_BOUND_MS,
      });
      const answer = await jsonOf(response);
      if (isRecord(answer) && nonEmpty(answer.access_token)) long = answer.access_token;
      else reason = `status ${response.status}, no access_token in the answer`;
    } catch (error) {
      // No answer at all counts as an answer without a long-lived token.
      reason = reasonOfError(error);
    }
    // A newer sign-in, refresh or sign-out while the exchange ran stands.
    if (settings.get('user.token') !== before) {
      if (!long) log(`Home > onLoginSuccess > access_token > ${reason}`);
      return 'signedIn';
    }
    if (long) {
      settings.set('user.token', long);
      settings.set('user.expiresToken', getTimestampIn30Days(now()));
    } else {
      settings.set('user.token', SHORT_LIVED_ACCESS_TOKEN + short);
      settings.set('user.expiresToken', now());
      log(`Home > onLoginSuccess > access_token > ${reason}`);
    }
    return 'signedIn';
  }

  function onLoginFailure(reason: string) {
    if (reason !== USER_BACK_HANDLER) log(`Home > onLoginFailure >${reason}`);
  }

  async function storyPageOf(link: string): Promise<StoryPage> {
    const page = await storyPage(link, fetch);
    if (page.kind === 'none') log(`Home > startPrivateExtraction > ${page.reason}`);
    return page;
  }

  return { check, onLoginSuccess, onLoginFailure, storyPage: storyPageOf };
}
