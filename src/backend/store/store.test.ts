/*
 * Runs one set of cases against both the memory state and the Redis state, so that a caller can't
 * tell which of them it talks to. Each side then has a case of its own: the memory cache must stay
 * within its byte budget, and the failover wrapper must move to memory and back as a real server
 * is killed and started again. Expiry is tested with real pauses, chosen well longer than the
 * lifetimes they outlast.
 */
import { Redis } from 'ioredis';

import { describeWithRedis, type RedisServer, startRedis } from '../../../test/support/redis';
import { createFailoverState } from './failover';
import { createMemoryState, entryBytes } from './memory';
import { createRedisState } from './redis';
import type { SharedState } from './types';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
let n = 0;
/** A key of its own for each case: the Redis cases share one server. */
const fresh = (name: string) => `${name}-${process.pid}-${++n}`;

/** What every kind of shared state must do alike; the memory state may never be kinder than Redis. */
function stateContract(stateOf: () => SharedState) {
  // Takes a function and not a state, because the Redis client is only made in `beforeAll`, after
  // the cases have been registered.
  it('keeps a cached text for its lifetime, and not after', async () => {
    const s = stateOf();
    const key = fresh('res');
    await s.cachePut(key, 'items\n[]', 150);
    expect(await s.cacheGet(key)).toBe('items\n[]');
    await pause(300);
    expect(await s.cacheGet(key)).toBeUndefined();
    // A lifetime of 0 stores nothing. The first text has expired by now, so a value found here
    // could only come from this call.
    await s.cachePut(key, 'noMedia\n', 0);
    expect(await s.cacheGet(key)).toBeUndefined();
  });

  it('gives a lock to one owner at a time, freed by that owner or by its expiry', async () => {
    const s = stateOf();
    const key = fresh('lock');
    expect(await s.lock(key, 'a', 10000)).toBe(true);
    expect(await s.lock(key, 'b', 10000)).toBe(false);
    // An unlock by someone who doesn't hold the lock resolves like any other but must leave the
    // lock in place.
    await s.unlock(key, 'b');
    expect(await s.isLocked(key)).toBe(true);
    await s.unlock(key, 'a');
    expect(await s.isLocked(key)).toBe(false);
    expect(await s.lock(key, 'b', 100)).toBe(true);
    await pause(250);
    expect(await s.isLocked(key)).toBe(false);
    expect(await s.lock(key, 'c', 10000)).toBe(true);
  });

  it('keeps the later of two pauses a host asked for, and forgets one that is over', async () => {
    const s = stateOf();
    const host = fresh('host');
    const later = Date.now() + 5000;
    await s.blockUntil(host, later);
    // The earlier time is sent second on purpose: a state that just kept the last value would
    // answer with it and fail.
    await s.blockUntil(host, Date.now() + 1000);
    expect(await s.blockedUntil(host)).toBe(later);
    const other = fresh('host');
    await s.blockUntil(other, Date.now() + 100);
    await pause(250);
    expect(await s.blockedUntil(other)).toBe(0);
  });

  it('lets a burst go at once, then spaces the turns by the interval', async () => {
    const s = stateOf();
    const host = fresh('turn');
    const waits: number[] = [];
    // In the Redis script the wait of call i (from 0) is about i * 1000 less the allowance of (3 -
    // 1) * 1000, and never below 0. Five calls in quick succession therefore give 0, 0, 0, 1000
    // and 2000. Nobody sleeps here, so the waits add up.
    for (let i = 0; i < 5; i++) waits.push(await s.turn(host, { interval: 1000, burst: 3 }));
    expect(waits.slice(0, 3)).toEqual([0, 0, 0]);
    // Near 1000 and 2000: the clock moves on a little between the calls.
    expect(waits[3]).toBeGreaterThan(900);
    expect(waits[3]).toBeLessThanOrEqual(1000);
    expect(waits[4]).toBeGreaterThan(1900);
    expect(waits[4]).toBeLessThanOrEqual(2000);
  });

  it('counts hits in a window that starts again', async () => {
    const s = stateOf();
    const key = fresh('hits');
    expect((await s.hit(key, 200)).count).toBe(1);
    const second = await s.hit(key, 200);
    expect(second.count).toBe(2);
    expect(second.resetMs).toBeGreaterThan(0);
    expect(second.resetMs).toBeLessThanOrEqual(200);
    // Longer than the 200 ms window, which the second hit must not have extended.
    await pause(350);
    expect((await s.hit(key, 200)).count).toBe(1);
  });
}

