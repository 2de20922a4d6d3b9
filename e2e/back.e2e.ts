/*
 * Presses the browser's own Back inside the running app and checks that the app answers it with a
 * screen change while the address stays under its own base URL. Both tests share one opened page,
 * and the second starts from the Home screen on which the first ends, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, type OpenedApp } from './harness';

describe("the browser's Back is the back key", () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp();
  });
  // When openApp fails, app is still unset here, hence the optional call.
  after(async () => app?.close());

  it('goes from the Download screen back to Home, and the page stays on the app', async () => {
    const { page, sandbox, baseUrl } = app;
    assert.ok(sandbox);
    await page.getByTestId('tab-home').waitFor({ timeout: 20_000 });
    await page.evaluate((text) => navigator.clipboard.writeText(text), sandbox.link('carousel'));
    await page.getByTestId('download-strip').waitFor({ timeout: 30_000 });

    await page.goBack();
    await page.getByTestId('screen-Download').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ state: 'visible' });
    assert.ok(page.url().startsWith(baseUrl), `still on the app: ${page.url()}`);
  });

  it('on Home, Back asks before leaving: the exit screen opens', async () => {
    const { page, baseUrl } = app;
    await page.goBack();
    await page.getByTestId('screen-ExitApp').waitFor({ timeout: 5_000 });
    assert.ok(page.url().startsWith(baseUrl), `still on the app: ${page.url()}`);
  });
});
