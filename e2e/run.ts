// `npm run e2e [spec...]`: exports the web build against the e2e sandbox
// ports, then runs the e2e/*.e2e.ts (or the specs named): the browser specs
// one file at a time (they share the sandbox ports), and beside them the
// specs that only make exports of their own.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';

import { WEB_EXPORT_ENV } from '../scripts/webExportEnv';
import { CHROMIUM_PATH, chromiumAvailable, E2E_PORT_BASE, ROOT } from './harness';

/** Specs that start no sandbox and no browser: they may run beside the browser specs. */
const EXPORTS_ONLY = new Set(['buildConfig.e2e.ts']);

/** Why the browser tests cannot run here, or undefined when they can (or are skipped on purpose: ''). */
export function e2eUnavailable(): string | undefined {
  if (chromiumAvailable()) return undefined;
  if (process.env.TARNELO_SKIP_E2E === '1') return '';
  return `Chromium not found at ${CHROMIUM_PATH}. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH, or TARNELO_SKIP_E2E=1 to skip).`;
}

/** The folder the suite's web build goes to: one of this run's own, or a reused one. */
export function e2eDist(): { dist: string; reuse: boolean } {
  const reused = process.env.TARNELO_E2E_SKIP_BUILD === '1' && process.env.TARNELO_E2E_DIST;
  // A folder of this run's own: other exports into dist/ (a developer's, a
  // second run) would wipe the build under the running tests.
  if (reused) return { dist: reused, reuse: true };
  return { dist: join(ROOT, 'node_modules', '.cache', 'tarnelo-e2e', String(process.pid)), reuse: false };
}

/** The arguments of the suite's web export into `dist`, for `npx`, and its environment. */
export function e2eExport(dist: string): { args: string[]; env: Record<string, string> } {
  return {
    args: ['expo', 'export', '-p', 'web', '--output-dir', dist],
    env: { ...WEB_EXPORT_ENV, TARNELO_ENV: 'test', TARNELO_SANDBOX_PORT_BASE: String(E2E_PORT_BASE) },
  };
}

/** Every spec, or those named, split into the browser specs and those that only export. */
export function e2eSpecs(named: string[] = []): { browser: string[]; exportsOnly: string[] } {
  const all = named.length
    ? named
    : readdirSync(join(ROOT, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => join('e2e', f));
  return {
    browser: all.filter((s) => !EXPORTS_ONLY.has(basename(s))),
    exportsOnly: all.filter((s) => EXPORTS_ONLY.has(basename(s))),
  };
}

/** Node's test runner over `specs` against the build in `dist`; resolves with its exit status. */
export function runSpecs(
  specs: string[],
  dist: string,
  stdio: 'inherit' | 'pipe' = 'inherit',
): { done: Promise<number>; output: () => string } {
  let output = '';
  if (specs.length === 0) return { done: Promise.resolve(0), output: () => output };
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...specs], {
    cwd: ROOT,
    stdio: stdio === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, TARNELO_E2E_PORT_BASE: String(E2E_PORT_BASE), TARNELO_E2E_DIST: dist },
  });
  child.stdout?.on('data', (b: Buffer) => (output += b));
  child.stderr?.on('data', (b: Buffer) => (output += b));
  const done = new Promise<number>((resolve) => {
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
  return { done, output: () => output };
}

async function main(): Promise<number> {
  const unavailable = e2eUnavailable();
  if (unavailable === '') {
    console.log(`e2e: skipped (TARNELO_SKIP_E2E=1, no Chromium at ${CHROMIUM_PATH})`);
    return 0;
  }
  if (unavailable) {
    console.error(`e2e: ${unavailable}`);
    return 1;
  }
  const { dist, reuse } = e2eDist();
  try {
    if (!reuse) {
      const { args, env } = e2eExport(dist);
      const r = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
      if (r.status !== 0) {
        console.error('e2e: the web export failed');
        return r.status ?? 1;
      }
    }
    const { browser, exportsOnly } = e2eSpecs(process.argv.slice(2));
    // The export-only specs print when they end, so the two outputs do not interleave.
    const beside = runSpecs(exportsOnly, dist, 'pipe');
    const statuses = [await runSpecs(browser, dist).done, await beside.done];
    process.stdout.write(beside.output());
    return statuses.every((s) => s === 0) ? 0 : 1;
  } finally {
    if (!reuse) rmSync(dist, { recursive: true, force: true });
  }
}

if (require.main === module) void main().then((status) => process.exit(status));
