/**
 * Web build benchmark: the app's export against Expo's blank template built
 * with the same dependencies, in the same run. Prints the JavaScript of the
 * whole build and the part of it a fresh load of Home fetches (both gzip),
 * the bytes a fresh load fetches (over the wire from a host that compresses,
 * and decoded), first contentful paint and, for the app, the moment Home's
 * link card is on show with the loading screen gone (Home is drawn beneath
 * it, out of sight, before), less the loading screen's fixed 1000 ms; each load
 * figure is the median of LOADS fresh loads, with the ratios to the blank.
 * The goals apply to what a fresh load fetches. Last, the share of the main
 * thread an idle Home takes over 5 s (goal at most 1 %), beside the blank's.
 *
 *   npx tsx bench/web/index.ts          (LOADS=7 by default)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, ROOT, serveStatic, startSandboxIfPresent } from '../../e2e/harness';
import { WEB_EXPORT_ENV } from '../../scripts/webExportEnv';
import { median, ratio, runBench } from '../support/measure';

const BENCH = 'bench:web';
const LOADS = Number(process.env.LOADS ?? 7);
const PORT_BASE = 26100;
const LOAD_RESOURCE_MS = 1000;
const GOALS = { jsGzip: 3, fetched: 3, visible: 2.5 };

const out = mkdtempSync(join(tmpdir(), 'tarnelo-bench-web-'));

function exportWeb(cwd: string, dir: string, env: Record<string, string> = {}): void {
  const r = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--output-dir', dir],
    {
      cwd,
      env: { ...process.env, ...WEB_EXPORT_ENV, ...env },
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`export in ${cwd} failed:\n${r.stderr}`);
}

const JS_DIR = join('_expo', 'static', 'js', 'web');
const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Every JavaScript file of the build, gzip. */
function jsGzipBytes(dir: string): number {
  const js = join(dir, JS_DIR);
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipBytes(join(js, f)), 0);
}

/** The JavaScript files a load asked for, gzip. */
function fetchedJsGzipBytes(dir: string, paths: readonly string[]): number {
  return [...new Set(paths)]
    .filter((p) => p.startsWith(`/${JS_DIR}/`) && p.endsWith('.js'))
    .reduce((sum, p) => sum + gzipBytes(join(dir, p)), 0);
}

type Load = {
  /** Over the wire, headers included. */
  wire: number;
  /** Bodies as the page got them, decoded. */
  decoded: number;
  /** Paths of the files the load asked for. */
  paths: string[];
  fcp: number;
  visible?: number;
};

/** What the app's first screen shows: `shown` on show, and `gone` no longer in the page. */
type FirstScreen = { shown: string; gone: string };

/** One fresh load in a new browser context: bytes over the wire, first paint, and when `first` is on show. */
async function measureLoad(url: string, first?: FirstScreen): Promise<Load> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let wire = 0;
    let decoded = 0;
    const paths: string[] = [];
    cdp.on('Network.loadingFinished', (e) => {
      wire += e.encodedDataLength;
    });
    cdp.on('Network.dataReceived', (e) => {
      decoded += e.dataLength;
    });
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith(url)) paths.push(new URL(e.request.url).pathname);
    });
    if (first) {
      await page.addInitScript(({ shown, gone }: FirstScreen) => {
        const w = window as unknown as { __visibleAt?: number };
        // A hidden ancestor (display: none) is a change of style, not of the tree. (No named
        // functions in here: the script is sent as text, without the helpers tsx names them with.)
        new MutationObserver((_, observer) => {
          if (document.querySelector(`[data-testid="${gone}"]`)) return;
          if (document.querySelector(`[data-testid="${shown}"]`)?.checkVisibility()) {
            w.__visibleAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
      }, first);
    }
    await page.goto(url, { waitUntil: 'load' });
    if (first)
      await page.waitForFunction(() => (window as unknown as { __visibleAt?: number }).__visibleAt, undefined, {
        timeout: 30_000,
      });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
      timeout: 30_000,
    });
    // Late requests (fonts, pictures) of the first screen.
    await page.waitForLoadState('networkidle');
    const timing = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      visible: (window as unknown as { __visibleAt?: number }).__visibleAt,
    }));
    return { wire, decoded, paths, fcp: timing.fcp, visible: timing.visible };
  } finally {
    await browser.close();
  }
}

const IDLE_MS = 5000;

