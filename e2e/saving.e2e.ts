/*
 * Each save here starts from a link put on the clipboard of one app shared by the whole suite. The
 * broken transfers run first and must end back on Home with nothing stored, which is the state the
 * next scenario starts from. The slow transfer comes last because its test returns while it is
 * still running, and closing the app ends it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, type OpenedApp } from './harness';
import { storedFiles } from './storedFiles';

describe('saving in the browser reports only whole files as saved', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp({ colorScheme: 'light' });
    await app.page.getByTestId('tab-home').waitFor({ timeout: 20_000 });
  });
  after(async () => app?.close());

  const copy = (text: string) => app.page.evaluate((t) => navigator.clipboard.writeText(t), text);
  // Called only inside tests: `app` is still unset while the suite's body registers them.
  const link = (code: string) => {
    assert.ok(app.sandbox, 'the sandbox is part of the tree');
    return app.sandbox.link(code);
  };

  for (const [scenario, what] of [
    ['single-video__cdn-trunc', 'a video cut in half without a length'],
    ['single-image__cdn-html', 'an HTML page in place of a picture'],
    ['single-video__cdn-empty', 'an empty body'],
  ] as const) {
    it(`${what} fails the save, leaves nothing and goes back Home`, async () => {
      const { page } = app;
      await copy(link(scenario));
      const download = page.getByTestId('screen-Download');
      await download.waitFor({ timeout: 30_000 });
      await page.getByText('Download blocked by Instagram 😔').waitFor({ timeout: 20_000 });
      // The next scenario waits for this same screen, so one left over from this save would
      // satisfy that wait too early.
      await download.waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(await page.getByText('Download(s) complete!').count(), 0);
      // Nothing under "Tarnelo" or in the cache, and no write in progress.
      const kept = (await storedFiles(page)).filter(
        (f) => f.size < 0 || f.path.split('/').includes('Tarnelo') || f.path.startsWith('cache/downloads/'),
      );
      // Comparing the whole list, not its length, makes a failure print each leftover's path and
      // size.
      assert.deepEqual(kept, [], 'no file is kept');
    });
  }

  it('a file coming without a length shows a moving bar without a percent', async () => {
    const { page } = app;
    // One byte every 400 ms: the transfer runs on until its rate window ends (the app is closed first).
    await copy(link('single-video__cdn-drip'));
    const download = page.getByTestId('screen-Download');
    await download.getByTestId('progress-bar').waitFor({ timeout: 30_000 });
    // Both conditions are checked in one pass: a missing label alone would also hold before the
    // bar is drawn.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="progress-fill"]') !== null &&
        document.querySelector('[data-testid="progress-label"]') === null,
      undefined,
      { timeout: 10_000 },
    );
    await page.screenshot({ path: '/tmp/tarnelo-download-indeterminate.png' });
    assert.equal(await download.getByText('Downloading...').count(), 1);
  });
});
