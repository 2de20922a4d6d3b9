/**
 * `tarnelo save` measured against baselines taken in the same run:
 *
 * - 50 sandbox links whose media host waits 200 ms: --jobs 4 against --jobs 1;
 * - one 256 MiB file: the command's transfer against `curl -o` and against a
 *   bare node:http pipeline into a file, in alternating runs;
 * - the peak RSS of the command while it runs 20 transfers at once.
 *
 * The command runs as a child process, as a person runs it; the sandbox runs
 * in a process of its own. Figures only, no thresholds.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ItemRecord } from '../../src/cli/records';
import { bareNodeHttp, curl, startSandboxProcess } from '../support/outOfProcess';

const ROOT = join(__dirname, '..', '..');
const SCRIPT = join(ROOT, 'tarnelo');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZE = 256 * 2 ** 20;
const PARALLEL = 20;
const PARALLEL_SIZE = 64 * 2 ** 20;

interface CommandRun {
  ms: number;
  records: ItemRecord[];
  stderr: string;
  peakRssBytes: number;
}

/** Runs `./tarnelo save` as a person does; the script ends in an exec, so the process is the command's own. */
function command(args: string[], cwd: string, env: Record<string, string> = {}): Promise<CommandRun> {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const child = spawn(SCRIPT, ['save', ...args], {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    let peak = 0;
    child.stdout.on('data', (b: Buffer) => (stdout += b));
    child.stderr.on('data', (b: Buffer) => (stderr += b));
    // VmHWM is the kernel's own high-water mark of the resident set.
    const sample = setInterval(() => {
      readFile(`/proc/${child.pid}/status`, 'utf8').then(
        (s) => {
          const kb = Number(/VmHWM:\s+(\d+) kB/.exec(s)?.[1] ?? 0);
          peak = Math.max(peak, kb * 1024);
        },
        () => undefined,
      );
    }, 20);
    child.once('error', reject);
    child.once('close', (code) => {
      clearInterval(sample);
      const ms = performance.now() - t;
      if (code !== 0) return reject(new Error(`tarnelo save exited ${code}: ${stderr}`));
      const records = stdout
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as ItemRecord);
      resolve({ ms, records, stderr, peakRssBytes: peak });
    });
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mibps = (bytes: number, ms: number) => bytes / 2 ** 20 / (ms / 1000);
const ownTime = (stderr: string) => Number(/, ([\d.]+) s\s*$/m.exec(stderr)?.[1] ?? NaN) * 1000;

async function main(): Promise<void> {
  const sandbox = await startSandboxProcess();
  const dir = await mkdtemp(join(tmpdir(), 'tarnelo-bench-cli-'));
  const settings = join(dir, 'settings.json');
  await writeFile(settings, JSON.stringify(sandbox.config));
  const web = sandbox.config.INSTAGRAM_WEB_ORIGIN;
  // Limits off: the host limit would measure itself, not the jobs.
  const base = ['--config', settings, '--json', '--rate', '1000000'];
  let fresh = 0;
  const outDir = () => join(dir, `out-${fresh++}`);
  try {
    // --- jobs -------------------------------------------------------------
    const links = Array.from({ length: 50 }, (_, i) => `${web}/p/single-image__cdn-d200__be-d${i + 1}/`);
    const jobs: Record<1 | 4, { wall: number[]; own: number[] }> = {
      1: { wall: [], own: [] },
      4: { wall: [], own: [] },
    };
    const jobRuns = Math.max(1, Math.ceil(RUNS / 2));
    for (let r = 0; r < jobRuns; r++) {
      for (const n of [1, 4] as const) {
        const run = await command([...base, '--out', outDir(), '--jobs', String(n), ...links], dir);
        if (run.records.filter((x) => x.status === 'saved').length !== 50)
          throw new Error(`--jobs ${n}: not all saved`);
        jobs[n].wall.push(run.ms);
        jobs[n].own.push(ownTime(run.stderr));
      }
    }
    const wall = median(jobs[1].wall) / median(jobs[4].wall);
    const own = median(jobs[1].own) / median(jobs[4].own);
    console.log(`50 links, media host delay 200 ms, ${jobRuns} run(s) each`);
    console.log(
      `  --jobs 1: ${(median(jobs[1].wall) / 1000).toFixed(1)} s   --jobs 4: ${(median(jobs[4].wall) / 1000).toFixed(1)} s`,
    );
    console.log(
      `speed-up --jobs 4 / --jobs 1: ${wall.toFixed(2)}x whole command, ${own.toFixed(2)}x its own run time   (goal >= 3.2)`,
    );

    // --- one large file -----------------------------------------------------
    const mediaUrl = `${sandbox.cdn}/media/sample.mp4?size=${SIZE}`;
    const bigLink = `${web}/p/single-video__cdn-s${SIZE}/`;
    const times = { curl: [] as number[], node: [] as number[], command: [] as number[] };
    const scratch = join(dir, 'scratch.mp4');
    await bareNodeHttp(mediaUrl, scratch); // warm-up of the host
    for (let r = 0; r < RUNS; r++) {
      times.curl.push(await curl(mediaUrl, scratch));
      await rm(scratch, { force: true });
      times.node.push(await bareNodeHttp(mediaUrl, scratch));
      await rm(scratch, { force: true });
      const out = outDir();
      const run = await command([...base, '--out', out, bigLink], dir);
      const [item] = run.records;
      if (item.bytes !== SIZE || (await stat(item.path!)).size !== SIZE)
        throw new Error('the large file was not saved whole');
      times.command.push(item.ms);
      await rm(out, { recursive: true, force: true });
    }
    const row = (name: string, xs: number[]) =>
      console.log(`  ${name.padEnd(9)} ${xs.map((ms) => `${mibps(SIZE, ms).toFixed(0)} MiB/s`).join('  ')}`);
    console.log(`\nOne ${SIZE / 2 ** 20} MiB file, ${RUNS} runs each, alternating`);
    row('curl -o', times.curl);
    row('node:http', times.node);
    row('tarnelo', times.command);
    const vsNode = median(times.node) / median(times.command);
    const vsCurl = median(times.curl) / median(times.command);
    console.log(`throughput tarnelo / node:http pipeline (medians): ${vsNode.toFixed(3)}   (goal >= 0.95)`);
    console.log(`throughput tarnelo / curl -o (medians): ${vsCurl.toFixed(3)}   (goal >= 0.9)`);

    // --- memory -------------------------------------------------------------
    const parallel = Array.from(
      { length: PARALLEL },
      (_, i) => `${web}/p/single-video__cdn-s${PARALLEL_SIZE}__be-d${i + 1}/`,
    );
    const mem = await command([...base, '--out', outDir(), '--jobs', String(PARALLEL), ...parallel], dir);
    if (mem.records.filter((x) => x.status === 'saved').length !== PARALLEL)
      throw new Error('not all parallel files saved');
    console.log(`\n${PARALLEL} transfers of ${PARALLEL_SIZE / 2 ** 20} MiB at once (--jobs ${PARALLEL})`);
    console.log(`peak RSS of the command: ${(mem.peakRssBytes / 2 ** 20).toFixed(1)} MiB   (goal <= 96)`);
  } finally {
    sandbox.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
