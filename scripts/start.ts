// `npm start`: the sandbox (every outside service on loopback) and the Expo
// web dev server pointed at it, offline. Ctrl+C stops both.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const { portBase, sandboxConfig } = require('../config/sandbox.js') as {
  portBase: () => number;
  sandboxConfig: (base?: number) => Record<string, string>;
};

const base = portBase();
const webPort = Number(process.env.TARNELO_WEB_PORT) || 8081;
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
start('expo', 'npx', ['expo', 'start', '--web', '--port', String(webPort)], { EXPO_OFFLINE: '1' });

const web = sandboxConfig(base).INSTAGRAM_WEB_ORIGIN;
setTimeout(() => {
  console.log(
    [
      '',
      `Tarnelo (web build, development): http://localhost:${webPort}`,
      'Copy one of these into the app to try it:',
      `  ${web}/p/single-image/`,
      `  ${web}/p/carousel/`,
      `  ${web}/reel/reel/`,
      `  ${web}/p/private/`,
      '',
    ].join('\n'),
  );
}, 3000);
