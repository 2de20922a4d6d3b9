// The hidden reader's script in a real browser engine, on the sandbox's
// JSON pages read with the sign-in cookie: it posts the text of the page's
// first pre over and over, and the empty text on a page without one.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { runJS } from '../src/services/signIn/pageReader';
import { assertNoPageErrors, launchBrowser, pageErrors, type SandboxHandle, startSandboxIfPresent } from './harness';

type Config = Record<string, string>;

describe('the reading script in Chromium', () => {
  let browser: Browser;
  let sandbox: SandboxHandle;
  let page: Page;
  let config: Config;
  let errors: string[] = [];

  before(async () => {
    const started = await startSandboxIfPresent();
    assert.ok(started, 'the sandbox must be present');
    sandbox = started;
    config = sandbox.config as Config;
    browser = await launchBrowser();
    page = await (await browser.newContext()).newPage();
    errors = pageErrors(page);
    // Sign in on the sandbox's Instagram pages: the session cookie lands in this browser.
    await page.goto(
      `${config.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/?client_id=${config.INSTAGRAM_CLIENT_ID}` +
        `&redirect_uri=${config.WEBSITE_ORIGIN}/auth/&response_type=code&scope=user_profile,user_media&state=e2e`,
    );
    await page.locator('#allow').click();
    await page.waitForURL(/\/auth\/\?code=.+&state=e2e/);
  });
  after(async () => {
    await browser?.close();
    await sandbox?.close();
    assertNoPageErrors(errors);
  });

  /** Loads `url`, installs the script as the web view would after the load, and waits for `count` messages. */
  async function postsOn(url: string, count: number): Promise<{ type: string; html: string }[]> {
    await page.goto(url);
    // As a text: the test runner's build would wrap a function's inner functions in helpers the page lacks.
    await page.evaluate(
      'window.__posted = []; window.ReactNativeWebView = { postMessage: function (m) { window.__posted.push(m); } };',
    );
    await page.evaluate(runJS);
    await page.waitForFunction((n) => (window as unknown as { __posted: string[] }).__posted.length >= n, count, {
      timeout: 5_000,
    });
    const posted = await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted);
    return posted.map((m) => JSON.parse(m) as { type: string; html: string });
  }

  it('posts the JSON of a signed-in post page, as its pre shows it, every time', async () => {
    const url = `${config.INSTAGRAM_WEB_ORIGIN}/p/private/?__a=1&__d=dis`;
    const messages = await postsOn(url, 3);
    const shown = await page.evaluate(() => document.querySelector('pre')?.textContent ?? null);
    assert.ok(shown, 'the browser shows the JSON answer in a pre');
    for (const m of messages) assert.deepEqual(m, { type: 'html', html: shown });
    assert.equal(JSON.parse(messages[0].html).items[0].product_type, 'carousel_container');
  });

  it('posts the story page the backend names', async () => {
    const res = await fetch(
      `${config.BACKEND_ORIGIN}/api/private?url=${encodeURIComponent(sandbox.storyLink('story', 'sandbox.private'))}`,
      { headers: { Authorization: (sandbox.config.BACKEND_TOKENS as string[])[0] } },
    );
    const { privateUrl } = (await res.json()) as { privateUrl: string };
    const [first] = await postsOn(privateUrl, 1);
    assert.equal(JSON.parse(first.html).data.reels_media[0].items.length, 5);
  });

  it('posts the empty text on a page without pre', async () => {
    const messages = await postsOn(`${sandbox.link('private__json-html')}?__a=1&__d=dis`, 2);
    for (const m of messages) assert.deepEqual(m, { type: 'html', html: '' });
  });
});
