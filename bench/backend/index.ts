/**
 * `npm run bench:backend`: the backend's figures, each against a baseline of
 * the same run.
 *
 * 1. Cached `/api/dts1` answers per second against a bare Fastify server
 *    answering the same JSON list (goal >= 0.5), with p99 latencies.
 * 2. 200 requests at once for one uncached link: upstream resolutions, in
 *    one process and over two instances on Redis (goal: exactly 1).
 * 3. Cached answers per second of two instances on Redis against one
 *    (goal >= 1.7).
 * 4. Peak RSS of one instance after 10,000 distinct links against its
 *    cache size plus 64 MiB (goal <= 1).
 *
 * Each instance is started by `./tarnelo backend`, node flags and all; the
 * sandbox, the baseline server and each load (autocannon) run in processes
 * of their own. Needs redis-server (Debian's package). Extra node flags for
 * a trial go in NODE_OPTIONS.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { delay } from '../../src/services/timers';
import { startRedis } from '../../test/support/redis';
import { median, ratio, runBench } from '../support/measure';
import { startSandboxProcess } from '../support/outOfProcess';

const BENCH = 'bench:backend';
const ROOT = join(__dirname, '..', '..');
const LAUNCHER = join(ROOT, 'tarnelo');
/**
 * memory() runs this script with an instance's own settings file and prints what it writes to
 * stdout as the node flags beside the RSS figures.
 */
const FLAGS_OF = join(ROOT, '.build', 'tarnelo-backend-flags.cjs');
const MiB = 2 ** 20;
/**
 * Spread into the JSON record that load.ts reads, so these names have to match its Load interface.
 * The connections and seconds are also printed with the throughput figures.
 */
const LOAD = { connections: 64, seconds: 4, workers: 2 };
/** BENCH_ONLY=throughput,flight,redis,rss runs only those figures. */
const ONLY = (process.env.BENCH_ONLY ?? 'throughput,flight,redis,rss').split(',');

/**
 * Names only the two settings read here by type; the others pass through to the settings files
 * unchecked.
 */
type Config = Record<string, unknown> & { INSTAGRAM_WEB_ORIGIN: string; BACKEND_TOKENS: string[] };

/**
 * A running backend. Because the launcher execs node in place, pid is the backend's own process,
 * which is what lets peakRss() read its memory directly.
 */
interface Instance {
  origin: string;
  pid: number;
  /** The settings file it was started with. */
  settingsFile: string;
  metric(name: string): Promise<number>;
  stop(): Promise<void>;
}

/**
 * Long-lived servers started by this run. An instance leaves the set once stop() has seen it exit.
 */
const children = new Set<ChildProcess>();
// An exit handler can do synchronous work only, so whatever is left is killed outright instead of
// being asked to stop. Without this, a part that throws halfway would leave its servers running
// after the bench.
process.on('exit', () => children.forEach((c) => c.kill('SIGKILL')));

/**
 * Polls up to 400 times with 25 ms between tries, so a silent backend fails after roughly 10 s or
 * more. A refused connection counts as not up yet, while a child that has exited with a code ends
 * the wait at once.
 */
