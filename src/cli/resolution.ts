/**
 * A link's media for the command: the services' one road (resolveLink's
 * steps), with the resolvers this run has settings for, the cookies of
 * --cookies as the sign-in when they were given, and its outcomes as the
 * command's failures. Every resolver's outcome is noted, so a link that
 * found nothing says what each service answered.
 */
import { USERNAME_NOT_FOUND } from '../services/constants';
import type { CancelHandle, FetchPort, HttpFailure } from '../services/http';
import type { MediaItem } from '../services/media';
import { createCookieReader } from '../services/privateRead';
import { runRace } from '../services/race';
import { publicSteps, resolveLinkWith } from '../services/resolveLink';
import { tarneloService3 } from '../services/resolvers/backend';
import { type Fallback, type Racer, ResolverFailure } from '../services/resolvers/common';
import { tarneloService2 } from '../services/resolvers/graphql';
import { lexicaService } from '../services/resolvers/lexica';
import { mobileService } from '../services/resolvers/mobile';
import { tarneloService1 } from '../services/resolvers/vidburner';
import type { Services } from './configFile';
import { type Cookie, cookieHeader } from './cookies';
import type { LinkFailure, ServiceOutcome } from './failures';
import { type PostPage, readPostPage } from './postPage';
import { type PrivacyMemo, rememberedPrivacy } from './privacyMemo';

/** What is known of the post beside its items: from its page, and the account the privacy probe found. */
export type PostFacts = PostPage;

export type CliResolution =
  { kind: 'items'; items: MediaItem[]; resolver: string; post: PostFacts } | { kind: 'failed'; failure: LinkFailure };

/** `fetch` for one resolver: the status of its last answer is noted in `answer`. */
function noting(fetch: FetchPort, answer: { status?: number }): FetchPort {
  return async (url, init) => {
    const response = await fetch(url, init);
    answer.status = response.status;
    return response;
  };
}

/** What one resolver's failure says in a line: the status, the time-out, or what was wrong. */
function outcomeText(error: unknown, status: number | undefined): string {
  const failure: HttpFailure | undefined = error instanceof ResolverFailure ? error.failure : undefined;
  if (error instanceof ResolverFailure && !failure) return 'does not take this link';
  // A resolver that reads an error answer's body finds no media in it; the status says more.
  if (failure?.kind === 'badPayload' && status !== undefined && status >= 400) return String(status);
  if (!failure) return error instanceof Error ? error.message : String(error);
  switch (failure.kind) {
    case 'http':
      return String(failure.status);
    case 'timeout':
      return `no answer within ${Math.round(failure.ms / 1000)} s`;
    case 'cancelled':
      return 'cancelled';
    case 'network':
      return `network failure (${failure.detail})`;
    case 'badPayload':
      return `no media (${failure.detail})`;
  }
}

/** A 5xx, a network failure or no answer in time: a fault that may pass. */
function isTransientError(error: unknown, status: number | undefined): boolean {
  const failure = error instanceof ResolverFailure ? error.failure : undefined;
  if (!failure) return false;
  if (failure.kind === 'badPayload') return status !== undefined && status >= 500;
  return failure.kind === 'timeout' || failure.kind === 'network' || (failure.kind === 'http' && failure.status >= 500);
}

/**
 * The items of a signed-in read as the command saves them: a carousel's
 * video comes with its cover as a picture item of its own, which is not one
 * of the post's items (the cover is the video's thumbnail).
 */
function withoutCovers(items: MediaItem[]): MediaItem[] {
  return items.filter((item, i) => {
    const next = items[i + 1];
    return !(item.type === 'image' && next?.type === 'video' && next.thumbnail === item.url);
  });
}

/** The resolvers in the race's order, each with the service it asks; only those the run has settings for. */
function racersOf(services: Services): [string, Racer][] {
  const racers: [string, Racer][] = [];
  if (services.downloaderApi) racers.push(['the downloader API', lexicaService]);
  if (services.downloaderSite) racers.push(['the downloader site', tarneloService1]);
  racers.push(['GraphQL', tarneloService2]);
  return racers;
}

