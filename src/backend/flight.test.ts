/*
 * Checks that requests for one link share a single resolution, within one process and between
 * instances on the same state. A held resolution keeps the work open while more requests arrive,
 * then lets it finish, and its list of calls shows how often work really began. The memory state
 * stands in for the shared cache and locks, and real timers drive the polling and the expiry.
 */
import type { MediaItem } from '../services/media';
import { createFlights } from './flight';
import { createMetrics } from './metrics';
import type { Resolved } from './resolution';
import { createMemoryState } from './store/memory';
import type { SharedState } from './store/types';

const lifetimes = { CACHE_TTL_MS: 600000, NEGATIVE_TTL_MS: 30000 };
const ITEM: MediaItem = { id: 'a', url: 'https://cdn.example/a.mp4', type: 'video', thumbnail: '', server: 'x' };

/** A resolution the test lets finish when it wants, counting its calls. */
function heldResolution(outcome: Resolved = { kind: 'items', items: [ITEM] }) {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const calls: string[] = [];
  return {
    calls,
    release: () => release(),
    // The call is recorded before the gate, so a resolution counts even while it is held. Once
    // released, the gate stays open for later calls.
    resolve: async (link: string): Promise<Resolved> => {
      calls.push(link);
      await gate;
      return outcome;
    },
  };
}

const flightsOn = (state: SharedState, resolve: (link: string) => Promise<Resolved>) =>
  createFlights({
    state,
    resolve,
    lifetimes,
    lockMs: 5000,
    metrics: createMetrics(),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  });

const LINK = 'https://www.instagram.com/p/Cx1/';
const KEY = 'instagram.com/p/Cx1/';

describe('one resolution per link', () => {
  it('200 requests at once start one resolution and all get its answer; later ones come from the cache', async () => {
    const held = heldResolution();
    const flights = flightsOn(createMemoryState(2 ** 20), held.resolve);
    // All 200 calls start before any cache read returns, so each one misses. The first to continue
    // registers its flight, and the other 199 join it.
    const answers = Array.from({ length: 200 }, () => flights.answer(LINK, KEY));
    held.release();
    const all = await Promise.all(answers);
    expect(held.calls).toHaveLength(1);
    expect(new Set(all.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(all[0].kind).toBe('items');
    // The link differs but the key is the same, and the cache is looked up by key alone.
    await flights.answer(`${LINK}?igsh=other`, KEY);
    expect(held.calls).toHaveLength(1);
  });

  it('two instances on one shared state: one resolves, the other waits for its answer', async () => {
    const state = createMemoryState(2 ** 20);
    const first = heldResolution();
    const second = heldResolution();
    const a = flightsOn(state, first.resolve);
    const b = flightsOn(state, second.resolve);
    const fromA = a.answer(LINK, KEY);
    // Gives the first instance time to take the lock before the second one asks for it.
    await new Promise((r) => setTimeout(r, 10));
    const fromB = Promise.all([b.answer(LINK, KEY), b.answer(LINK, KEY)]);
    // The second instance polls every 20 ms, so 50 ms lets it find the lock held and wait.
    await new Promise((r) => setTimeout(r, 50));
    first.release();
    // Released too, so that a wrongly started second resolution would end and show up in the sum
    // instead of hanging the test.
    second.release();
    const [one, [two, three]] = await Promise.all([fromA, fromB]);
    expect(first.calls.length + second.calls.length).toBe(1);
    expect(two).toEqual(one);
    expect(three).toEqual(one);
  });

  it('shares a failure with those waiting, and resolves again once it is over', async () => {
    let calls = 0;
    const flights = flightsOn(createMemoryState(2 ** 20), async () => {
      calls++;
      return { kind: 'failed', reason: 'timeout' };
    });
    const both = await Promise.all([flights.answer(LINK, KEY), flights.answer(LINK, KEY)]);
    expect(both.map((a) => a.kind)).toEqual(['failed', 'failed']);
    expect(calls).toBe(1);
    // A failure is cached for 1000 ms, so after 1100 ms the next request has to resolve again.
    await new Promise((r) => setTimeout(r, 1100));
    await flights.answer(LINK, KEY);
    expect(calls).toBe(2);
  });

  it('answers from the cache what "no media" gave, without resolving again', async () => {
    const held = heldResolution({ kind: 'noMedia' });
    held.release();
    const flights = flightsOn(createMemoryState(2 ** 20), held.resolve);
    expect(await flights.answer(LINK, KEY)).toEqual({ kind: 'noMedia' });
    expect(await flights.answer(LINK, KEY)).toEqual({ kind: 'noMedia' });
    expect(held.calls).toHaveLength(1);
  });
});
