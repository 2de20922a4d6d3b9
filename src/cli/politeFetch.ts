/**
 * The fetch port the command hands to the services: every request to a
 * service's host waits its turn at that host's limiter (a media host's, such
 * as the picture-type HEAD, goes at once, as a browser fetches a post's
 * pictures), is aborted when the run is interrupted, and a limiting answer
 * is noted in the scope of the link the port is for.
 */
import { retryAfterMs } from '../services/backoff';
import type { HostLimiter } from '../services/hostLimiter';
import type { FetchPort } from '../services/http';
import { isLimiting, type LinkScope, mayBeLimiting, noteLimited, type ServiceOf, waitTurn } from './limits';

export interface PoliteFetchOptions {
  limiter: HostLimiter;
  /** Aborts every request when the run is interrupted. */
  signal: AbortSignal;
  serviceOf: ServiceOf;
  /** The link whose requests these are; none for the run's own (a profile's pages). */
  scope?: LinkScope;
  now?: () => number;
}

export function createPoliteFetch(base: FetchPort, options: PoliteFetchOptions): FetchPort {
  const now = options.now ?? Date.now;
  return async (url, init) => {
    const signal = init.signal ? AbortSignal.any([init.signal, options.signal]) : options.signal;
    const service = options.serviceOf(url);
    await waitTurn(options.limiter, url, service, signal);
    const response = await base(url, { ...init, signal });
    if (!mayBeLimiting(response.status)) return response;
    if (isLimiting(response.status, service)) {
      noteLimited(
        {
          status: response.status,
          service: service.name,
          retryAfterMs: retryAfterMs(response.headers.get('retry-after'), now()),
        },
        options.scope,
      );
    }
    return response;
  };
}
