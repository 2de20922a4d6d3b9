// Each web export carries its own settings. The suite's own build (a test
// export on the e2e port base, made just before) and, after it on the same
// machine (the bundler's cache is shared), one export for each setting that
// differs from it: another port base and a release, side by side. Each is
// checked for its own origins and none of the others'.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { WEB_EXPORT_ENV } from '../scripts/webExportEnv';
import { DIST, E2E_PORT_BASE, ROOT } from './harness';

const RELEASE_CONFIG = readFileSync(join(ROOT, 'test', 'fixtures', 'release-config.json'), 'utf8');
const OTHER_PORT_BASE = 29600;
const out = mkdtempSync(join(tmpdir(), 'tarnelo-exports-'));

/** The JavaScript of the export in `dir`. */
function javaScriptOf(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n');
}

/** Exports the web build with `env` and returns its JavaScript. */
async function exportWith(name: string, env: Record<string, string>): Promise<string> {
  const dir = join(out, name);
  const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, ...WEB_EXPORT_ENV, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (b: Buffer) => (stderr += b));
  const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
  assert.equal(status, 0, `export ${name} failed:\n${stderr}`);
  return javaScriptOf(dir);
}

/** The addresses of a port base's sandbox, as a pattern: its peers are on the next ports. */
const sandboxOf = (base: number) => new RegExp(`127\\.0\\.0\\.1:${String(base).slice(0, 3)}\\d\\d`);

describe('web exports with their own settings', () => {
  after(() => rmSync(out, { recursive: true, force: true }));

  it("the suite's build, then another port base and a release", async () => {
    const suite = javaScriptOf(DIST);
    const [other, release] = await Promise.all([
      exportWith('other', { TARNELO_ENV: 'test', TARNELO_SANDBOX_PORT_BASE: String(OTHER_PORT_BASE) }),
      exportWith('release', { TARNELO_ENV: 'release', TARNELO_CONFIG_JSON: RELEASE_CONFIG }),
    ]);

    assert.ok(suite.includes(`127.0.0.1:${E2E_PORT_BASE + 1}`), "the suite's build points at its own sandbox");
    assert.ok(!sandboxOf(OTHER_PORT_BASE).test(suite), "the suite's build holds none of the other's addresses");
    assert.ok(other.includes(`127.0.0.1:${OTHER_PORT_BASE + 1}`), 'the other export points at its own sandbox');
    assert.ok(!sandboxOf(E2E_PORT_BASE).test(other), "the other export holds none of the suite's addresses");

    assert.ok(release.includes('https://api.release-fixture.example'), 'the release export holds its settings');
    assert.ok(!sandboxOf(E2E_PORT_BASE).test(release), "the release export holds none of the suite's addresses");
    assert.ok(!sandboxOf(OTHER_PORT_BASE).test(release), "the release export holds none of the other's addresses");
    assert.ok(!release.includes('sandbox-client-secret'), "the release export holds none of the sandbox's credentials");
    assert.ok(!suite.includes('release-fixture'), "the suite's build holds none of the release's settings");
    assert.ok(!other.includes('release-fixture'), "the other export holds none of the release's settings");
  });
});
