/**
 * `tarnelo save` measured against baselines taken in the same run:
 *
 * - the help against `node -e 0` (start-up);
 * - 200 single-picture links at --jobs 16 without a rate limit against
 *   `curl --parallel` fetching the same media without any resolution, and
 *   against `curl --parallel` making every request the command makes for
 *   them (the least any client of those requests takes);
 * - 50 sandbox links whose media host waits 200 ms: --jobs 4 against --jobs 1;
 * - one 256 MiB file: the command, process start to exit, against `curl -o`
 *   the same way, and its transfer against a bare node:http pipeline into a
 *   file, in alternating runs;
 * - a 256 MiB transfer cut off halfway and run again: the bytes the media
 *   host sent the second time, counted at the sandbox, against the half
 *   still missing;
 * - the peak RSS of the command while it runs 20 transfers at once.
 *
 * The command runs as a child process, as a person runs it; the sandbox runs
 * in a process of its own (in this one for the byte count). Each figure is
 * printed with its goal; a figure that cannot be had stops the run with a
 * non-zero status.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox } from '../../sandbox/server';
import { checkConfig } from '../../src/cli/configFile';
import type { ItemRecord } from '../../src/cli/records';
import { setConfig } from '../../src/services/setConfig';
import { bareNodeHttp, startSandboxProcess } from '../support/outOfProcess';
import { roadRequestsConfig } from './roadRequests';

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
function command(
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
  allowFailure = false,
): Promise<CommandRun> {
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
      if (code !== 0 && !allowFailure) return reject(new Error(`tarnelo save exited ${code}: ${stderr}`));
      const records = stdout
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as ItemRecord);
      resolve({ ms, records, stderr, peakRssBytes: peak });
    });
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs a program to its end; resolves with its time in ms, process start to exit. */
function timed(program: string, args: string[], cwd: string, env = process.env): Promise<number> {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const p = spawn(program, args, { cwd, env, stdio: 'ignore' });
    p.once('error', reject);
    p.once('exit', (code) =>
      code === 0 ? resolve(performance.now() - t) : reject(new Error(`${program} exited ${code}`)),
    );
  });
}

/** `curl --parallel` over the addresses, each into a file of its own; resolves with its time in ms. */
async function curlParallel(urls: string[], folder: string, cwd: string): Promise<number> {
  const config = join(folder, 'curl.config');
  await writeFile(config, urls.map((u, i) => `url = "${u}"\noutput = "${join(folder, `f${i}`)}"\n`).join(''));
  return timed('curl', ['-s', '-f', '--parallel', '--parallel-max', '16', '--config', config], cwd);
}

