import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { eventually } from './eventually';
import { openApp, type OpenedApp } from './harness';
import { storedFiles } from './storedFiles';

describe('the library in the browser', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp({ colorScheme: 'light' });
  });
  after(async () => app?.close());

  /** The files of Movies/Tarnelo, writes in progress included. */
  const savedVideos = () => storedFiles(app.page, 'Movies/Tarnelo');

  /** Waits until the media element under `selector` has played past its start. */
  async function timeMoves(selector: string, what: string) {
    const moved = await app.page
      .waitForFunction(
        (sel) => {
          const el = document.querySelector(sel);
          return el instanceof HTMLMediaElement && el.currentTime > 0;
        },
        selector,
        { timeout: 15_000 },
      )
      .then(
        () => true,
        () => false,
      );
    assert.ok(moved, `${what}: the video's time moves`);
  }

  it('previews, saves and plays two videos, shows them on Home, deletes one through selection mode, and Back on Home reaches the exit screen', async () => {
    const { page, sandbox } = app;
    assert.ok(sandbox, 'the sandbox is part of the tree');
    await page.getByTestId('tab-home').waitFor({ timeout: 20_000 });

    // Save both videos of a carousel.
    await page.evaluate((text) => navigator.clipboard.writeText(text), sandbox.link('video-carousel'));
    const download = page.getByTestId('screen-Download');
    await download.getByTestId('download-strip').waitFor({ timeout: 30_000 });
    const picks = download.getByRole('checkbox', { name: /^Pick Video \d+$/ });
    assert.equal(await picks.count(), 2, 'two video tiles to pick');

    // A video tile plays in the preview before anything is saved.
    await download
      .getByRole('button', { name: /^Video \d+$/ })
      .first()
      .click();
    const preview = page.getByTestId('video-preview');
    await preview.getByTestId('seek-and-play-pause').waitFor({ timeout: 10_000 });
    await timeMoves('[data-testid="video-preview"] video', 'the preview');
    await preview.getByTestId('video-preview-close').click();
    await preview.waitFor({ state: 'detached', timeout: 5_000 });
    for (const at of [0, 1]) {
      await picks.nth(at).click();
      assert.equal(await picks.nth(at).getAttribute('aria-checked'), 'true');
    }
    await download.getByRole('button', { name: 'Download', exact: true }).click();
    await download.getByText('Download(s) complete!').waitFor({ timeout: 30_000 });
    const saved = await eventually(
      savedVideos,
      (list) => list.length === 2 && list.every((f) => f.size > 0),
      'two whole videos in Movies/Tarnelo',
    );
    const [first, second] = saved.map((f) => f.name);

    // Both on the Videos page.
    await download.getByRole('button', { name: 'My files' }).click({ force: true });
    const library = page.getByTestId('library-video');
    await library.getByTestId(`card-${first}`).waitFor({ timeout: 10_000 });
    await library.getByTestId(`card-${second}`).waitFor();
    // Share and options stand beside a card's own button: no button inside another.
    assert.equal(await page.locator('button button, [role="button"] [role="button"]').count(), 0);

    // A card opens the player on its file, played from an object URL.
    await library.getByTestId(`card-${first}`).click();
    const player = page.getByTestId('screen-Player');
    await player.getByTestId('player-controls').waitFor({ timeout: 10_000 });
    assert.match((await player.locator('video').getAttribute('src')) ?? '', /^blob:/, 'played from its saved file');
    await timeMoves('[data-testid="screen-Player"] video', 'the player');
    await player.getByRole('button', { name: 'Back', exact: true }).click();
    await player.waitFor({ state: 'detached', timeout: 5_000 });

    // A card's options open in a bottom sheet (the sheets' own part of the build); Delete asks first.
    await library.getByTestId(`cell-${first}`).getByTestId('card-options').click();
    await page.getByTestId('card-sheet-delete').click({ timeout: 10_000 });
    await library.getByTestId('card-confirm-no').click({ timeout: 5_000 });
    await library.getByTestId('card-confirm').waitFor({ state: 'detached', timeout: 5_000 });

    // Home's recent videos show both.
    await page.getByRole('tab', { name: 'Home' }).click();
    const recents = page.getByTestId('recents');
    await recents.getByTestId(`recent-${first}`).waitFor({ timeout: 10_000 });
    await recents.getByTestId(`recent-${second}`).waitFor();
    await page.getByTestId('recents-all').click();
    await library.getByTestId(`card-${first}`).waitFor({ timeout: 5_000 });

    // Selection mode, one checked, "Delete files?", Delete.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('checkbox', { name: `Pick ${second}` }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await library.getByText('Delete files?').waitFor();
    await library.getByText('DELETE', { exact: true }).click();
    await library.getByTestId(`card-${second}`).waitFor({ state: 'detached', timeout: 10_000 });
    await library.getByTestId(`card-${first}`).waitFor();
    assert.deepEqual(
      (await savedVideos()).map((f) => f.name),
      [first],
      'the checked video is gone from the folder, the other stays',
    );
    // Selection mode ends with the deletion.
    await page.getByRole('button', { name: 'Leave selection' }).waitFor({ state: 'detached' });
    await page.screenshot({ path: '/tmp/tarnelo-library.png' });

    // The browser's Back on Home opens the exit screen; "Cancel" returns.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('link-card').waitFor();
    // Listed again on Home's focus: the deleted video is gone from the recent ones.
    await recents.getByTestId(`recent-${second}`).waitFor({ state: 'detached', timeout: 10_000 });
    await recents.getByTestId(`recent-${first}`).waitFor();
    await page.goBack();
    const exit = page.getByTestId('screen-ExitApp');
    await exit.waitFor({ timeout: 5_000 });
    await exit.getByText('1 Downloads completed').waitFor();
    // The page cannot close its tab: Back and "Exit" say so and stay.
    await page.goBack();
    await page.getByText('Closing the app is not available in the browser.').waitFor();
    assert.equal(await exit.isVisible(), true);
    await exit.getByText('CANCEL', { exact: true }).click();
    await exit.waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('link-card').waitFor();
  });
});
