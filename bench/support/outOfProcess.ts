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

/**
 * `curl -o out url`, the baseline transfer; resolves with curl's own time of
 * it in ms (`time_total`: from the start of the request to the last byte
 * written), measured inside the process as the Node side measures its own,
 * so neither side counts the start of a process.
 */
export function curl(url: string, out: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let written = '';
    const p = spawn('curl', ['-s', '-f', '-o', out, '-w', '%{time_total}', url], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    p.stdout.on('data', (b: Buffer) => (written += b.toString()));
    p.once('error', reject);
    p.once('close', (code) => {
      const seconds = Number(written.trim());
      if (code !== 0) reject(new Error(`curl exited ${code}`));
      else if (!(seconds > 0)) reject(new Error(`curl told no time of its own (${JSON.stringify(written)})`));
      else resolve(seconds * 1000);
    });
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

export interface NodeHttpProcess {
  /** `bareNodeHttp(url, out)` in the child; resolves with the time the child measured, in ms. */
  run(url: string, out: string): Promise<number>;
  stop(): void;
}

/**
 * A child process (`nodeHttpProcess.ts`) that runs `bareNodeHttp` on
 * request, so the garbage of that pipeline (a buffer per chunk) is collected
 * there, never in the middle of what the benchmark's own process measures
 * next. It stays up between runs, warm as the measured side is.
 */
export function startNodeHttpProcess(): NodeHttpProcess {
  const child = spawn(process.execPath, [...process.execArgv, join(__dirname, 'nodeHttpProcess.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  let waiting: { resolve(ms: number): void; reject(e: Error): void } | undefined;
  lines.on('line', (line) => {
    const ms = Number(line);
    if (ms > 0) waiting?.resolve(ms);
    else waiting?.reject(new Error(`node:http process: ${line}`));
    waiting = undefined;
  });
  child.once('exit', (code) => waiting?.reject(new Error(`node:http process ended (${code})`)));
  return {
    run: (url, out) =>
      new Promise((resolve, reject) => {
        waiting = { resolve, reject };
        child.stdin!.write(`${JSON.stringify({ url, out })}\n`);
      }),
    stop: () => child.stdin!.end(),
  };
}