async function waitUp(origin: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (child.exitCode !== null) throw new Error(`the backend ended (${child.exitCode})`);
    if (
      await fetch(`${origin}/healthz`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await delay(25);
  }
  throw new Error('the backend did not answer /healthz');
}

/**
 * Grows for the whole run, so no two instances get the same port, even after one has stopped. With
 * pid 12345 the ports begin at 20000 + 345 * 10 = 23450, then 23451 and so on. Each pid remainder
 * has ten ports to itself; the four figures together start seven instances.
 */
let nextPort = 0;
/**
 * Resolves only once the instance answers its health check, so callers can send requests straight
 * away. With a redis address the instance is started on that server; two instances given the same
 * one can share work.
 */
async function startInstance(config: Config, dir: string, change: Record<string, unknown>, redis?: string) {
  // Below the ephemeral ports, which the other servers of the run take.
  const port = 20000 + (process.pid % 1000) * 10 + nextPort++;
  const file = join(dir, `backend-${port}.json`);
  const keys = [
    'INSTAGRAM_DOMAIN',
    'INSTAGRAM_WEB_ORIGIN',
    'INSTAGRAM_MOBILE_API_ORIGIN',
    'INSTAGRAM_GRAPH_ORIGIN',
    'DOWNLOADER_SITE_ORIGIN',
    'DOWNLOADER_API_ORIGIN',
    'SLOW_DOWNLOAD_URL',
    'PLACEHOLDER_THUMBNAIL_URL',
  ];
  // The change record comes last so that a part can override any setting above it. The rate limits
  // are set far above what the loads send, since a refused answer would make load() reject.
  const settings = {
    ...Object.fromEntries(keys.map((k) => [k, config[k]])),
    BACKEND_PORT: port,
    LOG_LEVEL: 'warn',
    HOST_RATE_PER_MINUTE: 10000000,
    TOKEN_RATE_PER_MINUTE: 100000000,
    ...change,
  };
  await writeFile(file, JSON.stringify(settings));
  // As a person starts it: the script execs node (the same process) with the flags of these settings.
  const args = ['backend', '--sandbox', '--config', file, ...(redis ? ['--redis', redis] : [])];
  const child = spawn(LAUNCHER, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  // Registered before the wait, so that a backend that never comes up is still killed when the
  // bench exits.
  children.add(child);
  const origin = `http://127.0.0.1:${port}`;
  await waitUp(origin, child);
  const instance: Instance = {
    origin,
    pid: child.pid!,
    settingsFile: file,
    // Adds up every series of one metric, with or without labels: lines ending in 3 and 4 under
    // two label sets give 7. Requiring a space or a brace after the name keeps out longer names
    // that begin the same way. A metric that is absent counts as 0.
    async metric(name) {
      const text = await (await fetch(`${origin}/metrics`)).text();
      return text
        .split('\n')
        .filter((l) => l.startsWith(`${name} `) || l.startsWith(`${name}{`))
        .reduce((sum, l) => sum + Number(l.slice(l.lastIndexOf(' ') + 1)), 0);
    },
    // The exit listener is attached before the signal is sent, so the exit cannot be missed. A
    // child that already ended with a code resolves at once, as no further exit event would come.
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }).then(() => void children.delete(child)),
  };
  return instance;
}

/**
 * The body travels as a command-line argument and the port comes back as the first line of stdout.
 * Ending stdin is the stop signal that bare.ts waits for, which is why stdin is a pipe here;
 * stop() does not wait for the exit.
 */
async function startBare(body: string): Promise<{ origin: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'bare.ts'), body], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  children.add(child);
  const port = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    // Matters only before the port line arrives; afterwards the promise is settled and a normal
    // exit changes nothing.
    child.once('exit', (code) => reject(new Error(`the bare server ended (${code})`)));
  });
  return { origin: `http://127.0.0.1:${port}`, stop: () => child.stdin!.end() };
}

/**
 * The part of load.ts's output line used here. The errors figure already includes timeouts, and
 * p99 is in milliseconds.
 */
interface Figures {
  rps: number;
  p99: number;
  non2xx: number;
  errors: number;
}

/**
 * Runs one load in a child process and rejects if even one answer was not 2xx or one request
 * failed, so a fast stream of refusals can never pass for throughput.
 */
function load(url: string, headers: Record<string, string>): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'load.ts'), JSON.stringify({ url, headers, ...LOAD })],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout!.on('data', (b: Buffer) => (out += b.toString()));
    child.once('exit', (code) => {
      try {
        // Only the last line is parsed, so earlier output does no harm. Empty output makes the
        // parse throw, which the catch turns into the error about missing figures.
        const figures = JSON.parse(out.trim().split('\n').pop() ?? '') as Figures;
        if (figures.non2xx > 0 || figures.errors > 0) {
          reject(new Error(`${figures.non2xx} answers not 2xx and ${figures.errors} errors from ${url}`));
        } else resolve(figures);
      } catch {
        reject(new Error(`the load run ended (${code}) without figures`));
      }
    });
  });
}

const dts1 = (origin: string, link: string) => `${origin}/api/dts1?url=${encodeURIComponent(link)}`;

/** `count` requests at once for `link`, spread over the instances; every status they got. */
async function burst(instances: Instance[], link: string, token: string, count: number): Promise<number[]> {
  // Requests are dealt out in turn: with two instances and 200 requests, even indexes go to the
  // first and odd ones to the second, 100 each. Each body is read to its end before the status is
  // returned.
  return Promise.all(
    Array.from({ length: count }, (_, i) =>
      fetch(dts1(instances[i % instances.length].origin, link), {
        method: 'POST',
        headers: { Authorization: token },
      }).then(async (r) => (await r.arrayBuffer(), r.status)),
    ),
  );
}

/**
 * A running total since each instance started, so callers read it before and after a burst and
 * take the difference.
 */
const resolutions = async (instances: Instance[]) =>
  (await Promise.all(instances.map((i) => i.metric('tarnelo_backend_resolutions_total')))).reduce((a, b) => a + b, 0);

/** Peak resident memory of a process (VmHWM), bytes. */
function peakRss(pid: number): number {
  // The kB of /proc are units of 1024 bytes: 102400 kB gives 104857600 bytes, or 100 MiB. The mark
  // never falls while the process runs, so one reading after a load covers the load's peak. This
  // needs Linux.
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!m) throw new Error('no VmHWM in /proc');
  return Number(m[1]) * 1024;
}

