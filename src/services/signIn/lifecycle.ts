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
import { isCodeResult, USER_BACK_HANDLER } from './outcome';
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

  /** Asks the backend's /api/access_token for a long-lived token; a short-lived one it sends back is marked so. */
  async function accessToken(
    body: Record<string, string | undefined>,
  ): Promise<{ token: string; shortLived: boolean } | { reason: string }> {
    const { BACKEND_ORIGIN, REQUEST_BOUND_MS } = getConfig();
    try {
      const response = await request(fetch, `${BACKEND_ORIGIN}/api/access_token`, {
        method: 'POST',
        headers: { Authorization: getToken(), 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: REQUEST_BOUND_MS,
      });
      const answer = await jsonOf(response);
      if (isRecord(answer) && nonEmpty(answer.access_token)) {
        return { token: answer.access_token, shortLived: answer.short_lived === true };
      }
      return { reason: `status ${response.status}, no access_token in the answer` };
    } catch (error) {
      return { reason: reasonOfError(error) };
    }
  }

  /** Stores a sign-in's token unless a newer sign-in, refresh or sign-out came while it was asked for. */
  function store(before: string | undefined, token: string, shortLived: boolean): LoginOutcome {
    if (settings.get('user.token') !== before) return 'signedIn';
    if (shortLived) {
      settings.set('user.token', SHORT_LIVED_ACCESS_TOKEN + token);
      settings.set('user.expiresToken', now());
    } else {
      settings.set('user.token', token);
      settings.set('user.expiresToken', getTimestampIn30Days(now()));
    }
    return 'signedIn';
  }

  async function onLoginSuccess(result: unknown): Promise<LoginOutcome> {
    const before = settings.get('user.token');
    if (isCodeResult(result)) {
      // The backend trades the code with the secret it holds; without its answer there is no token at all.
      const traded = await accessToken({ ...result });
      if ('reason' in traded) {
        log(`Home > onLoginSuccess > access_token > ${traded.reason}`);
        return 'noToken';
      }
      return store(before, traded.token, traded.shortLived);
    }
    const short = isRecord(result) && nonEmpty(result.access_token) ? result.access_token : '';
    if (!short) return 'noToken';
    const exchanged = await accessToken({ client_secret: getConfig().INSTAGRAM_CLIENT_SECRET, access_token: short });
    if ('reason' in exchanged) {
      // No answer at all, or one without a long-lived token, leaves the short-lived token for its hour; it is
      // stored before the line that may carry it, so the crash log masks it.
      const outcome = store(before, short, true);
      log(`Home > onLoginSuccess > access_token > ${exchanged.reason}`);
      return outcome;
    }
    return store(before, exchanged.token, exchanged.shortLived);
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
