import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openApp, type OpenedApp, ROOT } from './harness';
import { writeStoredFile } from './storedFiles';

const SAVED = 'Movies/Tarnelo/e2e-sample.mp4';

/**
 * Opens a route the way a list card does, through the navigation object of
 * the tab bar's screen (found on the React tree behind the DOM).
 */
const NAVIGATE = `(([route, params]) => {
  const el = document.querySelector('[data-testid="tab-home"]');
  const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
  for (let fiber = el[key]; fiber; fiber = fiber.return) {
    const value = fiber.memoizedProps && fiber.memoizedProps.value;
    if (value && typeof value.navigate === 'function' && typeof value.getState === 'function') {
      value.navigate(route, params);
      return true;
    }
  }
  return false;
})`;

/** Every position a media element of the page reports, from now on. */
const RECORD_TIMES = `(() => {
  window.__times = [];
  document.addEventListener('timeupdate', (e) => window.__times.push(e.target.currentTime), true);
})()`;

describe('the Player in the browser', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp();
  });
  after(async () => app?.close());

  it('plays a saved video: its time moves, and at the end it waits at the start, paused', async () => {
    const { page } = app;
    await page.getByTestId('tab-home').waitFor({ timeout: 20_000 });
    await writeStoredFile(page, SAVED, readFileSync(join(ROOT, 'sandbox', 'media', 'sample.mp4')));
    await page.evaluate(RECORD_TIMES);
    // A press first, as a user's tap on a card would be: the browser lets a page that was used start sound.
    await page.getByRole('tab', { name: 'Home' }).click();
    const opened = await page.evaluate(
      `${NAVIGATE}(${JSON.stringify(['Player', { type: 'video', path: `opfs:/${SAVED}` }])})`,
    );
    assert.equal(opened, true, 'the navigation was found');

    const player = page.getByTestId('screen-Player');
    await player.waitFor({ timeout: 10_000 });
    await player.getByTestId('player-controls').waitFor({ timeout: 10_000 });
    const src = await player.locator('video').getAttribute('src');
    assert.match(src ?? '', /^blob:/, 'played from an object URL of the saved file');

    await page.waitForFunction(
      () => (window as unknown as { __times: number[] }).__times.some((t) => t > 0),
      undefined,
      {
        timeout: 10_000,
      },
    );
    // The one-second sample ends: the player rewinds it and shows "play".
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10_000 });
    const state = await player.locator('video').evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      currentTime: v.currentTime,
    }));
    assert.deepEqual(state, { paused: true, currentTime: 0 });
  });

  it('seeks by the seek bar, dims what the lock holds, and fills the display in fullscreen until the browser leaves it', async () => {
    const { page } = app;
    const player = page.getByTestId('screen-Player');
    const bar = player.getByTestId('seek-bar');
    assert.equal(await bar.innerText(), '0:00\n0:01');
    // A press a third along the track moves there (the sample lasts a second; its last half
    // second would count as the end, which rewinds).
    const track = (await player.getByTestId('seek-bar-track').boundingBox())!;
    await page.mouse.click(track.x + track.width * 0.33, track.y + track.height / 2);
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="screen-Player"] video') as HTMLVideoElement).currentTime > 0.2,
      undefined,
      { timeout: 5_000 },
    );

    const opacity = (testId: string) =>
      page.evaluate((id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).opacity, testId);
    await player.getByRole('button', { name: 'Lock', exact: true }).click();
    assert.deepEqual([await opacity('player-bottom'), await opacity('player-header')], ['0.4', '0.4']);
    await player.getByRole('button', { name: 'Unlock', exact: true }).click();
    assert.deepEqual([await opacity('player-bottom'), await opacity('player-header')], ['1', '1']);

    await player.getByRole('button', { name: 'Fullscreen', exact: true }).click();
    await page.waitForFunction(() => document.fullscreenElement?.getAttribute('data-testid') === 'screen-Player');
    await player.getByTestId('player-header').waitFor({ state: 'detached' });
    // The browser leaves fullscreen itself (its Escape): the player's own fullscreen ends with it.
    await page.evaluate(() => document.exitFullscreen());
    await player.getByTestId('player-header').waitFor({ timeout: 5_000 });
    assert.equal(await page.evaluate(() => document.fullscreenElement), null);
  });
});
