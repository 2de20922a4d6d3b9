/*
 * Keeps the state in Redis, where several instances can share it. What one command can do alone is
 * sent as that command; steps that must read before they write run as a Lua script, since another
 * instance could otherwise act between the two. Keys are given an expiry, so cached texts, locks,
 * pauses and windows vanish without a sweep.
 */
import type { Redis } from 'ioredis';

import type { SharedState } from './types';

const PREFIX = 'tarnelo:';

// Each script runs atomically in Redis, on Redis's own clock, so instances
// whose clocks differ still agree on turns and windows.
const NOW_MS = `local t = redis.call('TIME') local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)`;

/** The per-host turn of `takeTurn` in the services, kept in Redis. */
const TURN = `${NOW_MS}
local interval = tonumber(ARGV[1]) local burst = tonumber(ARGV[2])
local at = math.max(tonumber(redis.call('GET', KEYS[1]) or '0'), now)
local nextAt = at + interval
redis.call('SET', KEYS[1], tostring(nextAt), 'PX', math.ceil(nextAt - now) + 1000)
return tostring(math.max(0, at - now - (burst - 1) * interval))`;

/**
 * Only the first hit sets the expiry, so later hits can't push back the end of the window. PTTL is
 * negative for a key without an expiry, whose count would never start again, so such a key is
 * given a full window.
 */
const HIT = `${NOW_MS}
local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
local left = redis.call('PTTL', KEYS[1])
if left < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) left = tonumber(ARGV[1]) end
return {count, left}`;

/**
 * Compares and deletes in one step: between two separate calls the lock could expire and pass to
 * another owner, whose lock would then be deleted.
 */
const UNLOCK = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end return 0`;

const BLOCK = `${NOW_MS}
local asked = tonumber(ARGV[1])
local held = tonumber(redis.call('GET', KEYS[1]) or '0')
if asked > held and asked > now then redis.call('SET', KEYS[1], ARGV[1], 'PX', asked - now) end
return 1`;

/** The shared state in Redis. Every call fails when Redis does; failover.ts decides what then. */
export function createRedisState(redis: Redis): SharedState {
  const k = (kind: string, key: string) => `${PREFIX}${kind}:${key}`;
  return {
    async cacheGet(key) {
      return (await redis.get(k('res', key))) ?? undefined;
    },
    async cachePut(key, value, ttlMs) {
      if (ttlMs > 0) await redis.set(k('res', key), value, 'PX', Math.ceil(ttlMs));
    },
    async lock(key, owner, ttlMs) {
      return (await redis.set(k('lock', key), owner, 'PX', Math.ceil(ttlMs), 'NX')) === 'OK';
    },
    async unlock(key, owner) {
      await redis.eval(UNLOCK, 1, k('lock', key), owner);
    },
    async isLocked(key) {
      return (await redis.exists(k('lock', key))) === 1;
    },
    async blockedUntil(host) {
      return Number((await redis.get(k('backoff', host))) ?? 0);
    },
    async blockUntil(host, until) {
      // Rounded up to whole milliseconds, because the script hands `asked - now` to PX, which
      // takes an integer.
      await redis.eval(BLOCK, 1, k('backoff', host), String(Math.ceil(until)));
    },
    async turn(host, spacing) {
      return Number(await redis.eval(TURN, 1, k('turn', host), String(spacing.interval), String(spacing.burst)));
    },
    async hit(key, windowMs) {
      const [count, resetMs] = (await redis.eval(HIT, 1, k('hits', key), String(windowMs))) as [number, number];
      return { count: Number(count), resetMs: Number(resetMs) };
    },
  };
}
