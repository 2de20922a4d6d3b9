/**
 * Saving one 256 MiB video from the sandbox CDN through the download engine
 * (direct road, the Node files adapter, which reads plain HTTP with the
 * command line's reader) next to two baselines of the same file, runs
 * alternating: `curl -o`, and a bare node:http answer piped into a file.
 * Every side runs and is timed in a process of its own, from the request to
 * the file in place: curl by its own `time_total`, the node:http pipeline in
 * a child that times its call (so its garbage is never collected during an
 * engine run), the engine here, around `save`.
 * Prints the throughput ratios against both, the peak RSS growth during an
 * engine run and the number of settings writes of `downloadingPercent` per
 * file. No thresholds; figures only (a run that cannot measure exits 1).
 */
import { rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { barListener } from '../../src/screens/Download/barProgress';
import type { SaveEvent } from '../../src/services/download';
import type { MediaItem } from '../../src/services/media';
import { nodeEngine } from '../../test/support/downloadHarness';
import { median, ratio, runBench } from '../support/measure';
import { curl, startNodeHttpProcess, startSandboxProcess } from '../support/outOfProcess';

const SIZE = 268435456;
const WARM_SIZE = 67108864;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
let firstGrowth = 0;

async function engineRun(
  url: string,
  i: number,
  expected = SIZE,
): Promise<{ ms: number; rssGrowth: number; percentWrites: number }> {
  const h = await nodeEngine({ apiLevel: 28, settings: { 'user.grantedPermissions': true } });
  const item: MediaItem = { id: `bench${i}`, url, type: 'video', thumbnail: 'x' };
  // The Download screen's bar over the run's events: its writes of `downloadingPercent`.
  let shown: number | undefined = 0;
  let writes = 0;
  const bar = barListener({
    shown: () => shown,
    write: (p) => {
      shown = p;
      writes++;
    },
    indeterminate: () => {},
  });
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  const t = performance.now();
  const [{ outcome }] = await h.engine.save([item], { link: 'http://127.0.0.1:47101/p/bench/' }, (e: SaveEvent) =>
    bar(e),
  );
  const ms = performance.now() - t;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  if (outcome.kind !== 'saved') throw new Error(`not saved: ${JSON.stringify(outcome)}`);
  const [file] = outcome.files;
  const size = (await stat(file.path)).size;
  if (size !== expected || file.bytes !== expected) {
    throw new Error(`saved ${size} bytes (${file.bytes} transferred), expected ${expected}`);
  }
  await h.close();
  return { ms, rssGrowth: peak - base, percentWrites: writes };
}

const mbps = (ms: number) => SIZE / 2 ** 20 / (ms / 1000);

async function main(): Promise<void> {
  const sandbox = await startSandboxProcess();
  const nodeHttp = startNodeHttpProcess();
  const url = `${sandbox.cdn}/big/${SIZE}.mp4`;
  const curlOut = join(tmpdir(), `tarnelo-bench-curl-${process.pid}.mp4`);
  const curlMs: number[] = [];
  const nodeMs: number[] = [];
  const engine: Awaited<ReturnType<typeof engineRun>>[] = [];
  try {
    // Warm-up of both paths; the engine's first run also grows the heap once
    // (code, buffers of the HTTP client), which is reported apart.
    await curl(`${sandbox.cdn}/big/${WARM_SIZE}.mp4`, curlOut);
    await nodeHttp.run(`${sandbox.cdn}/big/${WARM_SIZE}.mp4`, curlOut);
    const first = await engineRun(`${sandbox.cdn}/big/${WARM_SIZE}.mp4`, -1, WARM_SIZE);
    firstGrowth = first.rssGrowth;
    for (let i = 0; i < RUNS; i++) {
      curlMs.push(await curl(url, curlOut));
      await rm(curlOut, { force: true });
      nodeMs.push(await nodeHttp.run(url, curlOut));
      await rm(curlOut, { force: true });
      engine.push(await engineRun(url, i));
    }
  } finally {
    await rm(curlOut, { force: true });
    nodeHttp.stop();
    sandbox.stop();
  }
  const engineMedian = median(engine.map((e) => e.ms));
  // Throughput ratios: the baseline's time over the engine's.
  const vsCurl = ratio('bench:download', 'engine/curl', median(curlMs), engineMedian);
  const vsNode = ratio('bench:download', 'engine/node:http', median(nodeMs), engineMedian);
  const rows = [
    ['curl -o', ...curlMs.map((ms) => `${mbps(ms).toFixed(0)} MiB/s`)],
    ['node:http', ...nodeMs.map((ms) => `${mbps(ms).toFixed(0)} MiB/s`)],
    ['engine', ...engine.map((e) => `${mbps(e.ms).toFixed(0)} MiB/s`)],
  ];
  console.log(`Saving ${SIZE / 2 ** 20} MiB, ${RUNS} runs each, alternating`);
  for (const r of rows) console.log(`  ${r[0].padEnd(10)} ${r.slice(1).join('  ')}`);
  console.log(`throughput ratio engine/curl (medians): ${vsCurl.toFixed(3)}   (goal >= 0.9)`);
  console.log(`throughput ratio engine/node:http pipeline (medians): ${vsNode.toFixed(3)}   (goal >= 0.9)`);
  console.log(`  RSS growth per run: ${engine.map((e) => (e.rssGrowth / 2 ** 20).toFixed(1)).join(' ')} MiB`);
  console.log(
    `peak RSS growth during an engine run: ${(Math.max(...engine.map((e) => e.rssGrowth)) / 2 ** 20).toFixed(1)} MiB   (goal <= 32)`,
  );
  console.log(
    `  (first engine run of the process, ${WARM_SIZE / 2 ** 20} MiB warm-up: ${(firstGrowth / 2 ** 20).toFixed(1)} MiB)`,
  );
  console.log(
    `settings writes of downloadingPercent per file: ${Math.max(...engine.map((e) => e.percentWrites))}   (goal <= 101)`,
  );
}

runBench('bench:download', main);
