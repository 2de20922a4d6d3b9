/*
 * One long test follows three pictures from a story link through saving, the library and the
 * viewer to a deletion. Every stage builds on the last: the saved names find the library card, the
 * page order read on opening tells which picture is deleted, and the counter must reach each
 * expected page before the next gesture starts. Browser storage, read before and after, has the
 * final word on what was deleted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { eventually } from './eventually';
import { openApp, type OpenedApp } from './harness';
import { openImagesPage } from './openImagesPage';
import { savedFiles } from './storedFiles';

describe('the image viewer in the browser', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp({ colorScheme: 'light' });
  });
  after(async () => app?.close());

  // The list comes sorted by path, so names within one folder come in name order; the last check
  // relies on that.
  const savedPictures = async () => (await savedFiles(app.page, 'Pictures/Tarnelo')).map((f) => f.name);

  it('pages by wheel, by arrow key and by mouse drag, and deletes the picture on show', async () => {
    const { page, sandbox } = app;
    assert.ok(sandbox, 'the sandbox is part of the tree');
    await page.getByTestId('tab-home').waitFor({ timeout: 20_000 });

    // Save the three pictures of a story: one collection.
    await page.evaluate((text) => navigator.clipboard.writeText(text), sandbox.storyLink('story'));
    const download = page.getByTestId('screen-Download');
    await download.getByTestId('download-strip').waitFor({ timeout: 30_000 });
    const picks = download.getByRole('checkbox', { name: /^Pick Picture \d+$/ });
    assert.equal(await picks.count(), 3, 'three picture tiles');
    for (let at = 0; at < 3; at++) await picks.nth(at).click();
    await download.getByRole('button', { name: 'Download', exact: true }).click();
    await download.getByText('Download(s) complete!').waitFor({ timeout: 30_000 });
    const saved = await eventually(savedPictures, (names) => names.length === 3, 'pictures saved');

    // "My files" (pulsing, so never "stable") leaves the screen for the library tab.
    await download.getByRole('button', { name: 'My files' }).click({ force: true });
    const imagesPage = await openImagesPage(page);
    // One card for the collection, named by its newest picture.
    const card = imagesPage.getByTestId(new RegExp(`^item-(${saved.map((n) => n.replace(/\./g, '\\.')).join('|')})$`));
    // The pattern accepts any of the three names, with their dots escaped to match literally. A
    // Playwright click needs exactly one match, so three separate cards would fail here.
    await card.click({ timeout: 10_000 });

    const viewer = page.getByTestId('screen-Images');
    await viewer.waitFor({ timeout: 5_000 });
    const counter = viewer.getByTestId('images-counter');
    assert.equal(await counter.textContent(), '1/3');
    // The pages' order as drawn.
    const order = await viewer
      .locator('[data-testid^="image-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('image-'.length)));
    // Read before any paging or deleting: `order[1]` is later taken as the picture shown at 2/3.
    assert.equal(order.length, 3, `pages: ${order.join(', ')}`);

    // A sideways wheel (a trackpad's swipe) moves one page.
    const box = (await viewer.getByTestId('images-pager').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the pager first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="images-counter"]')?.textContent === '2/3',
      undefined,
      {
        timeout: 5_000,
      },
    );

    // The arrow key moves one more.
    await page.keyboard.press('ArrowRight');
    // The drag below starts from the last page; begun before this one is reached, it would not end
    // on 2/3.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="images-counter"]')?.textContent === '3/3',
      undefined,
      {
        timeout: 5_000,
      },
    );
    await page.screenshot({ path: '/tmp/tarnelo-viewer.png' });

    // A mouse drags it back one.
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
    await page.mouse.down();
    // Dragging right brings the previous page in. On a pager 1000 pixels wide the pointer goes
    // from 300 to 600 in eight moves of 37.5, so the page sees a drag in progress and not a single
    // jump.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="images-counter"]')?.textContent === '2/3',
      undefined,
      { timeout: 5_000 },
    );

    // The counter reads 2/3 at this point, so the deletion should take the middle picture, index 1
    // in `order`.
    await viewer.getByTestId('images-options').click();
    await viewer.getByTestId('images-options-delete').click();
    await viewer.getByTestId('images-confirm-yes').click();
    await viewer.getByTestId(`image-${order[1]}`).waitFor({ state: 'detached', timeout: 5_000 });
    // With pages b, c, a in the viewer, deleting c leaves b and a, sorted to a, b to match the
    // stored list. This also shows that the other two files of the collection survive.
    assert.deepEqual(await savedPictures(), [order[0], order[2]].sort(), 'the picture on show is the one gone');
  });
});
