/**
 * How the server turns a link into media items: the app's own road
 * (resolveLink's steps: who posted it and whether the account is private,
 * then the race of the app's resolvers in the app's order and with their
 * bounds), where the race's last step, which in the app asks this backend,
 * is the server's own road (Instagram's mobile API). The server has no
 * user's sign-in, so private content is "no media" here.
 */
import { describeFailure, type FetchPort, type HttpFailure } from '../services/http';
import type { MediaItem } from '../services/media';
import { RACERS, runRace } from '../services/race';
import { publicSteps, resolveLinkWith } from '../services/resolveLink';
import { type Fallback, type Racer, ResolverFailure } from '../services/resolvers/common';
import { lexicaService } from '../services/resolvers/lexica';
import { mobileService } from '../services/resolvers/mobile';
import { tarneloService1 } from '../services/resolvers/vidburner';
import { setConfig } from '../services/setConfig';
import type { BackendSettings } from './settings';

export type Resolved =
  | { kind: 'items'; items: MediaItem[] }
  /** Every road answered, and none has public media for this link (no such post, a private account, a story). */
  | { kind: 'noMedia' }
  /** A road could not answer (time-out, network, 5xx, a host that asked for a pause). */
  | { kind: 'failed'; reason: string };

export type ResolveLink = (link: string) => Promise<Resolved>;

/** Statuses by which a host says that it has nothing for this link. */
const NOTHING_THERE = new Set([400, 403, 404, 410]);

function outcomeOfFailure(failure: HttpFailure | undefined): Resolved {
  if (!failure || failure.kind === 'badPayload') return { kind: 'noMedia' };
  if (failure.kind === 'http' && NOTHING_THERE.has(failure.status)) return { kind: 'noMedia' };
  return { kind: 'failed', reason: describeFailure(failure) };
}

const noRoad: Fallback = async () => {
  throw new ResolverFailure('none', '');
};

/** Settings the services read that the server has no use for; they never reach a request. */
const UNUSED = {
  BACKEND_ORIGIN: 'https://unused.invalid',
  WEBSITE_ORIGIN: 'https://unused.invalid',
  ASSISTANT_URL: 'https://unused.invalid/',
  APP_STORE_BASE_URL: 'https://unused.invalid/',
  SUPPORT_EMAIL: 'unused@unused.invalid',
  PUSH_APP_ID: 'unused',
};

/**
 * What the services read for settings the server was not given: the
 * downloaders' origins (their racers are then left out of the race), a
 * slow host no address holds, the Instagram app (the resolution never signs
 * in), and a placeholder that goes out as an empty thumbnail.
 */
const NOT_GIVEN = {
  DOWNLOADER_SITE_ORIGIN: 'https://downloader-site.not-configured.invalid',
  DOWNLOADER_API_ORIGIN: 'https://downloader-api.not-configured.invalid',
  SLOW_DOWNLOAD_URL: 'slow-host.not-configured.invalid',
  INSTAGRAM_CLIENT_ID: 'not-configured',
  INSTAGRAM_CLIENT_SECRET: 'not-configured',
  PLACEHOLDER_THUMBNAIL_URL: 'https://placeholder.not-configured.invalid/placeholder.jpg',
};

/** The app's racers in its order, without those of downloaders the server has no origin for. */
function racersOf(settings: BackendSettings): readonly Racer[] {
  return RACERS.filter(
    (racer) =>
      (racer !== lexicaService || settings.DOWNLOADER_API_ORIGIN !== undefined) &&
      (racer !== tarneloService1 || settings.DOWNLOADER_SITE_ORIGIN !== undefined),
  );
}

/**
 * The resolution over the services, every request through `fetch`. The
 * services read their settings from the process: they are set here, once.
 */
export function serviceResolution(
  settings: BackendSettings,
  fetch: FetchPort,
  log: (line: string) => void,
): ResolveLink {
  setConfig({
    ...UNUSED,
    INSTAGRAM_DOMAIN: settings.INSTAGRAM_DOMAIN,
    INSTAGRAM_WEB_ORIGIN: settings.INSTAGRAM_WEB_ORIGIN,
    INSTAGRAM_MOBILE_API_ORIGIN: settings.INSTAGRAM_MOBILE_API_ORIGIN,
    INSTAGRAM_GRAPH_ORIGIN: settings.INSTAGRAM_GRAPH_ORIGIN,
    INSTAGRAM_OAUTH_ORIGIN: settings.INSTAGRAM_OAUTH_ORIGIN,
    DOWNLOADER_SITE_ORIGIN: settings.DOWNLOADER_SITE_ORIGIN ?? NOT_GIVEN.DOWNLOADER_SITE_ORIGIN,
    DOWNLOADER_API_ORIGIN: settings.DOWNLOADER_API_ORIGIN ?? NOT_GIVEN.DOWNLOADER_API_ORIGIN,
    PLACEHOLDER_THUMBNAIL_URL: settings.PLACEHOLDER_THUMBNAIL_URL ?? NOT_GIVEN.PLACEHOLDER_THUMBNAIL_URL,
    SLOW_DOWNLOAD_URL: settings.SLOW_DOWNLOAD_URL ?? NOT_GIVEN.SLOW_DOWNLOAD_URL,
    INSTAGRAM_CLIENT_ID: settings.INSTAGRAM_CLIENT_ID ?? NOT_GIVEN.INSTAGRAM_CLIENT_ID,
    INSTAGRAM_CLIENT_SECRET: settings.INSTAGRAM_CLIENT_SECRET ?? NOT_GIVEN.INSTAGRAM_CLIENT_SECRET,
    BACKEND_TOKENS: settings.BACKEND_TOKENS,
    GRAPHQL_LSD_TOKEN: settings.GRAPHQL_LSD_TOKEN,
    REQUEST_BOUND_MS: settings.REQUEST_BOUND_MS,
  });
  const lastStep = settings.MOBILE_ROAD ? mobileService : noRoad;
  const racers = racersOf(settings);
  const steps = { ...publicSteps(fetch), getAssetsDownload: (link: string) => runRace(link, racers, lastStep, fetch) };
  // Without a placeholder of its own the server leaves a thumbnail empty, for the app to fill with its own.
  const placeholder = settings.PLACEHOLDER_THUMBNAIL_URL === undefined ? NOT_GIVEN.PLACEHOLDER_THUMBNAIL_URL : '';
  const withThumbnails = (items: MediaItem[]) =>
    placeholder ? items.map((item) => (item.thumbnail === placeholder ? { ...item, thumbnail: '' } : item)) : items;
  return async (link) => {
    const resolution = await resolveLinkWith(link, steps, { log });
    switch (resolution.kind) {
      case 'items':
        return { kind: 'items', items: withThumbnails(resolution.items) };
      case 'noMedia':
        return outcomeOfFailure(resolution.failure);
      case 'needsSignIn':
      case 'failed':
        return { kind: 'noMedia' };
    }
  };
}