export interface ResolvePortsCli {
  fetch: FetchPort;
  /** The run's answers of the privacy probe; every link probes its account without it. */
  privacy?: PrivacyMemo;
  services: Services;
  cookies?: readonly Cookie[];
  /** One line per step for -v; never a credential. */
  verbose?: (line: string) => void;
}

export async function resolveForSave(link: string, ports: ResolvePortsCli): Promise<CliResolution> {
  const { fetch, cookies, services } = ports;
  const said = new Map<string, { outcome: string; transient: boolean; refused: boolean }>();
  let winner = '';
  const watched =
    (service: string, racer: Racer): Racer =>
    async (target, cancelList: CancelHandle[], via) => {
      const answer: { status?: number } = {};
      try {
        const items = await racer(target, cancelList, noting(via, answer));
        if (items.length > 0 && !winner) winner = service;
        said.set(service, {
          outcome: items.length > 0 ? `${items.length} item(s)` : 'no media',
          transient: false,
          refused: false,
        });
        return items;
      } catch (e) {
        said.set(service, {
          outcome: outcomeText(e, answer.status),
          transient: isTransientError(e, answer.status),
          refused: e instanceof ResolverFailure && !e.failure,
        });
        throw e;
      }
    };
  // The last step: the backend where it is configured, else Instagram's mobile API, which needs no settings.
  const [lastName, last]: [string, Fallback] = services.backend
    ? ['the backend', tarneloService3]
    : ["Instagram's mobile API", mobileService];
  const fallback: Fallback = async (target, via) => {
    const items = await watched(lastName, (l, _c, f) => last(l, f))(target, [], via);
    return items;
  };
  const racers = racersOf(services).map(([name, racer]) => watched(name, racer));
  // The post's page, which the privacy probe loads for its account, also tells its date and caption.
  let post: PostFacts = {};
  const reading: FetchPort = async (url, init) => {
    const response = await fetch(url, init);
    if (url === link && response.ok && (init.method ?? 'GET') === 'GET') {
      post = await response
        .clone()
        .text()
        .then(readPostPage, () => ({}));
    }
    return response;
  };
  const probe = publicSteps(reading);
  const { privacy } = ports;
  const steps = {
    ...probe,
    accountIsPrivate: privacy
      ? (username: string) => rememberedPrivacy(privacy, username, probe.accountIsPrivate)
      : probe.accountIsPrivate,
    async getUserNameFromUrl(target: string) {
      const name = await probe.getUserNameFromUrl(target);
      if (name && name !== USERNAME_NOT_FOUND && !/^\d+$/.test(name)) post = { ...post, username: name };
      return name;
    },
    getAssetsDownload: (target: string) => runRace(target, racers, fallback, fetch),
  };
  const resolution = await resolveLinkWith(link, steps, {
    log: (line) => ports.verbose?.(line),
    readPrivate: cookies ? createCookieReader({ fetch, cookieHeader: (a) => cookieHeader(cookies, a) }) : undefined,
  });
  // In the race's order, those that were asked.
  const outcomes: ServiceOutcome[] = [...racersOf(services).map(([name]) => name), lastName]
    .filter((service) => said.has(service))
    .map((service) => ({ service, ...said.get(service)! }));
  for (const o of outcomes) ports.verbose?.(`${o.service}: ${o.outcome}`);
  switch (resolution.kind) {
    case 'items':
      // Items the race did not give come from the sign-in reader.
      return winner
        ? { kind: 'items', items: resolution.items, resolver: winner, post }
        : { kind: 'items', items: withoutCovers(resolution.items), resolver: 'the sign-in', post };
    case 'noMedia':
      return { kind: 'failed', failure: { kind: 'noMedia', outcomes } };
    case 'needsSignIn':
      return {
        kind: 'failed',
        failure: { kind: 'private', known: resolution.privacy === 'private', failure: { kind: 'noCookies' }, outcomes },
      };
    case 'failed':
      return {
        kind: 'failed',
        failure: { kind: 'private', known: resolution.privacy === 'private', failure: resolution.failure, outcomes },
      };
  }
}
