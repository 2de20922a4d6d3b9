/**
 * One limit per outside host, shared by every job of a run: at most `perMinute`
 * requests a minute, with short bursts of up to `burst` requests. Requests
 * wait their turn in the order they asked.
 */

import { delay } from '../services/timers';

export interface HostLimiter {
  /** Resolves when a request to `host` may go; rejects when `signal` aborts first. */
  acquire(host: string, signal?: AbortSignal): Promise<void>;
}

export interface HostLimiterOptions {
  perMinute: number;
  /** Requests that may go at once after a quiet spell; default a tenth of a minute's worth, at least 1. */
  burst?: number;
  now?: () => number;
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
}

/**
 * The delay each request must wait, from a "theoretical arrival time" per
 * host: each request moves it on by one interval, and a request may go as
 * long as it is no more than `burst - 1` intervals ahead of now.
 */
export function createHostLimiter(options: HostLimiterOptions): HostLimiter {
  const interval = 60000 / options.perMinute;
  const burst = Math.max(1, Math.floor(options.burst ?? options.perMinute / 10));
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? delay;
  const arrival = new Map<string, number>();
  return {
    async acquire(host, signal) {
      const t = now();
      const at = Math.max(arrival.get(host) ?? 0, t);
      arrival.set(host, at + interval);
      const delay = at - t - (burst - 1) * interval;
      if (delay > 0) await sleep(delay, signal);
      else if (signal?.aborted) throw signal.reason;
    },
  };
}
