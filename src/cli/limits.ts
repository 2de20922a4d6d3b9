/**
 * Who limited a link's requests. Every request a link's work sends, through
 * the services or the command's own files, goes through that link's own
 * fetch and files, which hold its scope; an answer that means "too many
 * requests" is noted there, so the link can wait and try again instead of
 * failing outright.
 */
import type { AppConfig } from '../services/config';
import type { HostLimiter } from '../services/hostLimiter';

export interface LimitedAnswer {
  status: number;
  /** The service that answered, as a sentence names it ("Instagram", "the backend", ...). */
  service: string;
  /** What its Retry-After asked for, in ms. */
  retryAfterMs?: number;
}

export interface LinkScope {
  limited: LimitedAnswer[];
}

/** Notes a limiting answer in the scope of the link whose request it answered. */
export function noteLimited(answer: LimitedAnswer, scope: LinkScope | undefined): void {
  scope?.limited.push(answer);
}

export interface Service {
  name: string;
  /** One of Instagram's own hosts, whose 401 also means "too many requests". */
  instagram: boolean;
  /** A host of media files (none of the configured services), which `--rate` does not hold back. */
  media: boolean;
}

export type ServiceOf = (url: string) => Service;

const hostOf = (url: string): string => {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return '';
  }
};

/** The services the configured origins stand for; any other host is a media host. */
export function servicesOf(config: AppConfig): ServiceOf {
  const named = new Map<string, Service>();
  const add = (origin: string, name: string, instagram = false) => {
    const host = hostOf(origin);
    if (host && !named.has(host)) named.set(host, { name, instagram, media: false });
  };
  add(config.INSTAGRAM_WEB_ORIGIN, 'Instagram', true);
  add(config.INSTAGRAM_MOBILE_API_ORIGIN, 'Instagram', true);
  add(config.INSTAGRAM_OAUTH_ORIGIN, 'Instagram', true);
  add(config.INSTAGRAM_GRAPH_ORIGIN, 'Instagram', true);
  add(config.BACKEND_ORIGIN, 'the backend');
  add(config.DOWNLOADER_SITE_ORIGIN, 'the downloader site');
  add(config.DOWNLOADER_API_ORIGIN, 'the downloader API');
  return (url) => {
    const host = hostOf(url);
    return named.get(host) ?? { name: `the media host ${host}`, instagram: false, media: true };
  };
}

/**
 * Waits the turn of a request to `url` at its host's limiter: a service's
 * host is held to `--rate`, a media host's request goes at once.
 */
export async function waitTurn(
  limiter: HostLimiter,
  url: string,
  service: Service,
  signal: AbortSignal,
): Promise<void> {
  if (!service.media) await limiter.acquire(hostOf(url), signal);
}

/** Whether an answer with this status limits for some service (`isLimiting` tells for the one that sent it). */
export const mayBeLimiting = (status: number): boolean => status === 429 || status === 401;

/** A 429 from anyone, or a 401 from Instagram, which sends it to clients it wants to slow down. */
export function isLimiting(status: number, service: Service): boolean {
  return status === 429 || (status === 401 && service.instagram);
}
