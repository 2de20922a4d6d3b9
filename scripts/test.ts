// `npm test` (`./tarnelo test`): the typecheck, the lint, the unit tests and
// the browser suite's web export at once; once the export is there, the
// browser specs (one file at a time) and beside them the specs that only make
// exports of their own. Each job's output is printed when it ends, then the
// time of each; the status is non-zero when any job failed.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

import { e2eDist, e2eExport, e2eSpecs, e2eUnavailable, runSpecs } from '../e2e/run';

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
  const { dist, reuse } = e2eDist();
  try {
    if (!reuse) {
      const { args, env } = e2eExport(dist);
      if ((await npx('e2e web export', args, env)) !== 0) return;
    }
    const { browser, exportsOnly } = e2eSpecs();
    const run = (name: string, specs: string[]) => {
      const t = performance.now();
      const specRun = runSpecs(specs, dist, 'pipe');
      return specRun.done.then((status) => report(name, status, performance.now() - t, specRun.output()));
    };
    await Promise.all([run('e2e browser specs', browser), run('e2e export specs', exportsOnly)]);
  } finally {
    if (!reuse) rmSync(dist, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  await Promise.all([
    npx('typecheck', ['tsc', '--noEmit']),
    npx('lint', ['eslint', '.']),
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
