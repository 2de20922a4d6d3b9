/**
 * The library with many saved files: 10,000 of every kind (videos, audio
 * files with their previews, pictures in collections of three) and a
 * 10,000-record `files.metadata`.
 *
 * Node (the file-system double over a temporary folder): each listing next
 * to a bare walk of the same folders (readdir and stat, nothing else), runs
 * alternating; the heap the listed records hold against the 10-file case;
 * how often the metadata is parsed for 10,000 cards.
 *
 * Chromium (the exported web build, the origin-private file system): the
 * same listings through the browser's files facility next to a bare walk
 * (values() and getFile()); then the app itself: from pressing the
 * Downloads tab to its first cards, against the bare walk plus the 10-file
 * case; the heap after the tab has drawn against the 10-file case; how many
 * cards are mounted; how often the metadata text is parsed while the three
 * pages are opened. Figures and goals are printed; nothing is asserted, but a
 * figure that cannot be had (a page that never shows, a ratio of nothing)
 * stops the run with a non-zero status.
 *
 * BENCH_FILES (10000) and BENCH_RUNS (7; three times as many in Node) change
 * the size and the number of runs; BENCH_ONLY=node or browser runs one half; TARNELO_E2E_DIST reuses
 * an exported build.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';

import { launchBrowser, ROOT, serveStatic, startSandboxIfPresent, storageKey } from '../../e2e/harness';
import { WEB_EXPORT_ENV } from '../../scripts/webExportEnv';
import { createMetadataLinks } from '../../src/services/library';
import { createMemoryLog } from '../../src/services/log';
import { nodeLibrary } from '../../test/support/libraryHarness';
import { median, ratio as checkedRatio, runBench } from '../support/measure';

const BENCH = 'bench:library';

const PER_KIND = Number(process.env.BENCH_FILES ?? 10_000);
const SMALL = 10;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// A Node run takes a fraction of a second, but the file system's thread pool
// makes single runs vary by half: three times as many runs there.
const NODE_RUNS = RUNS * 3;
const PORT_BASE = Number(process.env.TARNELO_E2E_PORT_BASE) || 47300;
const MB = 2 ** 20;

const ms = (x: number) => `${x.toFixed(1)} ms`;
const ratio = (what: string, a: number, b: number) => checkedRatio(BENCH, what, a, b).toFixed(2);

function gc() {
  (globalThis as { gc?: () => void }).gc?.();
}

/** The metadata of `count` saved media, as the download engine stores it. */
function metadataText(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: `v${i.toString(36)}__0`,
      videoLink: `https://www.instagram.com/p/${i.toString(36)}/`,
    })),
  );
}

// ---------------------------------------------------------------- Node

type Harness = Awaited<ReturnType<typeof nodeLibrary>>;

async function seedNode(h: Harness, perKind: number): Promise<void> {
  const { folders } = h;
  const kinds: [string, (i: number) => string][] = [
    [folders.MovieDir, (i) => `v${i.toString(36)}__0.mp4`],
    [folders.MusicDir, (i) => `a${i.toString(36)}.m4a`],
    [folders.DocumentDir, (i) => `a${i.toString(36)}.jpg`],
    [folders.PictureDir, (i) => `p${Math.floor(i / 3).toString(36)}Slideshow${i % 3}.jpg`],
  ];
  const body = Buffer.alloc(64);
  for (const [folder, nameOf] of kinds) {
    await mkdir(folder, { recursive: true });
    for (let start = 0; start < perKind; start += 500) {
      const batch: Promise<void>[] = [];
      for (let i = start; i < Math.min(perKind, start + 500); i++) batch.push(writeFile(join(folder, nameOf(i)), body));
      await Promise.all(batch);
    }
  }
}

async function walkNode(...folders: string[]): Promise<number> {
  const counts = await Promise.all(
    folders.map(async (folder) => {
      const names = await readdir(folder);
      const stats = await Promise.all(names.map((n) => stat(join(folder, n))));
      return stats.length;
    }),
  );
  return counts[0];
}

async function time(run: () => Promise<unknown>): Promise<number> {
  // Each run starts on a collected heap, so one run's garbage is not the next one's pause.
  gc();
  const t = performance.now();
  await run();
  return performance.now() - t;
}

