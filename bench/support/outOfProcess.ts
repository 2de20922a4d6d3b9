import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface SandboxProcess {
  config: Record<string, unknown> & { INSTAGRAM_WEB_ORIGIN: string };
  /** The media host's origin. */
  cdn: string;
  stop(): void;
}

/** Starts the sandbox in a child process (`sandboxProcess.ts`) and waits for its settings. */
export async function startSandboxProcess(): Promise<SandboxProcess> {
  const child = spawn(process.execPath, [...process.execArgv, join(__dirname, 'sandboxProcess.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`sandbox process ended (${code})`)));
  });
  const { config, cdn } = JSON.parse(line) as Omit<SandboxProcess, 'stop'>;
  return { config, cdn, stop: () => child.stdin!.end() };
}

/** `curl -o out url`, the baseline transfer; resolves with its time in ms. */
export function curl(url: string, out: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const p = spawn('curl', ['-s', '-f', '-o', out, url], { stdio: 'inherit' });
    p.once('error', reject);
    p.once('exit', (code) => (code === 0 ? resolve(performance.now() - t) : reject(new Error(`curl exited ${code}`))));
  });
}
