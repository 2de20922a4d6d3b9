import type { Locator, Page } from 'playwright-core';

/**
 * From the Downloads tab as it opens, its images page. The tab turns to its
 * opening page 500 ms after it is made (its code may still be on its way
 * when the tab shows as selected), undoing a choice made before; and a press
 * while the stack's transition still moves it would scroll its clipped box
 * out of place: so it waits that out and presses again while the page is
 * not on show.
 */
export async function openImagesPage(page: Page): Promise<Locator> {
  await page.getByTestId('screen-Downloads').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(600);
  const imagesPage = page.getByTestId('library-image');
  for (let tries = 0; tries < 5 && !(await imagesPage.isVisible()); tries++) {
    await page.getByTestId('downloads-tab-image').click();
    await imagesPage.waitFor({ timeout: 1_000 }).catch(() => {});
  }
  return imagesPage;
}
