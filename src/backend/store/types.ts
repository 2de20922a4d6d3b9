/**
 * The state the server keeps between requests: the cache of resolutions,
 * the single-flight locks, the per-host turns and back-offs and the
 * per-token counts. In one process it lives in memory (memory.ts); several
 * instances share it in Redis (redis.ts), with memory standing in while
 * Redis is away (failover.ts).
 */

/** The spacing of a per-host limit (see `limitSpacing` in the services). */
export interface Spacing {
  interval: number;
  burst: number;
}

export interface SharedState {
  cacheGet(key: string): Promise<string | undefined>;
  /** Keeps `value` for `ttlMs`; the memory cache may drop it sooner to stay within its size. */
  cachePut(key: string, value: string, ttlMs: number): Promise<void>;
  /** Takes the lock for `owner` when nobody holds it; true when taken. It expires after `ttlMs`. */
  lock(key: string, owner: string, ttlMs: number): Promise<boolean>;
  /** Frees the lock if `owner` still holds it. */
  unlock(key: string, owner: string): Promise<void>;
  isLocked(key: string): Promise<boolean>;
  /** Until when (ms since the epoch) a host asked to be left alone; 0 when it did not. */
  blockedUntil(host: string): Promise<number>;
  /** Notes that `host` asked to be left alone until `until`; an earlier time never shortens a later one. */
  blockUntil(host: string, until: number): Promise<void>;
  /** Takes a request's turn at `host`: the ms it must wait first. */
  turn(host: string, spacing: Spacing): Promise<number>;
  /** Counts one request in the current window of `windowMs`: the count so far and the ms until the window ends. */
  hit(key: string, windowMs: number): Promise<{ count: number; resetMs: number }>;
}

/** Sizes of the memory cache, for the metrics. */
export interface CacheSize {
  entries: number;
  bytes: number;
}
