/**
 * Runs the real command line (cli/tarnelo.ts) as a child process, the way a
 * person would, against a sandbox the test started: its settings go into a
 * file handed over with --config.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Sandbox } from '../../sandbox/server';
import type { ItemRecord } from '../../src/cli/records';

export { until } from './until';

const ROOT = join(__dirname, '..', '..');
const LOADER = join(ROOT, 'node_modules', 'tsx', 'dist', 'cjs', 'index.cjs');
const ENTRY = join(ROOT, 'cli', 'tarnelo.ts');
const SCRIPT = join(ROOT, 'tarnelo');

export interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

export interface RunningCli {
  child: ChildProcess;
  /** Everything written so far. */
  stdout(): string;
  stderr(): string;
  done: Promise<Finished>;
}

export interface CliOptions {
  cwd: string;
  stdin?: string;
  env?: Record<string, string>;
  /** Run through the ./tarnelo script instead of node directly. */
  script?: boolean;
}

export function startCli(args: readonly string[], options: CliOptions): RunningCli {
  const command = options.script ? SCRIPT : process.execPath;
  const argv = options.script ? ['save', ...args] : ['--require', LOADER, ENTRY, 'save', ...args];
  const child = spawn(command, argv, {
    cwd: options.cwd,
    // No options file of the person running the tests reaches the runs.
    env: { ...process.env, XDG_CONFIG_HOME: join(tmpdir(), 'tarnelo-tests-no-config'), ...options.env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (b: Buffer) => (stdout += b.toString()));
  child.stderr!.on('data', (b: Buffer) => (stderr += b.toString()));
  child.stdin!.end(options.stdin ?? '');
  const done = new Promise<Finished>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
  return { child, stdout: () => stdout, stderr: () => stderr, done };
}

export function runCli(args: readonly string[], options: CliOptions): Promise<Finished> {
  return startCli(args, options).done;
}

/** The JSON records of a --json run, one a line. */
export function recordsOf(stdout: string): ItemRecord[] {
  return stdout
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as ItemRecord);
}

/** A fresh folder for one run, and the sandbox's settings written into it. */
export async function workFolder(sandbox: Sandbox): Promise<{ dir: string; config: string; close(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'tarnelo-cli-'));
  const config = join(dir, 'settings.json');
  await writeFile(config, JSON.stringify(sandbox.config, null, 2));
  return { dir, config, close: () => rm(dir, { recursive: true, force: true }) };
}

/** Every file below `dir`, as paths relative to it. */
export async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath ?? (e as unknown as { path: string }).path, e.name).slice(dir.length + 1))
    .sort();
}
