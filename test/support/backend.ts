/**
 * Runs the real backend (src/backend/bin.ts) as a child process, as a
 * person would, against a sandbox the test started: the sandbox's settings
 * go into a file handed over with --config, on a port of its own choosing.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Sandbox } from '../../sandbox/server';

export { until } from './until';

const ROOT = join(__dirname, '..', '..');
const LOADER = join(ROOT, 'node_modules', 'tsx', 'dist', 'cjs', 'index.cjs');
const ENTRY = join(ROOT, 'src', 'backend', 'bin.ts');
const SCRIPT = join(ROOT, 'tarnelo');

export interface RunningBackend {
  child: ChildProcess;
  /** Where it listens ('' until startBackendFor knows). */
  origin: string;
  stdout(): string;
  stderr(): string;
  /** The JSON log lines so far. */
  logLines(): Record<string, unknown>[];
  done: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** SIGTERM, then the exit. */
  stop(): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export interface BackendRun {
  args?: readonly string[];
  env?: Record<string, string>;
  cwd?: string;
  /** Run through `./tarnelo backend` (its build, its node flags) instead of the source under node. */
  script?: boolean;
}

// Backends still running when the test process ends (a test that timed out
// before it stopped its own) end with it instead of outliving the run.
const live = new Set<ChildProcess>();
let endWithProcess = false;
function track(child: ChildProcess): void {
  live.add(child);
  child.once('close', () => live.delete(child));
  if (endWithProcess) return;
  endWithProcess = true;
  process.once('exit', () => live.forEach((c) => c.kill('SIGKILL')));
}

/** Starts the backend process (startBackendFor also waits until it answers). */
export function spawnBackend(run: BackendRun = {}): RunningBackend {
  const [command, ...entry] = run.script ? [SCRIPT, 'backend'] : [process.execPath, '--require', LOADER, ENTRY];
  const child = spawn(command, [...entry, ...(run.args ?? [])], {
    cwd: run.cwd ?? ROOT,
    env: { ...process.env, ...run.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  track(child);
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (b: Buffer) => (stdout += b.toString()));
  child.stderr!.on('data', (b: Buffer) => (stderr += b.toString()));
  const done = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('close', (code, signal) => resolve({ code, signal })),
  );
  return {
    child,
    origin: '',
    stdout: () => stdout,
    stderr: () => stderr,
    logLines: () =>
      stdout
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l) as Record<string, unknown>),
    done,
    stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return done;
    },
  };
}

/** A settings file for the backend against `sandbox` (its real ports), with some settings changed. */
async function backendSettingsFile(
  sandbox: Sandbox,
  change: Record<string, unknown> = {},
): Promise<{ path: string; close(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'tarnelo-backend-'));
  const path = join(dir, 'backend.json');
  const c = sandbox.config;
  const settings = {
    BACKEND_PORT: 0,
    INSTAGRAM_DOMAIN: c.INSTAGRAM_DOMAIN,
    INSTAGRAM_WEB_ORIGIN: c.INSTAGRAM_WEB_ORIGIN,
    INSTAGRAM_MOBILE_API_ORIGIN: c.INSTAGRAM_MOBILE_API_ORIGIN,
    INSTAGRAM_GRAPH_ORIGIN: c.INSTAGRAM_GRAPH_ORIGIN,
    INSTAGRAM_OAUTH_ORIGIN: c.INSTAGRAM_OAUTH_ORIGIN,
    DOWNLOADER_SITE_ORIGIN: c.DOWNLOADER_SITE_ORIGIN,
    DOWNLOADER_API_ORIGIN: c.DOWNLOADER_API_ORIGIN,
    SLOW_DOWNLOAD_URL: c.SLOW_DOWNLOAD_URL,
    PLACEHOLDER_THUMBNAIL_URL: c.PLACEHOLDER_THUMBNAIL_URL,
    ...change,
  };
  await writeFile(path, JSON.stringify(settings, null, 2));
  return { path, close: () => rm(dir, { recursive: true, force: true }) };
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The backend against `sandbox` on a free port, answering /healthz. */
export async function startBackendFor(
  sandbox: Sandbox,
  change: Record<string, unknown> = {},
  extraArgs: readonly string[] = [],
  how: Pick<BackendRun, 'env' | 'script'> = {},
): Promise<RunningBackend> {
  const port = await freePort();
  const file = await backendSettingsFile(sandbox, { BACKEND_PORT: port, ...change });
  const backend = spawnBackend({ ...how, args: ['--sandbox', '--config', file.path, ...extraArgs] });
  void backend.done.then(() => file.close());
  return answering(backend, port);
}

/** The backend on its own settings from `env`, listening on a free port of 127.0.0.1, answering /healthz. */
export async function startBackendWithEnv(env: Record<string, string>): Promise<RunningBackend> {
  const port = await freePort();
  const backend = spawnBackend({
    env: { ...env, TARNELO_BACKEND_PORT: String(port), TARNELO_BACKEND_HOST: '127.0.0.1' },
  });
  return answering(backend, port);
}

async function answering(backend: RunningBackend, port: number): Promise<RunningBackend> {
  const origin = `http://127.0.0.1:${port}`;
  let ended = false;
  void backend.done.then(() => (ended = true));
  const deadline = Date.now() + 25_000;
  for (;;) {
    if (ended) throw new Error(`the backend ended before it listened:\n${backend.stderr()}`);
    if (Date.now() > deadline) {
      await backend.stop();
      throw new Error(`the backend did not answer /healthz:\n${backend.stderr()}`);
    }
    const up = await fetch(`${origin}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  return { ...backend, origin };
}

/** The value of a counter (summed over the label sets that match) in a /metrics text. */
export function metricValue(text: string, name: string, labels: Record<string, string> = {}): number {
  let sum = 0;
  for (const line of text.split('\n')) {
    if (!line.startsWith(name)) continue;
    const m = /^([a-z_]+)(?:\{([^}]*)\})? ([0-9.e+-]+)$/.exec(line);
    if (!m || m[1] !== name) continue;
    const set = Object.fromEntries(
      (m[2] ?? '')
        .split(',')
        .filter(Boolean)
        .map((pair) => pair.split('=').map((p) => p.replace(/^"|"$/g, ''))),
    );
    if (Object.entries(labels).every(([k, v]) => set[k] === v)) sum += Number(m[3]);
  }
  return sum;
}
