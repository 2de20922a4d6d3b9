/**
 * One limit per outside host, shared by everything that calls it (the jobs
 * of a command-line run, the requests of a server): at most `perMinute`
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

/** The spacing of a limit: ms between requests, and how many may go at once after a quiet spell. */
export function limitSpacing(perMinute: number, burst?: number): { interval: number; burst: number } {
  return { interval: 60000 / perMinute, burst: Math.max(1, Math.floor(burst ?? perMinute / 10)) };
}

/**
 * One request's turn, from a "theoretical arrival time" per host: each
 * request moves it on by one interval, and a request may go as long as it is
 * no more than `burst - 1` intervals ahead of now. Gives the wait and the
 * arrival time to keep for the next request.
 */
export function takeTurn(
  arrival: number | undefined,
  now: number,
  spacing: { interval: number; burst: number },
): { delay: number; arrival: number } {
  const at = Math.max(arrival ?? 0, now);
  return { delay: at - now - (spacing.burst - 1) * spacing.interval, arrival: at + spacing.interval };
}

export function createHostLimiter(options: HostLimiterOptions): HostLimiter {
  const spacing = limitSpacing(options.perMinute, options.burst);
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? delay;
  const arrival = new Map<string, number>();
  return {
    async acquire(host, signal) {
      const turn = takeTurn(arrival.get(host), now(), spacing);
      arrival.set(host, turn.arrival);
      if (turn.delay > 0) await sleep(turn.delay, signal);
      else if (signal?.aborted) throw signal.reason;
    },
  };
}