interface Run {
  config: Config;
  dir: string;
  redis: string;
  token: string;
  headers: Record<string, string>;
  link(code: string): string;
}

const rpsOf = (f: Figures[]) => median(f.map((x) => x.rps));
const p99Of = (f: Figures[]) => median(f.map((x) => x.p99));

/** 1. Cached answers against a bare Fastify server with the same body. */
async function throughput(run: Run): Promise<void> {
  const one = await startInstance(run.config, run.dir, {});
  const cached = run.link('carousel');
  // This request puts the link in the cache and also supplies the body that the bare server will
  // repeat, so both sides send the same JSON.
  const first = await fetch(dts1(one.origin, cached), { method: 'POST', headers: run.headers });
  if (first.status !== 200) throw new Error(`the cached link answered ${first.status}`);
  const bare = await startBare(await first.text());
  const ours: Figures[] = [];
  const theirs: Figures[] = [];
  // The figures of this load are dropped: it warms the backend up before the measured rounds.
  await load(dts1(one.origin, cached), run.headers);
  // The two servers take turns within each round, so a slow spell of the machine tends to touch
  // both sides and not just one.
  for (let round = 0; round < 3; round++) {
    theirs.push(await load(dts1(bare.origin, cached), run.headers));
    ours.push(await load(dts1(one.origin, cached), run.headers));
  }
  bare.stop();
  await one.stop();
  console.log(`Cached /api/dts1, ${LOAD.connections} connections, ${LOAD.seconds} s a run, 3 runs each, alternating`);
  console.log(`  backend      ${rpsOf(ours).toFixed(0)} answers/s, p99 ${p99Of(ours)} ms`);
  console.log(`  bare Fastify ${rpsOf(theirs).toFixed(0)} answers/s, p99 ${p99Of(theirs)} ms`);
  const vsBare = ratio(BENCH, 'cached throughput', rpsOf(ours), rpsOf(theirs));
  console.log(`cached answers/s backend / bare Fastify (medians): ${vsBare.toFixed(2)}   (goal >= 0.5)`);
}

/** 2. One resolution for 200 requests at once, in one process and over two on Redis. */
async function flight(run: Run): Promise<void> {
  const one = await startInstance(run.config, run.dir, {});
  const before = await resolutions([one]);
  // The link must be new to the instance, or the cache would answer and no resolution would be
  // counted. No other part asks for this link or for the one used on Redis below.
  const statuses = await burst([one], run.link('single-video__lex-d300'), run.token, 200);
  const inProcess = (await resolutions([one])) - before;
  await one.stop();
  const a = await startInstance(run.config, run.dir, {}, run.redis);
  const b = await startInstance(run.config, run.dir, {}, run.redis);
  await delay(300);
  const beforeShared = await resolutions([a, b]);
  const sharedStatuses = await burst([a, b], run.link('carousel__lex-d300'), run.token, 200);
  const shared = (await resolutions([a, b])) - beforeShared;
  await Promise.all([a.stop(), b.stop()]);
  // Answers other than 200 only lower the printed count; they do not stop the run.
  const ok = (s: number[]) => s.filter((x) => x === 200).length;
  console.log(`\n200 requests at once for one uncached link`);
  console.log(`  one process:            ${inProcess} upstream resolution(s), ${ok(statuses)} answers 200   (goal: 1)`);
  console.log(
    `  two instances on Redis: ${shared} upstream resolution(s), ${ok(sharedStatuses)} answers 200   (goal: 1)`,
  );
}

/** 3. Two instances on Redis against one. */
async function scaling(run: Run): Promise<void> {
  const a = await startInstance(run.config, run.dir, {}, run.redis);
  const b = await startInstance(run.config, run.dir, {}, run.redis);
  await delay(300);
  const onRedis = run.link('single-image');
  // Both instances serve the link once before the timing starts, so the loads measure cached
  // answers.
  for (const i of [a, b]) await fetch(dts1(i.origin, onRedis), { method: 'POST', headers: run.headers });
  const alone: number[] = [];
  const together: number[] = [];
  for (let round = 0; round < 2; round++) {
    alone.push((await load(dts1(a.origin, onRedis), run.headers)).rps);
    // Both loads run at the same time, each with its own process and its full set of connections,
    // and their rates are added. For example, 9000 and 8500 together make 17500, which against
    // 10000 alone is 1.75 and meets the goal.
    const both = await Promise.all([
      load(dts1(a.origin, onRedis), run.headers),
      load(dts1(b.origin, onRedis), run.headers),
    ]);
    together.push(both[0].rps + both[1].rps);
  }
  await Promise.all([a.stop(), b.stop()]);
  console.log(`\nCached answers on Redis, 2 runs each`);
  console.log(`  one instance   ${median(alone).toFixed(0)} answers/s`);
  console.log(`  two instances  ${median(together).toFixed(0)} answers/s`);
  const scale = ratio(BENCH, 'two instances against one', median(together), median(alone));
  console.log(`cached answers/s two instances / one (medians): ${scale.toFixed(2)}   (goal >= 1.7)`);
}

