/**
 * The `fetch` every upstream call of the server goes through. It fetches
 * only the configured upstream origins and follows no redirect (so no
 * address from a request or an answer is ever fetched as given), bounds
 * each call by REQUEST_BOUND_MS, waits its turn at the host's limit, and
 * waits out a host that asked for a pause (429 with Retry-After, or 401 from
 * Instagram) when that fits in the bound, trying once more.
 */
import type { Logger } from 'pino';

import { retryAfterMs, waitBeforeTry } from '../services/backoff';
import type { FetchAnswer, FetchPort } from '../services/http';
import { createTimeouts, delay } from '../services/timers';
import type { Metrics } from './metrics';
import type { SharedState, Spacing } from './store/types';

export interface UpstreamOptions {
  /** The only origins fetched. */
  origins: readonly string[];
  /** Origins whose 401 also means "too many requests" (Instagram's). */
  limitingOn401: readonly string[];
  state: SharedState;
  spacing: Spacing;
  boundMs: number;
  /** Longest pause waited out. */
  maxWaitMs: number;
  metrics: Metrics;
  log: Logger;
  /** The fetch underneath (createHttpFetch's), which reads each answer whole. */
  base: FetchPort;
  now?: () => number;
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
}

/** Thrown for an address outside the configured upstreams; never fetched. */
export class RefusedAddress extends Error {
  constructor() {
    super('not a configured upstream origin');
    this.name = 'RefusedAddress';
  }
}

const TRIES = 2;

/** The answer given without asking the host when the wait it asked for would not fit in the bound. */
const limitedHere = () => new Response(null, { status: 429, headers: { 'X-Tarnelo-Limited': 'backend' } });

export function createUpstreamFetch(options: UpstreamOptions): FetchPort {
  const allowed = new Set(options.origins);
  const on401 = new Set(options.limitingOn401);
  const { base } = options;
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? delay;
  const { state, metrics } = options;
  const timeouts = createTimeouts();

  return async (input, init) => {
    let url: URL;
    try {
      url = new URL(input);
    } catch {
      throw new RefusedAddress();
    }
    if (!allowed.has(url.origin)) throw new RefusedAddress();
    const host = url.host;
    const deadline = now() + options.boundMs;
    // The bound runs until the answer is in, body and all (the fetch
    // underneath reads it whole), and is freed then; the caller's own abort
    // reaches the exchange as well.
    const bound = new AbortController();
    const forward = () => bound.abort(init.signal?.reason);
    if (init.signal?.aborted) forward();
    else init.signal?.addEventListener('abort', forward, { once: true });
    const endBound = timeouts.after(options.boundMs, () =>
      bound.abort(new DOMException(`no answer within ${options.boundMs} ms`, 'TimeoutError')),
    );
    const signal = bound.signal;
    const fits = (ms: number) => now() + ms < deadline;
    try {
      return await attempts();
    } finally {
      endBound();
    }

    async function attempts(): Promise<FetchAnswer> {
      for (let attempt = 1; ; attempt++) {
        const pause = (await state.blockedUntil(host)) - now();
        if (pause > 0) {
          metrics.upstreamWaits.inc({ host, reason: 'backoff' });
          if (!fits(pause)) return limitedHere();
          await sleep(pause, signal);
        }
        const turn = await state.turn(host, options.spacing);
        if (turn > 0) {
          metrics.upstreamWaits.inc({ host, reason: 'limit' });
          if (!fits(turn)) return limitedHere();
          await sleep(turn, signal);
        }
        let response: FetchAnswer;
        try {
          response = await base(url.toString(), { ...init, signal, redirect: 'manual' });
        } catch (error) {
          metrics.upstream.inc({ host, status: 'error' });
          throw error;
        }
        metrics.upstream.inc({ host, status: String(response.status) });
        const limiting = response.status === 429 || (response.status === 401 && on401.has(url.origin));
        if (!limiting) return response;
        const asked = retryAfterMs(response.headers.get('retry-after'), now());
        const wait = waitBeforeTry(attempt + 1, asked, { baseMs: 1000, capMs: options.maxWaitMs });
        await state.blockUntil(host, now() + wait);
        options.log.warn({ host, status: response.status, waitMs: wait }, 'upstream host asked for a pause');
        if (attempt >= TRIES || !fits(wait)) return response;
        await response.body?.cancel().catch(() => undefined);
      }
    }
  };
}
