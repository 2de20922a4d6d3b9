// `npm run e2e`: exports the web build against the e2e sandbox ports, then
// runs every e2e/*.e2e.ts, one file at a time (they share the sandbox ports).
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_EXPORT_ENV } from '../scripts/webExportEnv';
import { CHROMIUM_PATH, chromiumAvailable, E2E_PORT_BASE, ROOT } from './harness';

function run(cmd: string, args: string[], env: Record<string, string> = {}): number {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function main(): number {
  if (!chromiumAvailable()) {
    if (process.env.TARNELO_SKIP_E2E === '1') {
      console.log(`e2e: skipped (TARNELO_SKIP_E2E=1, no Chromium at ${CHROMIUM_PATH})`);
      return 0;
    }
    console.error(
      `e2e: Chromium not found at ${CHROMIUM_PATH}. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH, or TARNELO_SKIP_E2E=1 to skip).`,
    );
    return 1;
  }
  // A folder of this run's own: other exports into dist/ (a developer's, a
  // second run) would wipe the build under the running tests.
  const reuse = process.env.TARNELO_E2E_SKIP_BUILD === '1' && process.env.TARNELO_E2E_DIST;
  const dist = reuse || join(ROOT, 'node_modules', '.cache', 'tarnelo-e2e', String(process.pid));
  if (!reuse) {
    const status = run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
      ...WEB_EXPORT_ENV,
      TARNELO_ENV: 'test',
      TARNELO_SANDBOX_PORT_BASE: String(E2E_PORT_BASE),
    });
    if (status !== 0) {
      console.error('e2e: the web export failed');
      return status;
    }
  }
  const only = process.argv.slice(2);
  const specs = only.length
    ? only
    : readdirSync(join(ROOT, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => join('e2e', f));
  try {
    return run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...specs], {
      TARNELO_E2E_PORT_BASE: String(E2E_PORT_BASE),
      TARNELO_E2E_DIST: dist,
    });
  } finally {
    if (!reuse) rmSync(dist, { recursive: true, force: true });
  }
}

process.exit(main());
