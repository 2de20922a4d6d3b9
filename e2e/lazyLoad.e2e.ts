import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, type OpenedApp } from './harness';

// Parts of the app load as files of their own when first used. A file the
// browser could not fetch once must not break its part until a reload.
describe('parts of the app whose file fails to download once', () => {
  let app: OpenedApp;
  /** While set, each script file's first request fails, as on a dropped connection. */
  let failing = false;
  const failed = new Set<string>();

  before(async () => {
    app = await openApp({
      colorScheme: 'light',
      // The script files this spec keeps from loading.
      allowErrors: [/^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(.*\.js:/],
    });
    await app.page.getByTestId('link-card').waitFor({ timeout: 20_000 });
    await app.page.route('**/*.js', (route) => {
      const url = route.request().url();
      if (!failing || failed.has(url)) return route.continue();
      failed.add(url);
      return route.abort('internetdisconnected');
    });
  });
  after(async () => app?.close());

  it('a copied link: "Could not load, try again", the link and the clipboard kept; Retry checks it', async () => {
    const { page, sandbox } = app;
    assert.ok(sandbox, 'the sandbox must be running');
    const link = sandbox.link('single-image');
    failing = true;
    await page.evaluate((text) => navigator.clipboard.writeText(text), link);
    const toast = page.getByTestId('toast');
    await toast.waitFor({ timeout: 20_000 });
    assert.equal(await toast.innerText(), 'Could not load, try again');
    assert.ok(failed.size > 0, 'the check fetched a file of its own');
    assert.equal(await page.getByText('Invalid url').count(), 0);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
    await page.getByTestId('checking-card').getByText('Could not load, try again').waitFor();

    failing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('screen-Download').waitFor({ timeout: 30_000 });
  });

  it('the menu: the notice in its place, and Try again draws it', async () => {
    const { page } = app;
    await page.goBack();
    await page.getByTestId('link-card').waitFor({ timeout: 20_000 });
    failing = true;
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('alert').getByText('Could not load, try again').waitFor({ timeout: 20_000 });
    failing = false;
    await page.getByTestId('load-failed-retry').click();
    await page.getByTestId('drawer').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Settings', exact: true }).waitFor();
  });
});
