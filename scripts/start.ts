// `npm start`: the sandbox (every outside service on loopback) and the Expo
// web dev server pointed at it, offline, on the loopback address unless
// TARNELO_WEB_HOST=lan (see startPlan.ts). Ctrl+C stops both.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startBanner, startPlan } from './startPlan';

const ROOT = resolve(__dirname, '..');
const { portBase, sandboxConfig, sandboxPorts } = require('../config/sandbox.js') as {
  portBase: () => number;
  sandboxConfig: (base?: number) => Record<string, string>;
  sandboxPorts: (base?: number) => Record<string, number>;
};

const base = portBase();
const plan = startPlan(process.env);
const env = {
  ...process.env,
  TARNELO_ENV: process.env.TARNELO_ENV ?? 'development',
  TARNELO_SANDBOX_PORT_BASE: String(base),
};
const children: ChildProcess[] = [];

function start(name: string, cmd: string, args: string[], extra: Record<string, string> = {}): ChildProcess {
  const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...env, ...extra } });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0): void {
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (existsSync(join(ROOT, 'sandbox', 'main.ts'))) {
  start('sandbox', process.execPath, ['--import', 'tsx', 'sandbox/main.ts']);
} else {
  console.warn('No sandbox/main.ts in this tree: the app will start, but nothing answers its requests.');
}
// Expo's command line itself, not through npx, so that stopping it stops the server it runs.
start('expo', process.execPath, [require.resolve('expo/bin/cli'), ...plan.expoArgs], { EXPO_OFFLINE: '1' });

const index = `http://127.0.0.1:${sandboxPorts(base).index}`;
const web = sandboxConfig(base).INSTAGRAM_WEB_ORIGIN;
setTimeout(() => console.log(startBanner(plan, index, web).join('\n')), 3000);
