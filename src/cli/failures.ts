/**
 * Why a link, or one of its items, was not saved: a typed union, and the
 * one sentence the output shows for each kind.
 */
import type { SaveFailure } from '../services/download';
import type { PrivateFailure } from '../services/privateRead';

/** What one service answered a link, in a few words ("500", "no answer within 15 s"). */
export interface ServiceOutcome {
  service: string;
  outcome: string;
  /** A fault that may pass (a 5xx, a broken connection, no answer in time): worth another try. */
  transient?: boolean;
  /** The resolver does not take links of this kind (it sent no request). */
  refused?: boolean;
}

const SETTINGS_HINT = 'the downloader services and the backend take more kinds (Settings in tarnelo save --help)';

/**
 * What the outcomes say as a whole, when they say one thing: every service
 * failed (so privacy could not be told either), or none takes this kind of link.
 */
function outcomesVerdict(outcomes: readonly ServiceOutcome[] | undefined): string | undefined {
  if (!outcomes?.length) return undefined;
  if (outcomes.every((o) => o.transient)) return `every service failed${outcomesText(outcomes)}`;
  if (outcomes.every((o) => o.refused)) {
    return `no resolver of this run takes this kind of link${outcomesText(outcomes)}; ${SETTINGS_HINT}`;
  }
  return undefined;
}

export type LinkFailure =
  /** the text holds no post, reel, IGTV or story link */
  | { kind: 'notALink' }
  /** the account is public (or the link names none) and no resolver found media */
  | { kind: 'noMedia'; outcomes: readonly ServiceOutcome[] }
  /** nothing public: only an Instagram sign-in may get at it (`noCookies`: none was given) */
  | {
      kind: 'private';
      known: boolean;
      failure: PrivateFailure | { kind: 'noCookies' };
      outcomes?: readonly ServiceOutcome[];
    }
  /** every try was answered "too many requests" */
  | { kind: 'limited'; status: number; service: string; tries: number }
  | { kind: 'save'; failure: SaveFailure }
  | { kind: 'unsupported'; type: string }
  /** an earlier item of the same link failed, which ends the link's run */
  | { kind: 'notReached' }
  | { kind: 'interrupted' }
  /** a fault of the command itself */
  | { kind: 'unexpected'; error: string };

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

const COOKIES_HINT = 'pass --cookies FILE, a cookies.txt of a browser signed in to Instagram';

/** Each service's outcome in one parenthesis: "(GraphQL: 500; the backend: no answer within 15 s)". */
function outcomesText(outcomes: readonly ServiceOutcome[] | undefined): string {
  if (!outcomes || outcomes.length === 0) return '';
  return ` (${outcomes.map((o) => `${o.service}: ${o.outcome}`).join('; ')})`;
}

function privateReason(
  known: boolean,
  failure: PrivateFailure | { kind: 'noCookies' },
  outcomes: readonly ServiceOutcome[] | undefined,
): string {
  switch (failure.kind) {
    case 'noCookies':
      if (known) return `the account is private: ${COOKIES_HINT}`;
      return (
        outcomesVerdict(outcomes) ??
        `no public media found${outcomesText(outcomes)}; if the post is private, ${COOKIES_HINT}`
      );
    case 'signedOut':
      return 'Instagram answered with its sign-in page: the cookies are not signed in (export them again)';
    case 'noStoryAddress':
      return `no address to read the story at (${failure.detail})`;
    case 'status':
      return `Instagram answered ${failure.status} for the post's JSON page`;
    case 'request':
      return `the post's JSON page could not be loaded (${failure.detail})`;
    case 'page':
      return failure.page === 'empty'
        ? "the post's JSON page was empty"
        : failure.page === 'notJson'
          ? "the post's JSON page held no JSON"
          : "no media in the post's JSON page";
  }
}

/** The engine's own text of a failed transfer, without the function it names. */
const detailOf = (reason: string) => reason.replace(/^downloadFile Error >>, /, '');

/** What went wrong with a saved item's transfer or file, as a sentence. */
function saveReason(failure: SaveFailure): string {
  switch (failure.kind) {
    case 'status':
      return `the media host answered ${failure.status}`;
    case 'transfer':
      return `the transfer failed (${failure.error})`;
    case 'store':
      return `the file could not be stored (${failure.error})`;
    case 'download': {
      const d = failure.download;
      switch (d.kind) {
        case 'notFound':
        case 'status':
          return `the media host answered ${d.status}`;
        case 'transfer':
          if (d.transfer === 'timeout') return `the transfer stalled (${detailOf(d.reason)})`;
          if (d.transfer === 'disk') return `the file could not be written (${detailOf(d.reason)})`;
          return `the transfer failed (${detailOf(d.reason)})`;
        case 'disk':
          return `the file could not be written (${detailOf(d.reason)})`;
        default:
          // A kind the engine may add later still says what happened.
          return detailOf((d as { reason: string }).reason);
      }
    }
    default:
      return failure.reason;
  }
}

export function reasonOf(failure: LinkFailure): string {
  switch (failure.kind) {
    case 'notALink':
      return 'not an Instagram post, reel, IGTV or story link';
    case 'noMedia':
      return outcomesVerdict(failure.outcomes) ?? `no media found for this link${outcomesText(failure.outcomes)}`;
    case 'private':
      return privateReason(failure.known, failure.failure, failure.outcomes);
    case 'limited':
      return `${capital(failure.service)} is limiting requests (${failure.status}): gave up after ${failure.tries} tries`;
    case 'save':
      return saveReason(failure.failure);
    case 'unsupported':
      return `file type not supported (${failure.type})`;
    case 'notReached':
      return 'not saved: an earlier item of this link failed';
    case 'interrupted':
      return 'interrupted';
    case 'unexpected':
      return `unexpected error: ${failure.error}`;
  }
}

/** The line shown while a link waits to be tried again. */
export function waitLine(service: string, status: number, ms: number, next: number, tries: number): string {
  const seconds = ms > 0 ? Math.max(1, Math.round(ms / 1000)) : 0;
  return `${capital(service)} is limiting requests (${status}): waiting ${seconds} s (try ${next} of ${tries})`;
}

/** Whether another try may go better: a 5xx, a broken or cut-short transfer, a host that did not answer in time. */
export function isTransient(failure: LinkFailure): boolean {
  switch (failure.kind) {
    case 'noMedia':
    case 'private':
      if (failure.kind === 'private' && failure.failure.kind !== 'noCookies') return false;
      return !!failure.outcomes?.length && failure.outcomes.every((o) => o.transient);
    case 'save': {
      const f = failure.failure;
      if (f.kind === 'status') return f.status >= 500;
      if (f.kind === 'transfer') return true;
      if (f.kind !== 'download') return false;
      const d = f.download;
      if (d.kind === 'status') return d.status >= 500;
      return d.kind === 'transfer' && d.transfer !== 'disk';
    }
    default:
      return false;
  }
}

/** The reason a retry line gives: the services' outcomes alone for a link that found nothing, else the reason. */
export function retryReason(failure: LinkFailure): string {
  if ((failure.kind === 'noMedia' || failure.kind === 'private') && failure.outcomes?.length) {
    return failure.outcomes.map((o) => `${o.service}: ${o.outcome}`).join('; ');
  }
  return reasonOf(failure);
}
