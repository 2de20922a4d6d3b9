// `npm run e2e [spec...]`: exports the web build against the e2e sandbox
// ports, then runs the e2e/*.e2e.ts (or the specs named): the browser specs
// in lanes, each lane one spec at a time against a build and a sandbox on
// port base of its own, and beside them the specs that only make exports of
// their own.
import { spawn } from 'node:child_process';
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

/**
 * One lane of browser specs: the build it runs against and the port base of
 * that build's sandbox. The specs of a lane run one at a time (they share
 * its sandbox's ports); lanes run side by side.
 */
export type Lane = { dist: string; portBase: number };

/** The second lane's port base: clear of the first's sandbox ports and below the ephemeral range. */
const SECOND_LANE_PORT_BASE = E2E_PORT_BASE + 200;

/**
 * The lanes for `browserSpecs` browser specs and the folders their web
 * builds go to: up to two of this run's own (their exports run side by
 * side, and so do their specs), or one reused build
 * (TARNELO_E2E_SKIP_BUILD=1 with TARNELO_E2E_DIST).
 */
export function e2eLanes(browserSpecs: number): { lanes: Lane[]; reuse: boolean } {
  const reused = process.env.TARNELO_E2E_SKIP_BUILD === '1' && process.env.TARNELO_E2E_DIST;
  if (reused) return { lanes: [{ dist: reused, portBase: E2E_PORT_BASE }], reuse: true };
  // Folders of this run's own: other exports into dist/ (a developer's, a
  // second run) would wipe the build under the running tests.
  const dist = (lane: number) => join(ROOT, 'node_modules', '.cache', 'tarnelo-e2e', `${process.pid}-${lane}`);
  const lanes = [
    { dist: dist(0), portBase: E2E_PORT_BASE },
    { dist: dist(1), portBase: SECOND_LANE_PORT_BASE },
  ];
  // The first lane's build is also the one the export-only specs check.
  return { lanes: lanes.slice(0, Math.max(1, Math.min(lanes.length, browserSpecs))), reuse: false };
}

/** The arguments of a lane's web export, for `npx`, and its environment. */
export function e2eExport(lane: Lane): { args: string[]; env: Record<string, string> } {
  return {
    args: ['expo', 'export', '-p', 'web', '--output-dir', lane.dist],
    env: { ...WEB_EXPORT_ENV, TARNELO_ENV: 'test', TARNELO_SANDBOX_PORT_BASE: String(lane.portBase) },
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

/** Node's test runner over one spec in `lane`; resolves with its exit status and its output. */
function runSpec(spec: string, lane: Lane): Promise<{ status: number; output: string }> {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', spec], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, TARNELO_E2E_PORT_BASE: String(lane.portBase), TARNELO_E2E_DIST: lane.dist },
    });
    child.stdout.on('data', (b: Buffer) => (output += b));
    child.stderr.on('data', (b: Buffer) => (output += b));
    child.on('error', (e) => resolve({ status: 1, output: `${output}${e.message}\n` }));
    child.on('close', (code) => resolve({ status: code ?? 1, output }));
  });
}

/**
 * Runs `specs` over `lanes`: each lane takes the next spec waiting when its
 * last one ends. Each spec's output is kept (and handed to `show`) as the
 * spec ends, whole, so that lanes never interleave; resolves with 0 when
 * every spec passed.
 */
export function runSpecs(
  specs: string[],
  lanes: Lane[],
  show: (text: string) => void = () => {},
): { done: Promise<number>; output: () => string } {
  let output = '';
  const waiting = [...specs];
  const failed: string[] = [];
  const lane = async (at: Lane) => {
    for (let spec = waiting.shift(); spec !== undefined; spec = waiting.shift()) {
      const run = await runSpec(spec, at);
      if (run.status !== 0) failed.push(spec);
      const text = `\n--- ${spec} (port base ${at.portBase}): ${run.status === 0 ? 'passed' : `FAILED (${run.status})`}\n${run.output}`;
      output += text;
      show(text);
    }
  };
  const done = Promise.all(lanes.map(lane)).then(() => {
    if (specs.length === 0) return 0;
    const text = `\n${specs.length} spec file(s), ${failed.length ? `failed: ${failed.join(', ')}` : 'all passed'}\n`;
    output += text;
    show(text);
    return failed.length ? 1 : 0;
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
  const { browser, exportsOnly } = e2eSpecs(process.argv.slice(2));
  const { lanes, reuse } = e2eLanes(browser.length);
  try {
    if (!reuse) {
      const exports = await Promise.all(
        lanes.map(
          (lane) =>
            new Promise<number>((resolve) => {
              const { args, env } = e2eExport(lane);
              const child = spawn('npx', args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
              child.on('error', () => resolve(1));
              child.on('close', (code) => resolve(code ?? 1));
            }),
        ),
      );
      const failed = exports.find((status) => status !== 0);
      if (failed !== undefined) {
        console.error('e2e: the web export failed');
        return failed;
      }
    }
    const show = (text: string) => process.stdout.write(text);
    // The export-only specs check the first lane's build.
    const statuses = await Promise.all([
      runSpecs(browser, lanes, show).done,
      runSpecs(exportsOnly, [lanes[0]], show).done,
    ]);
    return statuses.every((s) => s === 0) ? 0 : 1;
  } finally {
    if (!reuse) for (const lane of lanes) rmSync(lane.dist, { recursive: true, force: true });
  }
}

if (require.main === module) void main().then((status) => process.exit(status));
