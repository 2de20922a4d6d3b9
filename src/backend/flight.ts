/**
 * A link's answer: from the cache, else from the one resolution in flight
 * for it, else from a new one. In one process the requests for a link join
 * one promise; across instances the first to take the link's lock
 * resolves it and the others wait for its answer in the shared cache.
 */
import { randomUUID } from 'node:crypto';

import { delay } from '../services/timers';
import { type Answer, answerOf, lifetimeOf, type Lifetimes, readAnswer, writeAnswer } from './answers';
import type { Metrics } from './metrics';
import type { ResolveLink } from './resolution';
import type { SharedState } from './store/types';

export interface FlightOptions {
  state: SharedState;
  resolve: ResolveLink;
  lifetimes: Lifetimes;
  /** How long a lock is held at most: longer than any resolution takes. */
  lockMs: number;
  metrics: Metrics;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const POLL_MS = 20;

export interface Flights {
  /** The answer for `link`, whose cache key is `key` (see `checkRequestLink`). */
  answer(link: string, key: string): Promise<Answer>;
}

export function createFlights(options: FlightOptions): Flights {
  const { state, metrics } = options;
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? delay;
  const inFlight = new Map<string, Promise<Answer>>();
  const read = async (key: string) => readAnswer(await state.cacheGet(key));
  const hits = metrics.cache.labels({ result: 'hit' });
  const misses = metrics.cache.labels({ result: 'miss' });

  async function resolveOnce(key: string, link: string): Promise<Answer> {
    const resolved = await options.resolve(link);
    metrics.resolutions.inc({ outcome: resolved.kind });
    const answer = answerOf(resolved);
    await state.cachePut(key, writeAnswer(answer), lifetimeOf(resolved, now(), options.lifetimes));
    return answer;
  }

  async function resolveShared(key: string, link: string): Promise<Answer> {
    const owner = randomUUID();
    const giveUpAt = now() + options.lockMs;
    let joined = false;
    for (;;) {
      if (await state.lock(key, owner, options.lockMs)) {
        try {
          // Whoever held the lock before may have answered in the meantime.
          return (await read(key)) ?? (await resolveOnce(key, link));
        } finally {
          await state.unlock(key, owner);
        }
      }
      if (!joined) metrics.flightJoins.inc({ where: 'shared' });
      joined = true;
      while (await state.isLocked(key)) {
        if (now() > giveUpAt) return { kind: 'failed', reason: 'the link is still being resolved' };
        await sleep(POLL_MS);
        const answer = await read(key);
        if (answer) return answer;
      }
      const answer = await read(key);
      if (answer) return answer;
    }
  }

  return {
    async answer(link, key) {
      const cached = await read(key);
      (cached ? hits : misses).inc();
      if (cached) return cached;
      const running = inFlight.get(key);
      if (running) {
        metrics.flightJoins.inc({ where: 'local' });
        return running;
      }
      const flight = resolveShared(key, link).finally(() => inFlight.delete(key));
      inFlight.set(key, flight);
      return flight;
    },
  };
}