describe('the memory state', () => {
  stateContract(() => createMemoryState(2 ** 20));

  it('stays within its size over 10,000 distinct links, dropping the least recently used', async () => {
    const bytes = 256 * 1024;
    const s = createMemoryState(bytes);
    const value = `items\n${JSON.stringify([{ id: 'x', url: 'https://cdn.example/'.padEnd(300, 'a') }])}`;
    await s.cachePut('kept', value, 60000);
    for (let i = 0; i < 10000; i++) {
      await s.cachePut(`link-${i}`, value, 60000);
      // Reading 'kept' every 50 links renews its place. The cache has room for about 442 entries,
      // so it is never the oldest when one must go.
      if (i % 50 === 0) await s.cacheGet('kept');
      expect(s.cacheSize().bytes).toBeLessThanOrEqual(bytes);
    }
    // The value has 327 characters, so a link with a four-digit number counts 9 + 327 + 256 = 592
    // bytes, and 262144 / 592 gives 442 whole entries. 'kept' is 5 bytes smaller, too little to
    // make room for one more.
    expect(s.cacheSize().entries).toBe(Math.floor(bytes / entryBytes('link-9999', value)));
    expect(await s.cacheGet('kept')).toBe(value);
    expect(await s.cacheGet('link-0')).toBeUndefined();
    expect(await s.cacheGet('link-9999')).toBe(value);
  });
});

describeWithRedis('the Redis state (a real redis-server)', () => {
  let server: RedisServer;
  let redis: Redis;
  beforeAll(async () => {
    server = await startRedis();
    // Without the offline queue and retries a command fails at once when the connection is down,
    // instead of waiting for it to return.
    redis = new Redis(server.url, { lazyConnect: true, enableOfflineQueue: false, maxRetriesPerRequest: 0 });
    redis.on('error', () => undefined);
    await redis.connect();
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even when the server or the client was never made.
    redis?.disconnect();
    await server?.close();
  });

  stateContract(() => createRedisState(redis));

  it('falls back to memory while Redis is away, once, and comes back', async () => {
    const client = new Redis(server.url, {
      lazyConnect: true,
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      // Tries to reconnect every 50 ms, so the return of the server is noticed well within the
      // polling below.
      retryStrategy: () => 50,
    });
    client.on('error', () => undefined);
    const told: string[] = [];
    const state = createFailoverState(createRedisState(client), createMemoryState(2 ** 20), {
      down: () => void told.push('down'),
      up: () => void told.push('up'),
    });
    // The listeners are attached before `connect`, as the first "ready" would otherwise be missed.
    // The wrapper starts on memory, which is why that first "ready" is told as 'up'.
    client.on('ready', () => state.ready());
    client.on('close', () => state.lost('closed'));
    await client.connect();
    for (let i = 0; i < 100 && !state.shared; i++) await pause(20);
    expect(told).toEqual(['up']);
    await state.cachePut('shared-key', 'items\n[]', 60000);

    await server.kill();
    // Nothing fails while Redis is away: the memory stands in.
    await state.cachePut('local-key', 'noMedia\n', 60000);
    expect(await state.cacheGet('local-key')).toBe('noMedia\n');
    expect(await state.lock('some-link', 'me', 1000)).toBe(true);
    // Both a failing call and the "close" event can report the loss, yet 'down' is told once,
    // because `lost` does nothing while the state is already on memory.
    expect(told).toEqual(['up', 'down']);

    await server.start();
    for (let i = 0; i < 100 && !state.shared; i++) await pause(50);
    expect(told).toEqual(['up', 'down', 'up']);
    // A fresh server: the shared state starts empty, as a restarted Redis does.
    expect(await state.cacheGet('local-key')).toBeUndefined();
    client.disconnect();
  });
});
