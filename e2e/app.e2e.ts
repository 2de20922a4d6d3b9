/*
 * Drives the app in a real browser through three suites: the tab shell and its colours, a stale
 * token at start, and the Home layout in a wide, low window. Each suite opens its own app in
 * `before`, shares that one page among its tests and closes it in `after`. The shell tests depend
 * on their order, since the loading text has to be caught before anything else touches the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, type OpenedApp, storageKey } from './harness';

/**
 * Written exactly as getComputedStyle serialises an opaque colour, because the tests compare
 * strings.
 */
const DARK_CARD = 'rgb(30, 30, 30)';
const LIGHT_CARD = 'rgb(255, 255, 255)';

describe('app shell in the browser', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp({ colorScheme: 'light' });
  });
  // `app` is still undefined if `before` failed, hence the `?.`.
  after(async () => app?.close());

  it('starts on "Loading resource..." and then shows the Home tab', async () => {
    const { page } = app;
    await page.getByText('Loading resource...').waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 5_000 });
    await page.getByRole('tab', { name: 'Downloads', selected: false }).waitFor();
  });

  it('switches to the Downloads tab', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Downloads' }).click();
    await page.getByRole('tab', { name: 'Downloads', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Home', selected: false }).waitFor();
  });

  it('redraws dark when the system turns dark', async () => {
    const { page } = app;
    const barColour = () =>
      page.evaluate(() => {
        const tab = document.querySelector('[data-testid="tab-home"]');
        let el = tab?.parentElement ?? null;
        // The tab bar is the nearest ancestor with a background of its own.
        while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
        // With no tab or no coloured ancestor this gives '', which matches neither card colour, so
        // the assertion fails.
        return el ? getComputedStyle(el).backgroundColor : '';
      });
    assert.equal(await barColour(), LIGHT_CARD);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => localStorage.length > 0);
    await page.waitForFunction(
      (dark) => {
        // This function runs inside the page and cannot reach `barColour` or DARK_CARD, so the
        // walk is repeated and the colour comes in as an argument. A false result means another
        // poll, up to the timeout.
        const tab = document.querySelector('[data-testid="tab-home"]');
        let el = tab?.parentElement ?? null;
        while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
        return el ? getComputedStyle(el).backgroundColor === dark : false;
      },
      DARK_CARD,
      { timeout: 5_000 },
    );
    assert.equal(await barColour(), DARK_CARD);
  });
});

describe('stale sign-in in the browser', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp({ storage: { [storageKey('user.token', 'tarnelo.secret')]: 'stale-token' } });
  });
  after(async () => app?.close());

  it('drops a token without expiry and says so in a toast', async () => {
    const { page } = app;
    const toast = page.getByTestId('toast');
    await toast.waitFor({ timeout: 15_000 });
    assert.equal(await toast.innerText(), 'Session expired, Open the Menu and login again!');
    // The key is worked out here and passed in as `k`, as `storageKey` does not exist in the page.
    const left = await page.evaluate((k) => localStorage.getItem(k), storageKey('user.token', 'tarnelo.secret'));
    assert.equal(left, null);
  });
});

describe('Home in a landscape phone window (915×412)', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp();
    await app.page.setViewportSize({ width: 915, height: 412 });
    // The window's size is read once, at start.
    await app.page.reload();
  });
  after(async () => app?.close());

  it('keeps the assistant shortcut beside the promotion card, not over its Install button', async () => {
    const { page } = app;
    const banner = page.getByTestId('banner-app');
    const shortcut = page.getByTestId('gpt-icon');
    // Both must be visible before measuring, as boundingBox gives null for a hidden element.
    await banner.waitFor({ timeout: 20_000 });
    await shortcut.waitFor();
    // The shortcut only moves up and down (sliding in, bouncing): its sideways place is fixed.
    const card = (await banner.boundingBox())!;
    const icon = (await shortcut.boundingBox())!;
    assert.ok(icon.x + icon.width <= 915, `the shortcut lies inside the window: ${JSON.stringify(icon)}`);
    // Only sideways places count: a card at x 20 and 600 wide ends at 620, so a shortcut starting
    // at 620 passes and one at 619 fails.
    assert.ok(card.x + card.width <= icon.x, `card ${JSON.stringify(card)}, shortcut ${JSON.stringify(icon)}`);
  });
});
