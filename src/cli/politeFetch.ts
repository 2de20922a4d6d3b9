/**
 * The fetch port the command hands to the services: every request waits
 * its turn at its host's limiter, is aborted when the run is interrupted,
 * and a limiting answer is noted in the scope of the link that sent it.
 */
import { retryAfterMs } from '../services/backoff';
import type { HostLimiter } from '../services/hostLimiter';
import type { FetchPort } from '../services/http';
import { hostOf, isLimiting, noteLimited, type ServiceOf } from './limits';

export interface PoliteFetchOptions {
  limiter: HostLimiter;
  /** Aborts every request when the run is interrupted. */
  signal: AbortSignal;
  serviceOf: ServiceOf;
  now?: () => number;
}

export function createPoliteFetch(base: FetchPort, options: PoliteFetchOptions): FetchPort {
  const now = options.now ?? Date.now;
  return async (url, init) => {
    const signal = init.signal ? AbortSignal.any([init.signal, options.signal]) : options.signal;
    await options.limiter.acquire(hostOf(url), signal);
    const response = await base(url, { ...init, signal });
    const service = options.serviceOf(url);
    if (isLimiting(response.status, service)) {
      noteLimited({
        status: response.status,
        service: service.name,
        retryAfterMs: retryAfterMs(response.headers.get('retry-after'), now()),
      });
    }
    return response;
  };
}
