import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, type OpenedApp } from './harness';

/** Names of the files under a "Tarnelo" folder of the origin-private file system. */
const SAVED = `(async () => {
  const found = [];
  const walk = async (dir, path) => {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') await walk(handle, [...path, name]);
      else if (path.includes('Tarnelo') && !name.startsWith('.') && !name.endsWith('.crswap')) found.push(name);
    }
  };
  await walk(await navigator.storage.getDirectory(), []);
  return found.sort();
})()`;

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
    let saved: string[] = [];
    for (let i = 0; i < 40; i++) {
      saved = (await page.evaluate(SAVED)) as string[];
      if (saved.length >= 2) break;
      await page.waitForTimeout(250);
    }
    assert.equal(saved.length, 2, `saved: ${saved.join(', ')}`);
    assert.ok(saved.some((n) => n.endsWith('.mp4')) && saved.some((n) => /Slideshow0\./.test(n)), saved.join(', '));
  });
});
