/*
 * Drives the app's Home screen in a real browser against the sandbox: how it looks, and what
 * happens to a link that arrives by the clipboard watch, the Paste button or Ctrl+V. Each suite
 * opens one page in its before hook and shares it among its tests, so they depend on their order
 * and on the link card being free again when the next one starts. A test gets a link from the
 * sandbox, puts it on the clipboard and waits for the text or screen that follows; some then count
 * the requests the sandbox recorded. The second suite has a page of its own because clipboard
 * permissions are set when the page is opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { eventually } from './eventually';
import { openApp, type OpenedApp } from './harness';

/**
 * The part of the sandbox's stats these tests read. SandboxHandle types stats() as unknown, so the
 * callers cast to this shape and nothing checks it at run time.
 */
type Requests = { requests: { peer: string; method: string; url: string }[] };

describe('Home in the browser', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp({
      colorScheme: 'light',
      // The failing link's peers answer 500, and a post that does not exist 404, on purpose.
      allowErrors: [
        /^console error: Failed to load resource: the server responded with a status of 500 /,
        /^console error: Failed to load resource: the server responded with a status of 404 .*no-such-base/,
      ],
    });
    await app.page.getByTestId('link-card').waitFor({ timeout: 20_000 });
  });
  // When openApp() throws, app is still undefined, hence the optional call. Closing also throws if
  // the page logged an error that allowErrors does not match, so a suite whose tests passed can
  // still fail here.
  after(async () => app?.close());

  // Narrows the optional sandbox for the callers and fails with a clear message when there is
  // none.
  const sandbox = () => {
    assert.ok(app.sandbox, 'the sandbox must be running');
    return app.sandbox;
  };

  // Writes through the page, which openApp() permits by default. With the watch running, this
  // alone is enough to start a check; no button has to be pressed.
  const copy = (text: string) => app.page.evaluate((t) => navigator.clipboard.writeText(t), text);

  /** Puts text on the system clipboard and presses Paste. */
  async function paste(text: string) {
    await copy(text);
    // The clipboard watch (every 500 ms) may take the text up first and lock
    // the card; the outcome is the same, so the press is not waited on.
    await app.page
      .getByRole('button', { name: 'Paste', exact: true })
      .click({ force: true, timeout: 2_000 })
      .catch(() => {});
  }

  it('draws Home with the empty link card', async () => {
    const { page } = app;
    await page.getByPlaceholder('Paste the video link here').waitFor();
    await page.getByText('Something wrong? Please let us know').waitFor();
    await page.screenshot({ path: '/tmp/tarnelo-home.png' });
  });

  it("draws its icons as glyphs of the app's own icon fonts, each font loaded", async () => {
    // Waits for fonts.ready first, since a font still loading would be missing from the loaded
    // list. Both lists have the quotes stripped from their family names, or the same family could
    // compare as different.
    const icons = await app.page.evaluate(async () => {
      await document.fonts.ready;
      const drawn = Array.from(document.querySelectorAll('[aria-hidden="true"]'))
        .map((e) => ({ family: getComputedStyle(e).fontFamily.replace(/"/g, ''), text: e.textContent ?? '' }))
        .filter((e) => e.family.startsWith('tarnelo-'));
      const loaded = Array.from(document.fonts as unknown as Iterable<FontFace>)
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/"/g, ''));
      return { drawn, loaded };
    });
    assert.ok(icons.drawn.length > 0, 'Home draws icons');
    for (const { family, text } of icons.drawn) {
      // The text must be exactly one character from a private use range, where icon fonts keep
      // their glyphs. The u flag makes a code point above U+FFFF count as one character; an icon
      // name left as plain text, such as "menu", fails.
      assert.match(
        text,
        /^[\u{e000}-\u{f8ff}\u{f0000}-\u{ffffd}]$/u,
        `${family} draws a glyph, not ${JSON.stringify(text)}`,
      );
      assert.ok(icons.loaded.includes(family), `${family} is loaded: ${icons.loaded.join(', ')}`);
    }
  });

  it('watches the clipboard: a failing link shows the error card, and Retry checks it again', async () => {
    const { page } = app;
    const link = sandbox().link('carousel__gql-500__lex-500__site-500__be-500');
    // Cleared before the copy, because the watch may send the first request soon after it and the
    // counts below start from zero.
    sandbox().resetStats();
    await copy(link);
    await page
      .getByText('We were unable to verify the URL, please check the link and try again.')
      .waitFor({ timeout: 20_000 });
    await page.getByText('Download blocked by Instagram 😔').waitFor();
    await page.screenshot({ path: '/tmp/tarnelo-home-error.png' });
    // The toast leaves the promotion card, pushed down by the error card, readable.
    const [toast, banner] = await Promise.all(['toast', 'banner-app'].map((id) => page.getByTestId(id).boundingBox()));
    assert.ok(toast && banner, 'a toast and the promotion card');
    // The two boxes may touch but not overlap vertically. With a banner from 400 to 500, a toast
    // starting at 500 or ending at 400 passes, and one from 450 to 490 fails.
    assert.ok(
      toast.y >= banner.y + banner.height || toast.y + toast.height <= banner.y,
      JSON.stringify({ toast, banner }),
    );
    // Reads the stats afresh on each call, so eventually() can use it to see the count change.
    const backendCalls = () =>
      (sandbox().stats() as Requests).requests.filter(
        (r) => r.peer === 'backend' && r.method === 'POST' && r.url.includes('/api/dts1'),
      ).length;
    // Exactly one call before Retry makes the 2 awaited below mean one further call.
    assert.equal(backendCalls(), 1);

    await page.getByRole('button', { name: 'Try again' }).click();
    await eventually(backendCalls, (calls) => calls === 2, 'Retry asks the resolvers again', 10_000);
    await page.getByText('Try again', { exact: true }).waitFor({ timeout: 20_000 });

    // Clear ends the failure and frees the card.
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await page.getByPlaceholder('Paste the video link here').waitFor();
    assert.equal(await page.getByRole('textbox', { name: 'Instagram link' }).inputValue(), '');
    assert.equal(await page.getByTestId('checking-card').count(), 0);
  });

  it('a private post says it needs the Android app and frees the card at once', async () => {
    const { page } = app;
    const link = sandbox().link('private');
    sandbox().resetStats();
    await copy(link);
    await page
      .getByText('Private posts and stories can only be downloaded in the Tarnelo app for Android.')
      .waitFor({ timeout: 20_000 });
    await page.screenshot({ path: '/tmp/tarnelo-home-private.png' });
    // No resolver is asked for a known private account, and nothing of the sign-in path is reached.
    const reached = (sandbox().stats() as Requests).requests.filter(
      (r) =>
        r.peer === 'backend' ||
        r.peer.startsWith('downloader') ||
        r.peer === 'instagramOauth' ||
        r.url.includes('/graphql') ||
        r.url.includes('__a=1'),
    );
    // Comparing with an empty list, not a count, makes a failure print the requests that were
    // made.
    assert.deepEqual(reached, []);
    // Polls, since the field may empty a little after the message appears. The null fills the
    // argument slot of the page function, so that the options land in third place.
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="Instagram link"]') as HTMLInputElement | null)?.value === '',
      null,
      { timeout: 5_000 },
    );
    assert.equal(await page.getByTestId('checking-card').count(), 0, 'no check is left under way');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '', 'the clipboard is emptied');
    // The card is free again: the next test takes a post through it.
  });

  it('a post that does not exist is said to be missing or private, not just private', async () => {
    const { page } = app;
    await copy(sandbox().link('no-such-base'));
    await page
      .getByText(
        'This post could not be found, or it is private. Private posts and stories can only be downloaded in the Tarnelo app for Android.',
      )
      .waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="Instagram link"]') as HTMLInputElement | null)?.value === '',
      null,
      { timeout: 5_000 },
    );
  });

  it('refuses a copied link of millions of characters and takes up the next copied link', async () => {
    const { page } = app;
    await copy(`${sandbox().link('single-image')}${'a'.repeat(2_800_000)}`);
    await page.getByText('Invalid url').waitFor({ timeout: 20_000 });
    // The watch goes on: the next copied link is checked and saved.
    await copy(sandbox().link('single-image'));
    await page.getByTestId('screen-Download').waitFor({ timeout: 20_000 });
    await page.getByText('Download(s) complete!').waitFor({ timeout: 20_000 });
    // Back (the browser's, the app's back key) to Home for the next case.
    await page.goBack();
    // The next test waits for this same screen to appear; if it were still attached, that wait
    // would succeed at once on the old one.
    await page.getByTestId('screen-Download').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('takes a pasted post through resolution to the Download screen', async () => {
    const { page } = app;
    const link = sandbox().link('carousel');
    // Words around the link show that it is picked out of the text: the storage check below looks
    // for the link itself.
    await paste(`Look at this ${link}`);
    await page.getByTestId('screen-Download').waitFor({ timeout: 20_000 });
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    assert.ok(stored.includes(link), 'the accepted link is kept as user.currentCopiedText');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '', 'the clipboard is emptied');
  });
});