const verdict = (ok: boolean) => (ok ? 'meets the goal' : 'MISSES the goal');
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
    // --- start-up -----------------------------------------------------------
    await timed(SCRIPT, ['save', '--version'], dir); // builds the scripts when a source is newer
    const startup = { help: [] as number[], node: [] as number[] };
    const { NODE_EXTRA_CA_CERTS: _extra, ...withoutExtraCa } = process.env;
    for (let r = 0; r < 10; r++) {
      // The least a start of node does: without NODE_EXTRA_CA_CERTS, whose certificates node reads as it starts
      // and the command only with its first HTTPS request.
      startup.node.push(await timed(process.execPath, ['-e', '0'], dir, withoutExtraCa));
      startup.help.push(await timed(SCRIPT, ['save', '--help'], dir));
    }
    const startRatio = median(startup.help) / median(startup.node);
    console.log(
      `start-up: ./tarnelo save --help ${median(startup.help).toFixed(0)} ms, node -e 0 ${median(startup.node).toFixed(0)} ms: ${startRatio.toFixed(2)}x   (goal <= 1.5, ${verdict(startRatio <= 1.5)})`,
    );

    // --- many small links ---------------------------------------------------
    // As a run with no settings file asks: Instagram's hosts only (no downloader service, no backend).
    const igSettings = join(dir, 'instagram-only.json');
    const c = sandbox.config as Record<string, unknown>;
    const instagramOnly = [
      'INSTAGRAM_DOMAIN',
      'INSTAGRAM_WEB_ORIGIN',
      'INSTAGRAM_MOBILE_API_ORIGIN',
      'GRAPHQL_LSD_TOKEN',
    ];
    const igRecord = Object.fromEntries(instagramOnly.map((k) => [k, c[k]]));
    await writeFile(igSettings, JSON.stringify(igRecord));
    const loaded = checkConfig(igRecord);
    if (loaded.kind !== 'loaded') throw new Error(`the Instagram-only settings do not load (${loaded.kind})`);
    setConfig(loaded.config);
    const pictures = Array.from({ length: 200 }, (_, i) => `${web}/p/single-image__be-d${i + 1}/`);
    const pictureUrl = `${sandbox.cdn}/media/sample.jpg`;
    const pictureUrls = Array.from({ length: 200 }, () => pictureUrl);
    const many = { command: [] as number[], curl: [] as number[], road: [] as number[] };
    for (let r = 0; r < Math.max(1, Math.ceil(RUNS / 2)); r++) {
      const curlDir = outDir();
      await mkdir(curlDir, { recursive: true });
      many.curl.push(await curlParallel(pictureUrls, curlDir, dir));
      const roadDir = outDir();
      await mkdir(roadDir, { recursive: true });
      const roadConfig = join(roadDir, 'road.config');
      await writeFile(roadConfig, await roadRequestsConfig(pictures, pictureUrl, roadDir));
      many.road.push(
        await timed('curl', ['-s', '-f', '--parallel', '--parallel-max', '16', '--config', roadConfig], dir),
      );
      const run = await command(
        ['--config', igSettings, '--json', '--rate', '1000000', '--out', outDir(), '--jobs', '16', ...pictures],
        dir,
      );
      if (run.records.filter((x) => x.status === 'saved').length !== 200) throw new Error('not all 200 pictures saved');
      many.command.push(run.ms);
    }
    const perSecond = (ms: number) => 200 / (ms / 1000);
    const manyRatio = perSecond(median(many.command)) / perSecond(median(many.curl));
    const roadRatio = perSecond(median(many.command)) / perSecond(median(many.road));
    const ceiling = perSecond(median(many.road)) / perSecond(median(many.curl));
    console.log(
      `\n200 single-picture links, --jobs 16, no rate limit, Instagram's hosts only: tarnelo ${perSecond(median(many.command)).toFixed(0)} links/s, curl --parallel ${perSecond(median(many.curl)).toFixed(0)} files/s, curl --parallel making the command's ${200 * 4 + 1} requests ${perSecond(median(many.road)).toFixed(0)} links/s`,
    );
    console.log(
      `links/s tarnelo / curl --parallel: ${manyRatio.toFixed(2)}   (goal >= 0.8, ${verdict(manyRatio >= 0.8)}; curl itself, making the command's requests, reaches ${ceiling.toFixed(2)})`,
    );
    console.log(`links/s tarnelo / curl --parallel making the same requests: ${roadRatio.toFixed(2)}`);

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
      `speed-up --jobs 4 / --jobs 1: ${wall.toFixed(2)}x whole command, ${own.toFixed(2)}x its own run time   (goal >= 3.2, ${verdict(wall >= 3.2)})`,
    );

    // --- one large file -----------------------------------------------------
    const mediaUrl = `${sandbox.cdn}/media/sample.mp4?size=${SIZE}`;
    const bigLink = `${web}/p/single-video__cdn-s${SIZE}/`;
    const times = { curl: [] as number[], node: [] as number[], command: [] as number[], whole: [] as number[] };
    const scratch = join(dir, 'scratch.mp4');
    await bareNodeHttp(mediaUrl, scratch); // warm-up of the host
    for (let r = 0; r < RUNS; r++) {
      // curl timed as the command is, from its process's start to its exit.
      times.curl.push(await timed('curl', ['-s', '-f', '-o', scratch, mediaUrl], dir));
      await rm(scratch, { force: true });
      times.node.push(await bareNodeHttp(mediaUrl, scratch));
      await rm(scratch, { force: true });
      const out = outDir();
      const run = await command([...base, '--out', out, bigLink], dir);
      const [item] = run.records;
      if (item.bytes !== SIZE || (await stat(item.path!)).size !== SIZE)
        throw new Error('the large file was not saved whole');
      times.command.push(item.ms);
      times.whole.push(run.ms);
      await rm(out, { recursive: true, force: true });
    }
    const row = (name: string, xs: number[]) =>
      console.log(`  ${name.padEnd(9)} ${xs.map((ms) => `${mibps(SIZE, ms).toFixed(0)} MiB/s`).join('  ')}`);
    console.log(`\nOne ${SIZE / 2 ** 20} MiB file, ${RUNS} runs each, alternating`);
    row('curl -o', times.curl);
    row('node:http', times.node);
    row('tarnelo', times.whole);
    row('(transfer)', times.command);
    const vsNode = median(times.node) / median(times.command);
    const vsCurl = median(times.curl) / median(times.whole);
    console.log(
      `throughput of the transfer, tarnelo / node:http pipeline (medians): ${vsNode.toFixed(3)}   (goal >= 0.95)`,
    );
    console.log(
      `whole processes, tarnelo / curl -o, start to exit (medians): ${vsCurl.toFixed(3)}   (goal >= 0.9, ${verdict(vsCurl >= 0.9)})`,
    );

    // --- a resumed transfer ------------------------------------------------
    await resumeFigure(dir);

    // --- memory -------------------------------------------------------------
    const parallel = Array.from(
      { length: PARALLEL },
      (_, i) => `${web}/p/single-video__cdn-s${PARALLEL_SIZE}__be-d${i + 1}/`,
    );
    const mem = await command([...base, '--out', outDir(), '--jobs', String(PARALLEL), ...parallel], dir);
    if (mem.records.filter((x) => x.status === 'saved').length !== PARALLEL)
      throw new Error('not all parallel files saved');
    console.log(`\n${PARALLEL} transfers of ${PARALLEL_SIZE / 2 ** 20} MiB at once (--jobs ${PARALLEL})`);
    if (!(mem.peakRssBytes > 0)) throw new Error('the peak RSS could not be read');
    const peak = mem.peakRssBytes / 2 ** 20;
    console.log(`peak RSS of the command: ${peak.toFixed(1)} MiB   (goal <= 96, ${verdict(peak <= 96)})`);
  } finally {
    sandbox.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * A 256 MiB transfer broken halfway (the first answer of its address), then
 * the same link again: the bytes of the second answer, counted where the
 * media host sends them, against what was still missing.
 */
async function resumeFigure(dir: string): Promise<void> {
  const sb = await startSandbox({ randomPorts: true, quiet: true });
  try {
    const settings = join(dir, 'resume-settings.json');
    await writeFile(settings, JSON.stringify(sb.config));
    const out = join(dir, 'resume');
    const link = sb.link(`single-video__cdn-s${SIZE}__cdn-resetx1`);
    const args = ['--config', settings, '--json', '--rate', '1000000', '--retries', '0', '--out', out, link];
    const first = await command(args, dir, {}, true);
    if (first.records[0]?.status !== 'failed') throw new Error('the first transfer was not cut off');
    const partName = (await readdir(out, { recursive: true })).find((f) => String(f).endsWith('.mp4.part'));
    if (!partName) throw new Error('the cut-off transfer left no part');
    const had = (await stat(join(out, String(partName)))).size;
    sb.resetStats();
    const second = await command(args, dir);
    const [item] = second.records;
    if (item.status !== 'saved' || (await stat(item.path!)).size !== SIZE)
      throw new Error('the resumed file is not whole');
    const sent = sb.stats().sent.cdn;
    const missing = SIZE - had;
    const over = sent - missing;
    console.log(
      `\nA ${SIZE / 2 ** 20} MiB transfer cut off at ${(had / 2 ** 20).toFixed(1)} MiB, then run again: the media host sent ${sent} bytes for ${missing} missing (${over} bytes of headers beyond them)   (goal: only the missing bytes, ${verdict(over >= 0 && over < 4096)})`,
    );
  } finally {
    await sb.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
