import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { pipeline } from 'node:stream/promises';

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

/** The least a Node program can do: node:http's answer piped into a file stream; resolves with its time in ms. */
export function bareNodeHttp(url: string, out: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    get(url, (res) => {
      if (res.statusCode !== 200) {
        res.resume();
        reject(new Error(`node:http got ${res.statusCode} for ${url}`));
        return;
      }
      pipeline(res, createWriteStream(out)).then(() => resolve(performance.now() - t), reject);
    }).once('error', reject);
  });
}