describe('Home in a browser that may not read the clipboard', () => {
  let app: OpenedApp;
  before(async () => {
    // Writing stays allowed so the test can put a link on the clipboard itself, while reading is
    // refused to the app.
    app = await openApp({ permissions: ['clipboard-write'] });
    await app.page.getByTestId('link-card').waitFor({ timeout: 20_000 });
  });
  after(async () => app?.close());

  it('says how to paste; Paste says the clipboard was refused, and Ctrl+V in the field still takes the link', async () => {
    const { page } = app;
    assert.ok(app.sandbox, 'the sandbox must be running');
    await page
      .getByText('Press Ctrl+V (⌘V on a Mac) in the link field, or allow clipboard access and press Paste.')
      .waitFor();
    const link = app.sandbox.link('single-image');
    await page.evaluate((t) => navigator.clipboard.writeText(t), link);
    await page.getByRole('button', { name: 'Paste', exact: true }).click();
    await page
      .getByText(
        'The browser did not let the app read the clipboard. Press Ctrl+V in the link field, or allow clipboard access for this site.',
      )
      .waitFor({ timeout: 10_000 });
    // Key presses go to the focused element, so the field needs focus first. ControlOrMeta is Meta
    // on macOS and Control elsewhere; a paste by keyboard hands the text to the page without the
    // read permission.
    await page.getByRole('textbox', { name: 'Instagram link' }).focus();
    await page.keyboard.press('ControlOrMeta+V');
    await page.getByTestId('screen-Download').waitFor({ timeout: 20_000 });
  });
});