/** The share of the main thread a page takes while it idles for IDLE_MS, once `testId` shows and 2 s have passed. */
async function idleShare(url: string, testId?: string): Promise<number> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    if (testId) await page.getByTestId(testId).waitFor({ timeout: 30_000 });
    // Let the entrance animations and the first requests settle.
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = metrics.find((m) => m.name === 'TaskDuration')?.value;
      if (value === undefined) throw new Error('Chromium reports no TaskDuration');
      return value;
    };
    const before = await taskSeconds();
    await page.waitForTimeout(IDLE_MS);
    return ((await taskSeconds()) - before) / (IDLE_MS / 1000);
  } finally {
    await browser.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main() {
  const appDir = join(out, 'app');
  const blankDir = join(out, 'blank');
  exportWeb(ROOT, appDir, { TARNELO_ENV: 'test', TARNELO_SANDBOX_PORT_BASE: String(PORT_BASE) });
  exportWeb(join(ROOT, 'bench', 'web', 'blank'), blankDir);
  // Compressed, as a web host serves them.
  const app = await serveStatic(appDir, { gzip: true });
  const blank = await serveStatic(blankDir, { gzip: true });
  const sandbox = await startSandboxIfPresent(PORT_BASE, [app.url]);
  try {
    const appLoads: Load[] = [];
    const blankLoads: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      // Alternate, so both see the same machine.
      blankLoads.push(await measureLoad(blank.url));
      appLoads.push(await measureLoad(app.url, { shown: 'link-card', gone: 'load-resource' }));
    }
    const both = (of: (load: Load, dir: string) => number) => ({
      app: median(appLoads.map((l) => of(l, appDir))),
      blank: median(blankLoads.map((l) => of(l, blankDir))),
    });
    const js = { app: jsGzipBytes(appDir), blank: jsGzipBytes(blankDir) };
    const freshJs = both((l, dir) => fetchedJsGzipBytes(dir, l.paths));
    const wire = both((l) => l.wire);
    const decoded = both((l) => l.decoded);
    const fcp = both((l) => l.fcp);
    const visible = median(appLoads.map((l) => (l.visible ?? NaN) - LOAD_RESOURCE_MS));
    const row = (name: string, a: string, b: string, value: number, baseline: number, goal?: number) =>
      console.log(
        `${name.padEnd(46)} app ${a.padStart(9)}   blank ${b.padStart(9)}   ` +
          `ratio ${ratio(BENCH, name, value, baseline).toFixed(2)}${goal ? `  (goal ≤ ${goal})` : ''}`,
      );
    console.log(`web build against Expo's blank template, median of ${LOADS} fresh loads`);
    row('JavaScript of the whole build, gzip', kb(js.app), kb(js.blank), js.app, js.blank);
    row(
      'JavaScript a fresh load fetches, gzip',
      kb(freshJs.app),
      kb(freshJs.blank),
      freshJs.app,
      freshJs.blank,
      GOALS.jsGzip,
    );
    row('bytes a fresh load fetches, over the wire', kb(wire.app), kb(wire.blank), wire.app, wire.blank, GOALS.fetched);
    row('bytes a fresh load fetches, decoded', kb(decoded.app), kb(decoded.blank), decoded.app, decoded.blank);
    row('first contentful paint', `${fcp.app.toFixed(0)} ms`, `${fcp.blank.toFixed(0)} ms`, fcp.app, fcp.blank);
    row(
      'Home visible (less 1000 ms) vs blank FCP',
      `${visible.toFixed(0)} ms`,
      `${fcp.blank.toFixed(0)} ms`,
      visible,
      fcp.blank,
      GOALS.visible,
    );
    const scripts = [...new Set(appLoads[0].paths.filter((p) => p.endsWith('.js')))].map((p) => p.split('/').pop());
    console.log(`a fresh load of Home fetches ${scripts.length} script(s): ${scripts.join(', ')}`);
    const idle = { blank: await idleShare(blank.url), app: await idleShare(app.url, 'link-card') };
    console.log(
      `${'main thread busy while idle, 5 s'.padEnd(46)} app ${`${(idle.app * 100).toFixed(2)} %`.padStart(9)}   ` +
        `blank ${`${(idle.blank * 100).toFixed(2)} %`.padStart(9)}   (goal: app ≤ 1 %)`,
    );
  } finally {
    await app.close();
    await blank.close();
    await sandbox?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

runBench(BENCH, main);
