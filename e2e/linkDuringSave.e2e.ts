import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { eventually } from './eventually';
import { openApp, type OpenedApp } from './harness';
import { savedFiles } from './storedFiles';

describe('a link copied while a save runs', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp();
  });
  after(async () => app?.close());

  it('is kept and saved once the running save is done and Home is back', async () => {
    const { page, sandbox } = app;
    assert.ok(sandbox);
    await page.getByTestId('tab-home').waitFor({ timeout: 20_000 });
    // A single video from a slow media host: the save starts at once and takes a while.
    await page.evaluate((text) => navigator.clipboard.writeText(text), sandbox.link('single-video__cdn-d3000'));
    const download = page.getByTestId('screen-Download');
    await download.getByTestId('progress-bar').waitFor({ timeout: 30_000 });

    // While it runs, the user copies the next link.
    await page.evaluate((text) => navigator.clipboard.writeText(text), sandbox.link('single-image'));
    await page.waitForTimeout(1500);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), sandbox.link('single-image'));

    await download.getByText('Download(s) complete!').waitFor({ timeout: 30_000 });
    await page.goBack();
    // Home takes the waiting link, and a fresh Download screen saves it.
    await page.getByTestId('screen-Download').getByText('Download(s) complete!').waitFor({ timeout: 30_000 });
    const saved = await eventually(
      async () => (await savedFiles(page)).map((f) => f.name).filter((name) => !name.startsWith('.')),
      (names) => names.length >= 2,
      'both links saved',
    );
    assert.equal(saved.length, 2, `saved: ${saved.join(', ')}`);
    assert.ok(saved.some((n) => n.endsWith('.mp4')) && saved.some((n) => /Slideshow0\./.test(n)), saved.join(', '));
  });
});
