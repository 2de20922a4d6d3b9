import { LRUCache } from 'lru-cache';

import { takeTurn } from '../../services/hostLimiter';
import type { CacheSize, SharedState } from './types';

/** Bytes an entry is counted for: its text (one byte a character for the ASCII it holds) and the cache's own records. */
const ENTRY_OVERHEAD = 256;
export const entryBytes = (key: string, value: string): number => key.length + value.length + ENTRY_OVERHEAD;

export interface MemoryState extends SharedState {
  cacheSize(): CacheSize;
}

/**
 * The state of one process. The cache holds at most `cacheBytes`, dropping
 * the least recently used; the other maps are keyed by what the server
 * bounds itself (links in flight, configured hosts, accepted tokens) and
 * drop what has expired as they go.
 */
export function createMemoryState(cacheBytes: number, now: () => number = Date.now): MemoryState {
  const cache = new LRUCache<string, string>({
    maxSize: cacheBytes,
    sizeCalculation: (value, key) => entryBytes(key, value),
    ttlAutopurge: false,
    perf: { now },
  });
  const locks = new Map<string, { owner: string; until: number }>();
  const blocked = new Map<string, number>();
  const arrivals = new Map<string, number>();
  const windows = new Map<string, { count: number; ends: number }>();

  const liveLock = (key: string) => {
    const held = locks.get(key);
    if (held && held.until <= now()) {
      locks.delete(key);
      return undefined;
    }
    return held;
  };

  return {
    async cacheGet(key) {
      return cache.get(key);
    },
    async cachePut(key, value, ttlMs) {
      if (ttlMs > 0 && entryBytes(key, value) <= cacheBytes) cache.set(key, value, { ttl: ttlMs });
    },
    async lock(key, owner, ttlMs) {
      if (liveLock(key)) return false;
      locks.set(key, { owner, until: now() + ttlMs });
      return true;
    },
    async unlock(key, owner) {
      if (locks.get(key)?.owner === owner) locks.delete(key);
    },
    async isLocked(key) {
      return liveLock(key) !== undefined;
    },
    async blockedUntil(host) {
      const until = blocked.get(host) ?? 0;
      if (until && until <= now()) blocked.delete(host);
      return until > now() ? until : 0;
    },
    async blockUntil(host, until) {
      blocked.set(host, Math.max(blocked.get(host) ?? 0, until));
    },
    async turn(host, spacing) {
      const t = takeTurn(arrivals.get(host), now(), spacing);
      arrivals.set(host, t.arrival);
      return Math.max(0, t.delay);
    },
    async hit(key, windowMs) {
      const t = now();
      let w = windows.get(key);
      if (!w || w.ends <= t) windows.set(key, (w = { count: 0, ends: t + windowMs }));
      w.count += 1;
      return { count: w.count, resetMs: w.ends - t };
    },
    cacheSize: () => ({ entries: cache.size, bytes: cache.calculatedSize }),
  };
}
