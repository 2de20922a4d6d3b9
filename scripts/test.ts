// `npm test` (`./tarnelo test`): the typecheck, the lint (knip too), the unit
// tests and the browser suite's web exports (one a lane) at once; once the
// exports are there, the browser specs (in lanes, one file at a time in each) and beside
// them the specs that only make exports of their own. Each job's output is
// printed when it ends, then the time of each; the status is non-zero when
// any job failed.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

import { e2eExport, e2eLanes, e2eSpecs, e2eUnavailable, type Lane, runSpecs } from '../e2e/run';

type Job = { name: string; status: number; ms: number };

const started = performance.now();
const jobs: Job[] = [];

function report(name: string, status: number, ms: number, output: string) {
  jobs.push({ name, status, ms });
  process.stdout.write(
    `\n===== ${name}: ${status === 0 ? 'passed' : `FAILED (${status})`} in ${(ms / 1000).toFixed(1)} s\n`,
  );
  process.stdout.write(output);
}

/** Runs `npx <args>` with its output kept for the report. */
function npx(name: string, args: string[], env: Record<string, string> = {}): Promise<number> {
  const t = performance.now();
  return new Promise((resolve) => {
    let output = '';
    const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    child.stdout.on('data', (b: Buffer) => (output += b));
    child.stderr.on('data', (b: Buffer) => (output += b));
    child.on('error', (e) => {
      report(name, 1, performance.now() - t, `${output}${e.message}\n`);
      resolve(1);
    });
    child.on('close', (code) => {
      report(name, code ?? 1, performance.now() - t, output);
      resolve(code ?? 1);
    });
  });
}

async function browserSuite(): Promise<void> {
  const unavailable = e2eUnavailable();
  if (unavailable !== undefined) {
    if (unavailable === '') report('e2e', 0, 0, 'e2e: skipped (TARNELO_SKIP_E2E=1)\n');
    else report('e2e', 1, 0, `e2e: ${unavailable}\n`);
    return;
  }
  const { browser, exportsOnly } = e2eSpecs();
  const { lanes, reuse } = e2eLanes(browser.length);
  try {
    if (!reuse) {
      // Each lane's build, side by side (each with its own settings, so its own share of the bundler's cache).
      const statuses = await Promise.all(
        lanes.map((lane, at) => {
          const { args, env } = e2eExport(lane);
          return npx(at === 0 ? 'e2e web export' : `e2e web export ${at + 1}`, args, env);
        }),
      );
      if (statuses.some((status) => status !== 0)) return;
    }
    const run = (name: string, specs: string[], on: Lane[]) => {
      const t = performance.now();
      const specRun = runSpecs(specs, on);
      return specRun.done.then((status) => report(name, status, performance.now() - t, specRun.output()));
    };
    // The export-only specs check the first lane's build.
    await Promise.all([run('e2e browser specs', browser, lanes), run('e2e export specs', exportsOnly, [lanes[0]])]);
  } finally {
    if (!reuse) for (const lane of lanes) rmSync(lane.dist, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  await Promise.all([
    npx('typecheck', ['tsc', '--noEmit']),
    npx('lint', ['eslint', '.']),
    // What nothing uses (files, exports, dependencies): the rest of `npm run lint`.
    npx('knip', ['knip']),
    // Half the cores: the web export and the type check run beside it.
    npx('jest', ['jest', '--maxWorkers=50%']),
    browserSuite(),
  ]);
  const wall = performance.now() - started;
  console.log('\n===== times');
  for (const job of jobs) {
    console.log(
      `${job.name.padEnd(20)} ${(job.ms / 1000).toFixed(1).padStart(6)} s  ${job.status === 0 ? 'passed' : 'FAILED'}`,
    );
  }
  const sum = jobs.reduce((s, j) => s + j.ms, 0);
  console.log(
    `${'all, at once'.padEnd(20)} ${(wall / 1000).toFixed(1).padStart(6)} s  (the jobs add up to ${(sum / 1000).toFixed(1)} s)`,
  );
  const failed = jobs.filter((j) => j.status !== 0);
  if (failed.length) console.log(`failed: ${failed.map((j) => j.name).join(', ')}`);
  return failed.length ? 1 : 0;
}

void main().then((status) => process.exit(status));
