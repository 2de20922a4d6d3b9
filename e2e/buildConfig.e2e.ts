// Each web export carries its own settings: two development exports on
// different port bases and a release export, one after another on the same
// machine (the bundler's cache is shared), each checked for its own origins
// and none of the others'.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { WEB_EXPORT_ENV } from '../scripts/webExportEnv';
import { ROOT } from './harness';

const RELEASE_CONFIG = readFileSync(join(ROOT, 'test', 'fixtures', 'release-config.json'), 'utf8');
const out = mkdtempSync(join(tmpdir(), 'tarnelo-exports-'));

/** Exports the web build with `env` and returns its JavaScript. */
function exportWith(name: string, env: Record<string, string>): string {
  const dir = join(out, name);
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, ...WEB_EXPORT_ENV, ...env },
    encoding: 'utf8',
  });
  assert.equal(r.status, 0, `export ${name} failed:\n${r.stderr}`);
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n');
}

describe('web exports with their own settings', () => {
  after(() => rmSync(out, { recursive: true, force: true }));

  it('two port bases and a release, one after another', () => {
    const first = exportWith('first', { TARNELO_ENV: 'test', TARNELO_SANDBOX_PORT_BASE: '29500' });
    const second = exportWith('second', { TARNELO_ENV: 'test', TARNELO_SANDBOX_PORT_BASE: '29600' });
    const release = exportWith('release', { TARNELO_ENV: 'release', TARNELO_CONFIG_JSON: RELEASE_CONFIG });

    assert.ok(first.includes('127.0.0.1:29501'), 'the first export points at its own sandbox');
    assert.ok(!first.includes('127.0.0.1:296'), "the first export holds none of the second's addresses");
    assert.ok(second.includes('127.0.0.1:29601'), 'the second export points at its own sandbox');
    assert.ok(!second.includes('127.0.0.1:295'), "the second export holds none of the first's addresses");

    assert.ok(release.includes('https://api.release-fixture.example'), 'the release export holds its settings');
    assert.ok(!/127\.0\.0\.1:29[56]/.test(release), 'the release export holds no sandbox address');
    assert.ok(!release.includes('sandbox-client-secret'), "the release export holds none of the sandbox's credentials");
    assert.ok(!first.includes('release-fixture'), "the development exports hold none of the release's settings");
  });
});