/** 4. Peak RSS over 10,000 distinct links. */
async function memory(run: Run): Promise<void> {
  const cacheBytes = 64 * MiB;
  const many = await startInstance(run.config, run.dir, { CACHE_MAX_BYTES: cacheBytes });
  const flags = spawnSync(process.execPath, [FLAGS_OF, '--sandbox', '--config', many.settingsFile], {
    encoding: 'utf8',
  }).stdout.trim();
  // Read before the first link is sent, so that the growth figure can leave out what starting up
  // takes.
  const started = peakRss(many.pid);
  let next = 0;
  let refused = 0;
  // The 64 workers share one counter. No await stands between the check and the increment, so each
  // number from 0 to 9999 is taken exactly once.
  const worker = async () => {
    while (next < 10000) {
      const url = dts1(many.origin, run.link(`single-image__cdn-d${next++}`));
      const res = await fetch(url, { method: 'POST', headers: run.headers });
      await res.arrayBuffer();
      if (res.status !== 200) refused++;
    }
  };
  const t0 = Date.now();
  await Promise.all(Array.from({ length: 64 }, worker));
  // The memory mark and the cache metric have to be read before the stop, because both go away
  // with the process.
  const peak = peakRss(many.pid);
  const cacheHeld = await many.metric('tarnelo_backend_cache_bytes');
  await many.stop();
  // Failures are counted during the run and raised only here, after the instance has stopped.
  // Memory measured over fewer cached links would not be the figure wanted.
  if (refused > 0) throw new Error(`${refused} of the 10,000 links were not answered 200`);
  console.log(
    `\n10,000 distinct links in ${((Date.now() - t0) / 1000).toFixed(1)} s, cache size ${cacheBytes / MiB} MiB, node ${flags || '(no flags)'}`,
  );
  console.log(
    `  peak RSS ${(peak / MiB).toFixed(1)} MiB (${(started / MiB).toFixed(1)} MiB once started), the cache holding ${(cacheHeld / MiB).toFixed(1)} MiB`,
  );
  // The allowance is 64 + 64 = 128 MiB, so a peak of 96 MiB comes to 0.75.
  const rss = ratio(BENCH, 'peak RSS', peak, cacheBytes + 64 * MiB);
  const growth = ratio(BENCH, 'RSS growth', peak - started, cacheBytes + 64 * MiB);
  console.log(`peak RSS / (cache size + 64 MiB): ${rss.toFixed(2)}   (goal <= 1)`);
  console.log(`(peak RSS - RSS once started) / (cache size + 64 MiB): ${growth.toFixed(2)}`);
}

async function main(): Promise<void> {
  // Runs to its end before anything is started, so that the instances run the current build. A
  // build ended by a signal has a null status and stops the bench as well.
  const built = spawnSync(process.execPath, ['--require', require.resolve('tsx/cjs'), join(ROOT, 'cli', 'build.ts')], {
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the backend could not be built');
  const dir = await mkdtemp(join(tmpdir(), 'tarnelo-bench-backend-'));
  const sandbox = await startSandboxProcess();
  const config = sandbox.config as Config;
  const redis = await startRedis();
  const token = config.BACKEND_TOKENS[0];
  const run: Run = {
    config,
    dir,
    redis: redis.url,
    token,
    headers: { Authorization: token },
    link: (code) => `${config.INSTAGRAM_WEB_ORIGIN}/p/${code}/`,
  };
  try {
    const parts: [string, (r: Run) => Promise<void>][] = [
      ['throughput', throughput],
      ['flight', flight],
      ['redis', scaling],
      ['rss', memory],
    ];
    // The parts run one after another, in the order of the list above whatever the order in
    // BENCH_ONLY, so they do not compete for the machine. A name that matches no part runs
    // nothing.
    for (const [name, part] of parts) if (ONLY.includes(name)) await part(run);
  } finally {
    // Reached after a failed part too. Instances which that part left running are not stopped here
    // but by the exit handler.
    sandbox.stop();
    await redis.close();
    await rm(dir, { recursive: true, force: true });
  }
  // Ends the process even if a socket or child handle is still open, and sets off the exit
  // handler.
  process.exit(0);
}

runBench(BENCH, main);
