/*
 * Follows saves that outlive the Download screen, using links whose media arrives slowly enough to
 * leave the screen in between. The tests share one page and its stored files: the first needs an
 * empty recents list, so it must come before anything is saved. The second changes the language
 * during a save and looks at the order of save, reload and cleaning. The last plants a leftover
 * file and reloads the page to see the start remove it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { eventually } from './eventually';
import { openApp, type OpenedApp, storageKey } from './harness';
import { storedFiles, writeStoredFile } from './storedFiles';

const namesIn = async (app: OpenedApp, folder: string) => (await storedFiles(app.page, folder)).map((f) => f.name);

describe('a save that goes on in the background', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp();
  });
  after(async () => app?.close());

  it('shows on Home once it ends, after the Download screen was left by its Back button', async () => {
    const { page, sandbox } = app;
    assert.ok(sandbox);
    await page.getByTestId('tab-home').waitFor({ timeout: 20_000 });
    const recents = page.getByTestId('recents');
    await recents.getByText('No recents videos!').waitFor({ timeout: 10_000 });

    // A single video from a slow media host: the save starts at once and takes a while.
    await page.evaluate((text) => navigator.clipboard.writeText(text), sandbox.link('single-video__cdn-d2500'));
    const download = page.getByTestId('screen-Download');
    // The progress bar shows that the save is under way; leaving before it appears would not test
    // a running save.
    await download.getByTestId('progress-bar').waitFor({ timeout: 30_000 });
    await download.getByRole('button', { name: 'Back', exact: true }).click();
    await download.waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await recents.getByText('No recents videos!').isVisible(), 'nothing saved yet');

    // No focus change, no visit of the library: the end of the save lists the videos again.
    await recents.getByTestId(/^recent-.+\.mp4$/).waitFor({ timeout: 20_000 });
  });

  it('"Change" of the language while a save runs restarts only once the file is saved, with no cache file left', async () => {
    const { page, sandbox } = app;
    assert.ok(sandbox);
    await page.evaluate((text) => navigator.clipboard.writeText(text), sandbox.link('single-image__cdn-d4000'));
    const download = page.getByTestId('screen-Download');
    await download.getByTestId('progress-bar').waitFor({ timeout: 30_000 });
    await page.goBack();
    await download.waitFor({ state: 'detached', timeout: 5_000 });

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: /^Language/ }).click();
    await page.getByRole('radio', { name: 'Portuguese' }).click();
    let reloaded = false;
    // Registered before the click on "Change", so a reload that came too early would set the flag
    // and fail the check below.
    page.once('load', () => void (reloaded = true));
    const changedAt = Date.now();
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await page.getByText('Downloading now, please wait a moment...').waitFor({ timeout: 5_000 });
    assert.equal(reloaded, false, 'no restart while the save runs');

    // This sees only loads from now on, so the slow picture must still be on its way when the line
    // is reached.
    await page.waitForEvent('load', { timeout: 20_000 });
    await page.getByTestId('tab-home').waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), storageKey('user.currentLanguage')), 'pt');
    // A reload straight after the click would give a difference of a few hundred milliseconds at
    // most; a second or more means something held it back.
    assert.ok(Date.now() - changedAt > 1000, 'the restart waited for the save');
    const pictures = await namesIn(app, 'Pictures/Tarnelo');
    assert.ok(
      pictures.some((name) => /Slideshow0\.[a-z]+$/.test(name)),
      `the picture is saved: ${pictures.join(', ')}`,
    );
    assert.deepEqual(await namesIn(app, 'cache/downloads'), []);
  });

  it('at start, removes what a save cut short left in the cache', async () => {
    const { page } = app;
    await writeStoredFile(page, 'cache/downloads/m0left-0.mp4');
    // Seeing the planted file first gives the later empty listing its meaning: the reload removed
    // it.
    assert.deepEqual(await namesIn(app, 'cache/downloads'), ['m0left-0.mp4']);
    await page.reload();
    await page.getByTestId('tab-home').waitFor({ timeout: 20_000 });
    await eventually(
      () => namesIn(app, 'cache/downloads'),
      (names) => names.length === 0,
      'the cache emptied',
    );
  });
});
