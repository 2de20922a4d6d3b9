import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { eventually } from './eventually';
import { openApp, type OpenedApp, ROOT, storageKey } from './harness';
import { openImagesPage } from './openImagesPage';
import { type StoredFile, storedFiles } from './storedFiles';

describe('saving two items of a carousel in the browser', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp({ colorScheme: 'light' });
  });
  after(async () => app?.close());

  it('picks two tiles, saves them, finds both files under "Tarnelo" and the picture in the viewer', async () => {
    const { page, sandbox } = app;
    assert.ok(sandbox, 'the sandbox is part of the tree');
    await page.getByTestId('tab-home').waitFor({ timeout: 20_000 });

    // Home's clipboard watch takes the copied link in and opens Download.
    await page.evaluate((text) => navigator.clipboard.writeText(text), sandbox.link('carousel'));
    const download = page.getByTestId('screen-Download');
    await download.getByTestId('download-strip').waitFor({ timeout: 30_000 });
    await download.getByText('Download 1 or more').waitFor();
    assert.equal(await download.getByTestId('download-count').textContent(), '0/0');

    // Which resolver wins decides how many tiles there are; find a video and a picture.
    const tiles = await download
      .getByRole('button', { name: /^(Video|Picture|Audio) \d+$/ })
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    const video = tiles.find((name) => name.startsWith('Video '));
    const picture = tiles.find((name) => name.startsWith('Picture '));
    assert.ok(video && picture, `tiles: ${tiles.join(', ')}`);
    const videoAt = Number(video.split(' ')[1]) - 1;

    // The video first, then a picture: the picture is the run's second item.
    for (const name of [video, picture]) {
      const check = download.getByRole('checkbox', { name: `Pick ${name}`, exact: true });
      await check.click();
      assert.equal(await check.getAttribute('aria-checked'), 'true');
    }
    assert.equal(await download.getByTestId('download-count').textContent(), '1/2');

    await download.getByRole('button', { name: 'Download', exact: true }).click();
    await download.getByRole('progressbar').waitFor({ timeout: 10_000 });
    await download.getByText('Download(s) complete!').waitFor({ timeout: 30_000 });
    const myFiles = download.getByRole('button', { name: 'My files' });
    await myFiles.waitFor();

    // The last file may still be on its way when the screen declares the end:
    // wait until both entries hold their content and the cache is cleared.
    const inTarnelo = (files: StoredFile[]) => files.filter((f) => f.path.includes('/Tarnelo/') && f.size >= 0);
    const temporary = (files: StoredFile[]) => files.filter((f) => f.path.startsWith('cache/downloads/'));
    const stored = await eventually(
      () => storedFiles(page),
      (files) =>
        inTarnelo(files).length >= 2 &&
        inTarnelo(files).every((f) => f.size > 0) &&
        temporary(files).length === 0 &&
        files.every((f) => f.size >= 0),
      'both files whole under Tarnelo, the cache cleared',
    );
    const saved = inTarnelo(stored);
    const listing = JSON.stringify(stored);
    assert.equal(saved.length, 2, `files under Tarnelo: ${listing}`);
    // Whole files: each is as long as one of the samples the stand-in CDN serves.
    const media = join(ROOT, 'sandbox', 'media');
    const sampleSizes = readdirSync(media).map((name) => statSync(join(media, name)).size);
    assert.ok(
      saved.every((f) => sampleSizes.includes(f.size)),
      `every saved file has its content: ${listing}`,
    );
    // The temporary download files are gone once their content is in the entries.
    assert.deepEqual(temporary(stored), [], `cache: ${listing}`);
    const paths = saved.map((f) => f.path);
    // The video keeps its position suffix; the picture is numbered by its place in the run.
    const videoPath = new RegExp(`^Movies/Tarnelo/[^/]+__${videoAt}\\.mp4$`);
    assert.ok(
      paths.some((p) => videoPath.test(p)),
      `a video in Movies/Tarnelo: ${listing}`,
    );
    assert.ok(
      paths.some((p) => /^Pictures\/Tarnelo\/[^/]+Slideshow1\.[a-z]+$/.test(p)),
      `a picture in Pictures/Tarnelo: ${listing}`,
    );

    // "My files" (pulsing, so never "stable") leaves the screen for the library tab.
    await myFiles.click({ force: true });
    await page.getByRole('tab', { name: 'Downloads', selected: true }).waitFor({ timeout: 5_000 });
    await download.waitFor({ state: 'detached', timeout: 5_000 });

    // The saved picture shows on the images page and in the viewer, drawn from an object URL of its file.
    const savedPicture = paths
      .find((p) => p.startsWith('Pictures/'))!
      .split('/')
      .pop()!;
    const imagesPage = await openImagesPage(page);
    await imagesPage.getByTestId(`item-${savedPicture}`).click();
    const viewer = page.getByTestId('screen-Images');
    await viewer.waitFor({ timeout: 5_000 });
    const drawn = viewer.getByTestId(`image-${savedPicture}`).locator('img');
    await drawn.waitFor({ state: 'attached', timeout: 5_000 });
    await page.waitForFunction(
      (el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0,
      await drawn.elementHandle(),
      { timeout: 5_000 },
    );
    assert.match((await drawn.getAttribute('src')) ?? '', /^blob:/, 'drawn from an object URL of the saved file');
  });
});

describe('the bar at the end of a save in the browser', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp({ colorScheme: 'light' });
  });
  after(async () => app?.close());

  it('an audio save ends at 100 %, also once its preview picture has landed after the end', async () => {
    const { page, sandbox } = app;
    assert.ok(sandbox, 'the sandbox is part of the tree');
    await page.getByTestId('tab-home').waitFor({ timeout: 20_000 });
    await page.evaluate((text) => navigator.clipboard.writeText(text), sandbox.audioLink('audio'));
    const download = page.getByTestId('screen-Download');
    await download.getByText('Download(s) complete!').waitFor({ timeout: 30_000 });
    // The preview picture goes on after the end; its transfer's end stores 0.
    await page.waitForFunction((key) => localStorage.getItem(key) === '0', storageKey('downloadingPercent'), {
      timeout: 20_000,
    });
    const bar = download.getByRole('progressbar');
    assert.equal(await bar.getAttribute('aria-valuenow'), '100');
    assert.equal(await download.getByTestId('progress-label').textContent(), '100%');
  });
});
