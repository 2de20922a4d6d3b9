// Browser tests of the exported web build. `npm run e2e` (e2e/run.ts)
// exports a build for each lane against a sandbox on the lane's port base,
// then runs every `e2e/*.e2e.ts` with node's test runner, one file at a time
// in each lane; a spec reads its lane's port base from TARNELO_E2E_PORT_BASE
// and its build from TARNELO_E2E_DIST. A spec calls `openApp()` for a page
// on the app with the sandbox running.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from 'playwright-core';

export const ROOT = resolve(__dirname, '..');
/** The exported web build; e2e/run.ts exports into a folder of its own run and says where. */
export const DIST = process.env.TARNELO_E2E_DIST || join(ROOT, 'dist');
// Below the system's range of ephemeral client ports (32768 and up on Linux), so no
// outgoing connection of the test run can hold one of the sandbox's ports.
export const E2E_PORT_BASE = Number(process.env.TARNELO_E2E_PORT_BASE) || 27300;
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** The sandbox as far as the browser tests use it (see sandbox/server.ts). */
export type SandboxHandle = {
  config: Record<string, unknown>;
  origins: Record<string, string>;
  link(shortcode: string, kind?: 'p' | 'reel' | 'reels' | 'tv'): string;
  storyLink(scenario: string, account?: string): string;
  audioLink(scenario: string): string;
  stats(): unknown;
  resetStats(): void;
  close(): Promise<void>;
};

export type OpenedApp = {
  page: Page;
  /** Undefined when the tree has no sandbox yet. */
  sandbox: SandboxHandle | undefined;
  baseUrl: string;
  close(): Promise<void>;
};

class ChromiumMissing extends Error {
  constructor() {
    super(
      `Chromium not found at ${CHROMIUM_PATH}. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH; TARNELO_SKIP_E2E=1 skips the browser tests).`,
    );
  }
}

export function chromiumAvailable(): boolean {
  return existsSync(CHROMIUM_PATH);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf', '.ico']);

/** Every file below `dir` that a web host sends compressed, gzip-compressed once. */
function compressedFiles(dir: string): Map<string, Buffer> {
  const compressed = new Map<string, Buffer>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const file = join(entry.parentPath, entry.name);
    if (entry.isFile() && COMPRESSIBLE.has(extname(file))) {
      compressed.set(file, gzipSync(readFileSync(file), { level: 9 }));
    }
  }
  return compressed;
}

/**
 * Serves `dir` on 127.0.0.1; unknown paths get index.html (the app routes
 * itself). With `gzip`, text files and fonts go out compressed to a client
 * that accepts it, as a web host serves them: each compressed once at the
 * start, so that no answer waits for its compression.
 */
export async function serveStatic(
  dir = DIST,
  options: { gzip?: boolean } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`${dir}/index.html is missing: export the web build first (npm run e2e does).`);
  }
  const root = resolve(dir);
  const compressed = options.gzip ? compressedFiles(root) : new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html');
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    };
    let body: Buffer = readFileSync(file);
    const accepts = String(req.headers['accept-encoding'] ?? '').includes('gzip');
    const gzipped = compressed.get(file);
    if (accepts && gzipped) {
      body = gzipped;
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/**
 * Starts the sandbox on the port base the build points at, when the tree has
 * one; its peers answer pages of `webOrigins` only (the page server's, from
 * `serveStatic`).
 */
export async function startSandboxIfPresent(
  portBase = E2E_PORT_BASE,
  webOrigins: string[] = [],
): Promise<SandboxHandle | undefined> {
  const serverFile = join(ROOT, 'sandbox', 'server.ts');
  if (!existsSync(serverFile)) return undefined;
  const mod = (await import(serverFile)) as {
    startSandbox(opts: { portBase?: number; quiet?: boolean; webOrigins?: string[] }): Promise<SandboxHandle>;
  };
  return mod.startSandbox({ portBase, quiet: true, webOrigins });
}

export async function launchBrowser(): Promise<Browser> {
  if (!chromiumAvailable()) throw new ChromiumMissing();
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  return chromium.launch({ executablePath: CHROMIUM_PATH, args });
}

/** The browser's localStorage key of a settings key (MMKV on the web keeps `<store id>\\<key>`). */
export function storageKey(key: string, store: 'tarnelo' | 'tarnelo.secret' = 'tarnelo'): string {
  return `${store}\\${key}`;
}

export type OpenAppOptions = {
  path?: string;
  colorScheme?: 'light' | 'dark';
  withSandbox?: boolean;
  /** localStorage entries written before the app's first script runs (see `storageKey`). */
  storage?: Record<string, string>;
  /** The page's permissions; reading and writing the clipboard unless given. */
  permissions?: string[];
  /**
   * The page's errors this test file brings about on purpose (a file it keeps
   * from loading, a peer it has fail), matched against each line of
   * `pageErrors`; any other uncaught error or console error fails the test file.
   */
  allowErrors?: RegExp[];
};

/**
 * Collects what goes wrong on `page`: each uncaught error, and each console
 * error (the browser's own, such as a file that failed to load, and the
 * app's), as one line that says which and where. The browser's own request
 * for a site's icon is left out: the sandbox's pages have none.
 */
export function pageErrors(page: Page): string[] {
  const lines: string[] = [];
  page.on('pageerror', (e) => lines.push(`uncaught ${e.stack ?? String(e)}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    if (new URL(url || 'about:blank').pathname === '/favicon.ico') return;
    lines.push(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
  });
  return lines;
}

/** Fails with the lines of `errors` that none of `allowed` matches. */
export function assertNoPageErrors(errors: readonly string[], allowed: readonly RegExp[] = []): void {
  const unexpected = errors.filter((line) => !allowed.some((pattern) => pattern.test(line)));
  if (unexpected.length) {
    throw new Error(`the page had errors it should not have:\n${unexpected.join('\n')}`);
  }
}

/**
 * A fresh browser page on the app (empty storage), with the static server and
 * the sandbox running; `close()` ends all three, then fails when the page had
 * an error the test file did not allow (see `allowErrors`).
 */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const site = await serveStatic();
  let sandbox: SandboxHandle | undefined;
  let browser: Browser | undefined;
  try {
    sandbox = options.withSandbox === false ? undefined : await startSandboxIfPresent(E2E_PORT_BASE, [site.url]);
    browser = await launchBrowser();
    const context = await browser.newContext({
      colorScheme: options.colorScheme ?? 'light',
      viewport: { width: 412, height: 860 },
      permissions: options.permissions ?? ['clipboard-read', 'clipboard-write'],
    });
    if (options.storage) {
      // Seed once: a reload keeps what the app has written since.
      await context.addInitScript((entries: Record<string, string>) => {
        if (sessionStorage.getItem('e2e.seeded')) return;
        sessionStorage.setItem('e2e.seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, options.storage);
    }
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(site.url + (options.path ?? '/'));
    const opened = browser;
    return {
      page,
      sandbox,
      baseUrl: site.url,
      async close() {
        await opened.close().catch(() => {});
        await sandbox?.close().catch(() => {});
        await site.close();
        assertNoPageErrors(errors, options.allowErrors);
      },
    };
  } catch (e) {
    await browser?.close().catch(() => {});
    await sandbox?.close().catch(() => {});
    await site.close();
    throw e;
  }
}
