/**
 * Race benchmark: how much the resolver race costs over asking only the
 * racer that answers first, and how soon after the win the losers'
 * connections are closed. The sandbox's racers answer after fixed delays;
 * each case runs ROUNDS rounds of the race and of the fastest racer alone,
 * interleaved, in the same process.
 *
 *   npx tsx bench/race/index.ts          (ROUNDS=30 by default)
 */
import { performance } from 'node:perf_hooks';

import { type PeerName, type Sandbox, startSandbox } from '../../sandbox/server';
import type { MediaItem } from '../../src/services/media';
import { getAssetsDownload } from '../../src/services/race';
import type { Racer } from '../../src/services/resolvers/common';
import { tarneloService2 } from '../../src/services/resolvers/graphql';
import { lexicaService } from '../../src/services/resolvers/lexica';
import { tarneloService1 } from '../../src/services/resolvers/vidburner';
import { setConfig } from '../../src/services/setConfig';
import { poolPerRequest } from '../../test/support/connectionPool';

const ROUNDS = Number(process.env.ROUNDS ?? 30);
/**
 * Warm-up rounds run and are checked like the others, but their times are dropped.
 */
const WARMUP = 3;

/**
 * `fastest.server` is compared with the `server` of the items that come back, `fastest.name` only
 * labels the row, and `losers` are the peers whose connections are timed after the win.
 */
interface Case {
  code: string;
  fastest: { name: string; racer: Racer; server: string };
  losers: PeerName[];
}

const gql = { name: 'tarneloService2', racer: tarneloService2, server: 'tarneloService2' };
const lex = { name: 'lexicaService', racer: lexicaService, server: 'lexica' };
const site = { name: 'tarneloService1', racer: tarneloService1, server: 'vidburner' };

/**
 * Each racer wins one case. `losers` must leave out the winner's own peer and name the other two,
 * since the closing time is taken over exactly these.
 */
const CASES: Case[] = [
  { code: 'carousel__gql-d40__lex-d80__site-d120', fastest: gql, losers: ['downloaderApi', 'downloaderSite'] },
  { code: 'carousel__lex-d40__site-d80__gql-d120', fastest: lex, losers: ['instagramWeb', 'downloaderSite'] },
  { code: 'carousel__site-d40__gql-d80__lex-d120', fastest: site, losers: ['instagramWeb', 'downloaderApi'] },
];

/**
 * Wider than any case's `losers`: the backend too must be without open connections before a timing
 * starts.
 */
const ALL_PEERS: PeerName[] = ['instagramWeb', 'downloaderApi', 'downloaderSite', 'backend'];

/**
 * Nearest-rank quantile on a sorted copy, so the caller's samples keep their order. With 30
 * values, q = 0.9 gives ceil(27) - 1 = index 26, the 27th smallest, and q = 0.5 gives index 14,
 * the lower of the two middle values. No values give NaN.
 */
function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1));
  return s[i];
}
const median = (v: number[]) => quantile(v, 0.5);
const p90 = (v: number[]) => quantile(v, 0.9);
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * A macrotask, so socket events can be handled between two polls; awaiting a settled promise would
 * keep the loop from ever reaching them.
 */
const tick = () => new Promise<void>((r) => setImmediate(r));

/** Time from now until none of the peers holds an open connection (polled on every turn of the event loop). */
async function untilClosed(sandbox: Sandbox, peers: PeerName[], limitMs = 5000): Promise<number> {
  const start = performance.now();
  for (;;) {
    const open = sandbox.stats().open;
    if (peers.every((p) => open[p] === 0)) return performance.now() - start;
    // Running out of time is a result, not an error: Infinity sorts last and shows up in the max
    // column, while the callers that only drain ignore it and go on.
    if (performance.now() - start > limitMs) return Infinity;
    await tick();
  }
}

/**
 * Guards the comparison: if another racer won, or nothing came back, race and lone run would not
 * measure the same work, so the whole benchmark stops.
 */
function check(items: MediaItem[], server: string) {
  if (items.length === 0 || items.some((i) => i.server !== server)) {
    throw new Error(`unexpected winner: ${JSON.stringify(items.map((i) => i.server))}, wanted ${server}`);
  }
}

async function runCase(sandbox: Sandbox, c: Case) {
  const link = sandbox.link(c.code);
  const race: number[] = [];
  const single: number[] = [];
  const closed: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const counted = round >= WARMUP;
    // Connections left from the round before would otherwise be counted as this round's losers.
    await untilClosed(sandbox, ALL_PEERS);
    sandbox.resetStats();

    let t0 = performance.now();
    const items = await getAssetsDownload(link, fetch);
    // Read before the check, so that checking the items adds nothing to the race's time.
    const won = performance.now();
    check(items, c.fastest.server);
    const closeMs = await untilClosed(sandbox, c.losers);
    if (counted) {
      race.push(won - t0);
      closed.push(closeMs);
    }

    // The lone run starts only once the race's connections are gone, the winner's included.
    await untilClosed(sandbox, ALL_PEERS);
    t0 = performance.now();
    const alone = await c.fastest.racer(link, [], fetch);
    const done = performance.now();
    check(alone, c.fastest.server);
    if (counted) single.push(done - t0);
  }
  return { race, single, closed };
}

async function main() {
  const restorePool = await poolPerRequest();
  const sandbox = await startSandbox({ randomPorts: true, quiet: true });
  setConfig(sandbox.config);
  console.log(`resolver race, ${ROUNDS} rounds per case (after ${WARMUP} warm-up rounds)\n`);
  const header = [
    'case',
    'race median',
    'race p90',
    'alone median',
    'alone p90',
    'overhead median',
    'ratio',
    'losers closed median',
    'p90',
    'max',
  ];
  const rows: string[][] = [header];
  const overheads: number[] = [];
  const closes: number[] = [];
  try {
    for (const c of CASES) {
      const r = await runCase(sandbox, c);
      // The difference of two medians, not the median of each round's difference: 42.5 ms against
      // 41 ms gives 1.5 ms. It can come out negative through noise.
      const overhead = median(r.race) - median(r.single);
      overheads.push(overhead);
      closes.push(...r.closed);
      rows.push([
        `${c.code} (alone: ${c.fastest.name})`,
        ms(median(r.race)),
        ms(p90(r.race)),
        ms(median(r.single)),
        ms(p90(r.single)),
        ms(overhead),
        (median(r.race) / median(r.single)).toFixed(3),
        ms(median(r.closed)),
        ms(p90(r.closed)),
        ms(Math.max(...r.closed)),
      ]);
    }
  } finally {
    await sandbox.close();
    restorePool();
  }
  // The header is itself one of the rows, so a column is never narrower than its title.
  const widths = header.map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  const worstOverhead = Math.max(...overheads);
  console.log(`\nworst median overhead of the race over the fastest racer alone: ${ms(worstOverhead)} (goal ≤ 5 ms)`);
  // Pools the counted rounds of every case, 3 × 30 = 90 by default. The goals are only printed;
  // missing one does not change the exit code.
  console.log(
    `losers' connections closed after the win: median ${ms(median(closes))}, p90 ${ms(p90(closes))}, max ${ms(Math.max(...closes))} (goal ≤ 10 ms)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