async function nodePart(): Promise<void> {
  console.log(`Node, file-system double: ${PER_KIND} files of every kind, ${NODE_RUNS} runs each, alternating`);
  const big = await nodeLibrary();
  const small = await nodeLibrary();
  try {
    await seedNode(big, PER_KIND);
    await seedNode(small, SMALL);
    const { folders } = big;
    const cases: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
      ['listVideos', () => walkNode(folders.MovieDir), () => big.library.listVideos()],
      ['listAudios', () => walkNode(folders.MusicDir, folders.DocumentDir), () => big.library.listAudios()],
      ['listImages', () => walkNode(folders.PictureDir), () => big.library.listImages()],
    ];
    for (const [name, bare, listing] of cases) {
      for (let i = 0; i < 2; i++) {
        await bare();
        await listing();
      }
      const walks: number[] = [];
      const lists: number[] = [];
      // Alternating, and which goes first alternates too: neither profits from what the other warmed.
      for (let i = 0; i < NODE_RUNS; i++) {
        if (i % 2 === 0) {
          walks.push(await time(bare));
          lists.push(await time(listing));
        } else {
          lists.push(await time(listing));
          walks.push(await time(bare));
        }
      }
      const r = ratio(`${name} in Node`, median(lists), median(walks));
      console.log(`  ${name.padEnd(10)} ${ms(median(lists))} vs bare walk ${ms(median(walks))}: ${r}x   (goal <= 1.3)`);
    }

    // What the listed records hold, against the same listings of 10 files each.
    const held = async (h: Harness) => {
      gc();
      const before = process.memoryUsage().heapUsed;
      const kept = await Promise.all([h.library.listVideos(), h.library.listAudios(), h.library.listImages()]);
      gc();
      const growth = process.memoryUsage().heapUsed - before;
      return { growth, kept };
    };
    const smallHeld = await held(small);
    const bigHeld = await held(big);
    const over = bigHeld.growth - smallHeld.growth;
    console.log(
      `  heap held by the three listings over the ${SMALL}-file case: ${(over / MB).toFixed(1)} MB` +
        `${(globalThis as { gc?: unknown }).gc ? '' : ' (no --expose-gc: rough)'}   (goal <= 16)`,
    );

    // 10,000 cards asking for their report link.
    const text = metadataText(PER_KIND);
    const links = createMetadataLinks(() => createMemoryLog());
    const videos = bigHeld.kept[0];
    const t = performance.now();
    let found = 0;
    for (const record of videos) if (links.findLink(text, record.filename.split('.')[0])) found++;
    console.log(
      `  report links of ${videos.length} cards: ${found} found, metadata parsed ${links.parseCount()} time(s) in ${ms(performance.now() - t)}   (goal: once per list)`,
    );
  } finally {
    await big.cleanup();
    await small.cleanup();
  }
}

// ---------------------------------------------------------------- Chromium

async function exportedBuild(): Promise<{ dist: string; cleanup: () => Promise<void> }> {
  if (process.env.TARNELO_E2E_DIST) return { dist: process.env.TARNELO_E2E_DIST, cleanup: async () => {} };
  const dist = join(tmpdir(), `tarnelo-bench-library-${process.pid}`);
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...WEB_EXPORT_ENV,
      TARNELO_ENV: 'test',
      TARNELO_SANDBOX_PORT_BASE: String(PORT_BASE),
    },
  });
  if (r.status !== 0) throw new Error('the web export failed');
  return { dist, cleanup: () => rm(dist, { recursive: true, force: true }) };
}

async function pageBundle(): Promise<string> {
  const out = await build({
    entryPoints: [join(__dirname, 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
  });
  return out.outputFiles[0].text;
}

type PageBench = Record<string, (...args: number[]) => Promise<{ ms: number; count: number }>> & {
  seed(perKind: number): Promise<number>;
};

/** A blank page of the app's origin with the benchmark's page code loaded. */
async function benchPage(context: BrowserContext, origin: string, bundle: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/metadata.json`);
  await page.setContent('<!doctype html><title>library benchmark</title>');
  await page.addScriptTag({ content: bundle });
  return page;
}

/** Calls the page code on a collected heap: the handles a walk leaves behind otherwise pause the next run at random. */
async function call(page: Page, name: string, arg?: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return page.evaluate(
    ([n, a]) => (window as unknown as { libraryBench: PageBench }).libraryBench[n as string](a as number),
    [name, arg] as const,
  );
}

/** Counts every parse of a metadata text, and notes when the first library card is drawn. */
const WATCH = `(() => {
  const parse = JSON.parse;
  window.__metadataParses = 0;
  JSON.parse = function (text, reviver) {
    if (typeof text === 'string' && text.startsWith('[{"id":')) window.__metadataParses++;
    return parse.call(this, text, reviver);
  };
})();`;

// Page scripts are sent as text: the test's transpiler would wrap a named
// function in a helper the page does not have.
const NOTE_FIRST_CARD = `(() => {
  window.__firstCard = undefined;
  const observer = new MutationObserver(() => {
    if (window.__firstCard === undefined && document.querySelector('[data-testid^="cell-"]')) {
      window.__firstCard = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

const COUNT_CARDS = `(() => {
  const all = Array.from(document.querySelectorAll('[data-testid^="cell-"]'));
  const onScreen = all.filter((el) => {
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < window.innerHeight && r.height > 0;
  }).length;
  return { cells: all.length, onScreen };
})()`;

type TabRun = {
  firstCardMs: number;
  heapGrowth: number;
  cells: number;
  onScreen: number;
  /** Parses of the metadata text while the first page drew, and after all three pages and one card's report. */
  drawingParses: number;
  parses: number;
};

async function openTab(page: Page, origin: string): Promise<TabRun> {
  await page.goto(origin);
  await page.getByTestId('link-card').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const before = await heap();
  await page.evaluate(NOTE_FIRST_CARD);
  const t0 = await page.evaluate(() => performance.now());
  await page.getByTestId('tab-downloads').click();
  await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, null, {
    timeout: 60_000,
    polling: 'raf',
  });
  const first = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
  await page.waitForTimeout(1500);
  const { cells, onScreen } = (await page.evaluate(COUNT_CARDS)) as { cells: number; onScreen: number };
  const after = await heap();
  // The other two pages, then a card's report link, for the count of metadata parses.
  const drawingParses = await page.evaluate(() => (window as unknown as { __metadataParses: number }).__metadataParses);
  await page.getByTestId('downloads-tab-audio').click();
  await page.waitForTimeout(1500);
  await page.getByTestId('downloads-tab-image').click();
  await page.waitForTimeout(1500);
  await page.getByTestId('downloads-tab-video').click();
  await page.getByTestId('card-options').first().click();
  await page.getByTestId('card-sheet-report').click();
  // The Report screen, by its send button.
  await page.getByTestId('report-send').waitFor();
  const parses = await page.evaluate(() => (window as unknown as { __metadataParses: number }).__metadataParses);
  await cdp.detach();
  return { firstCardMs: first - t0, heapGrowth: after - before, cells, onScreen, drawingParses, parses };
}

async function browserPart(): Promise<void> {
  const { dist, cleanup } = await exportedBuild();
  const site = await serveStatic(dist);
  const sandbox = await startSandboxIfPresent(PORT_BASE, [site.url]);
  const browser = await launchBrowser();
  const bundle = await pageBundle();
  try {
    console.log(
      `Chromium, origin-private file system: ${PER_KIND} files of every kind, ${RUNS} runs each, alternating`,
    );
    const tabRuns = async (perKind: number) => {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.addInitScript(WATCH);
      const page = await benchPage(context, site.url, bundle);
      await call(page, 'seed', perKind);
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
        storageKey('files.metadata'),
        metadataText(perKind === SMALL ? SMALL : PER_KIND),
      ] as const);
      return { context, page };
    };

    // The listings over the bare walk, in a page of the app's origin.
    const big = await tabRuns(PER_KIND);
    let walkVideos = 0;
    for (const [name, bare] of [
      ['listVideos', 'walkVideos'],
      ['listAudios', 'walkAudiosAndPreviews'],
      ['listImages', 'walkPictures'],
    ] as const) {
      await call(big.page, bare);
      await call(big.page, name);
      const walks: number[] = [];
      const lists: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        if (i % 2 === 0) {
          walks.push((await call(big.page, bare)).ms);
          lists.push((await call(big.page, name)).ms);
        } else {
          lists.push((await call(big.page, name)).ms);
          walks.push((await call(big.page, bare)).ms);
        }
      }
      if (name === 'listVideos') walkVideos = median(walks);
      console.log(
        `  ${name.padEnd(10)} ${ms(median(lists))} vs bare walk ${ms(median(walks))}: ${ratio(`${name} in Chromium`, median(lists), median(walks))}x   (goal <= 1.3)`,
      );
    }

    // The app: the Downloads tab opened afresh in each run.
    const small = await tabRuns(SMALL);
    const bigRuns: TabRun[] = [];
    const smallRuns: TabRun[] = [];
    for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) {
      smallRuns.push(await openTab(small.page, site.url));
      bigRuns.push(await openTab(big.page, site.url));
    }
    const firstBig = median(bigRuns.map((r) => r.firstCardMs));
    const firstSmall = median(smallRuns.map((r) => r.firstCardMs));
    console.log(
      `  first cards after pressing the tab: ${ms(firstBig)} with ${PER_KIND} files, ${ms(firstSmall)} with ${SMALL}; ` +
        `over bare walk + ${SMALL}-file case (${ms(walkVideos + firstSmall)}): ${ratio('the first cards', firstBig, walkVideos + firstSmall)}x   (goal <= 1.5)`,
    );
    const heapOver = median(bigRuns.map((r) => r.heapGrowth)) - median(smallRuns.map((r) => r.heapGrowth));
    console.log(
      `  heap growth of the drawn tab over the ${SMALL}-file case: ${(heapOver / MB).toFixed(1)} MB   (goal <= 16)`,
    );
    const last = bigRuns[bigRuns.length - 1];
    console.log(
      `  cards mounted: ${last.cells}, of which ${last.onScreen} on screen: ${ratio('the cards mounted', last.cells, Math.max(1, last.onScreen))} screens   (goal: a few)`,
    );
    console.log(
      `  parses of files.metadata: ${last.drawingParses} while the cards drew, ${last.parses} after the three pages and a card's report link   (goal: once per list at most)`,
    );
    await big.context.close();
    await small.context.close();
  } finally {
    await browser.close();
    await sandbox?.close();
    await site.close();
    await cleanup();
  }
}

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY;
  if (only !== 'browser') await nodePart();
  if (only !== 'node') await browserPart();
}

runBench(BENCH, main);
