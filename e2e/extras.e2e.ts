/*
 * Walks the opened app through its menu, dark mode, language change, legal page, feedback mail and
 * rating prompt. The tests are one long session on a single page: the first leaves the menu open
 * and the theme dark, the third turns the app Spanish, and later ones look for Spanish labels and
 * a dark record, so their order matters. Setup seeds local storage with a sign-in and an install
 * time, then adds a script that fixes the random draw and catches mail links. The feedback test
 * reads those caught links back and checks them against the seeds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, type OpenedApp, storageKey } from './harness';

/**
 * Written the way getComputedStyle reports a colour, since it is compared as text; a hex value
 * would never match.
 */
const DARK_CARD = 'rgb(30, 30, 30)';
// A sign-in the mail must never carry.
const TOKEN = 'IGQVJe2e_fixture_token_5c1d';
/**
 * A day is 86,400,000 ms, so this is now minus 864,000,000. It is text because localStorage holds
 * only strings; the feedback test turns it back into a number to compare it with the record.
 */
const TEN_DAYS_AGO = String(Date.now() - 10 * 86_400_000);

/**
 * The background of the nearest element at or above the test id that has one
 * of its own. Sent as text: the test's transpiler would wrap a named function
 * in a helper the page does not have.
 */
const backgroundOf = (testId: string) => `(() => {
  let el = document.querySelector('[data-testid="${testId}"]');
  while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
  return el ? getComputedStyle(el).backgroundColor : '';
})()`;

describe('menu, settings, legal page, feedback and rating in the browser', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp({
      colorScheme: 'light',
      storage: {
        [storageKey('user.token', 'tarnelo.secret')]: TOKEN,
        [storageKey('user.expiresToken', 'tarnelo.secret')]: String(Date.now() + 30 * 86_400_000),
        [storageKey('user.install')]: TEN_DAYS_AGO,
      },
    });
    const context = app.page.context();
    // The rating's one-in-two draw always comes out even (0.25 → 2), and a
    // mail address the page hands over is kept instead of leaving the browser.
    await context.addInitScript(() => {
      Math.random = () => 0.25;
      // Each document load starts a new, empty list, so only mails since the latest load are
      // counted.
      const mails: string[] = [];
      (window as unknown as { __mails: string[] }).__mails = mails;
      // The true at the end makes this a capturing listener: it runs before the handlers on the
      // link itself, so they cannot stop the event from reaching it.
      document.addEventListener(
        'click',
        (event) => {
          // The click may land on an element inside the link, so the search goes up from the
          // target.
          const link = (event.target as Element | null)?.closest?.('a[href^="mailto:"]') as HTMLAnchorElement | null;
          if (!link) return;
          event.preventDefault();
          mails.push(link.href);
        },
        true,
      );
    });
    // An init script runs only in documents loaded after it was added, so the page that openApp
    // already opened has to load again.
    await app.page.reload();
    await app.page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
  });
  after(async () => app?.close());

  /** Opens the menu by the header's button, named in the language the app is in. */
  const openMenu = async (name = 'Menu') => {
    await app.page.getByRole('button', { name, exact: true }).click();
    await app.page.getByTestId('drawer').waitFor();
  };

  it('opens the menu and switches to dark mode with the menu open', async () => {
    const { page } = app;
    await openMenu();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    const dark = page.getByRole('switch', { name: 'Dark mode' });
    assert.equal(await dark.getAttribute('aria-checked'), 'false');
    await dark.click();
    // Waits for both the stored choice and the painted colour. The function runs inside the page
    // and cannot see this module's constants, so they are passed in as an argument.
    await page.waitForFunction(
      ([key, testId, dark]) => {
        if (localStorage.getItem(key) !== 'dark') return false;
        const el = document.querySelector(`[data-testid="${testId}"]`);
        return !!el && getComputedStyle(el).backgroundColor === dark;
      },
      [storageKey('user.preferences-theme'), 'drawer', DARK_CARD] as const,
      { timeout: 5_000 },
    );
    assert.ok(await page.getByTestId('drawer').isVisible(), 'the menu stays open');
    assert.equal(await dark.getAttribute('aria-checked'), 'true');
  });

  it('the open menu holds the keyboard: Tab goes round inside it, Escape closes it', async () => {
    const { page } = app;
    // With nothing focused the active element is the body, which has no drawer above it, so lost
    // focus counts as outside.
    const inMenu = () => page.evaluate(() => !!document.activeElement?.closest('[data-testid="drawer"]'));
    assert.ok(await inMenu(), 'focus moves into the menu when it opens');
    const entries = await page.getByTestId('drawer').getByRole('button').count();
    // Only buttons are counted, not the dark mode switch. With 6 buttons the loop presses Tab 8
    // times, enough to pass the switch and go round past the end.
    for (let at = 0; at < entries + 2; at++) {
      await page.keyboard.press('Tab');
      assert.ok(await inMenu(), `Tab ${at + 1} stays in the menu`);
    }
    for (let at = 0; at < 3; at++) {
      await page.keyboard.press('Shift+Tab');
      assert.ok(await inMenu(), `Shift+Tab ${at + 1} stays in the menu`);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer').waitFor({ state: 'detached', timeout: 5_000 });
    // Focus is back on the menu button, and the menu open again for what follows.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Menu');
    await openMenu();
  });

  it('Settings → Spanish → "Change": after the reload the app is Spanish and still dark', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: /^Language/ }).click();
    const spanish = page.getByRole('radio', { name: 'Spanish' });
    await spanish.click();
    assert.equal(await spanish.getAttribute('aria-checked'), 'true');
    // The wait is set up before the click; started afterwards, it could miss a quick reload.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await reloaded;
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
    await page.getByPlaceholder('Pega aquí el enlace del video').waitFor({ timeout: 10_000 });
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), storageKey('user.currentLanguage')), 'es');
    assert.equal(await page.evaluate(backgroundOf('header')), DARK_CARD);
  });

  it('opens Privacy and shows the sandbox page in a frame that cannot move the app', async () => {
    const { page, sandbox } = app;
    assert.ok(sandbox);
    // From here on the controls carry Spanish names, as the test before changed the language.
    await openMenu('Menú');
    await page.getByRole('button', { name: 'Configuración', exact: true }).click();
    await page.getByRole('button', { name: 'Política de Privacidad' }).click();
    const frame = page.getByTestId('legal-page');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), `${sandbox.config.WEBSITE_ORIGIN}/tarnelo/privacy-policy`);
    assert.doesNotMatch((await frame.getAttribute('sandbox')) ?? '', /allow-top-navigation/);
    await page.frameLocator('[data-testid="legal-page"]').getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    await page.getByTestId('loading').waitFor({ state: 'detached', timeout: 10_000 });
    // The app is dark; the page, without a ground of its own, stays on white as in a tab of its own.
    assert.equal(await page.evaluate(backgroundOf('legal-page')), 'rgb(255, 255, 255)');
    // A site may refuse the frame: the page also opens in a tab of its own.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Abrir en una pestaña nueva' }).click(),
    ]);
    // The new tab is reported as soon as it opens, possibly before it has gone to its address, so
    // the address is waited for.
    await tab.waitForURL(`${sandbox.config.WEBSITE_ORIGIN}/tarnelo/privacy-policy`);
    await tab.close();
    // Back to Home by the header's arrow, twice (the screen on top is the last one drawn).
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    // The legal page must be gone before the next click, or last() could find its arrow again
    // instead of the one on Settings.
    await page.getByTestId('legal-page').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await page.getByTestId('settings-list').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Menú', exact: true }).waitFor({ state: 'visible' });
  });

  it('Feedback → Send hands the mail address over: recipient, subject and the record, without the token', async () => {
    const { page, sandbox } = app;
    assert.ok(sandbox);
    await openMenu('Menú');
    await page.getByRole('button', { name: 'Comentarios y Sugerencias' }).click();
    // The header's title has the room the missing Instagram and help buttons leave: it is not cut short.
    const title = page.getByTestId('header').last().getByText('Comentarios y Sugerencias', { exact: true });
    // Text cut short has a scrollWidth larger than its clientWidth.
    assert.ok(await title.evaluate((el) => el.scrollWidth <= el.clientWidth), 'the whole title shows');
    await page.getByRole('textbox', { name: 'Ingresa tu correo electrónico' }).fill('me@example.org');
    await page.getByRole('textbox', { name: 'Escríbenos tus comentarios y sugerencias.' }).fill('Works & saves #1 🔥');
    await page.getByRole('button', { name: 'ENVIAR' }).click();
    await page.getByTestId('report-result').waitFor({ timeout: 10_000 });
    // A page cannot tell whether a mail program took the address: the sheet claims no sent mail.
    await page.getByText('Se abrió tu app de correo con tus comentarios', { exact: false }).waitFor();
    assert.equal(await page.getByText('Gracias por tus comentarios', { exact: false }).count(), 0);
    const mails = (await page.evaluate(() => (window as unknown as { __mails: string[] }).__mails)) ?? [];
    assert.equal(mails.length, 1, `mail addresses handed over: ${JSON.stringify(mails)}`);
    const [address] = mails;
    // The body comes last in the address, so cutting off this prefix leaves just the encoded text.
    const prefix = `mailto:${sandbox.config.SUPPORT_EMAIL}?subject=Tarnelo%20Support&body=`;
    assert.ok(address.startsWith(prefix), address);
    // The typed text holds an & and a #, which would end the body early if they were not escaped;
    // getting them back whole shows that they were.
    const body = decodeURIComponent(address.slice(prefix.length));
    assert.ok(body.startsWith(`Works & saves #1 🔥${'\n'.repeat(24)}{`), body);
    // The typed text has no brace, so the first one starts the JSON record.
    const record = JSON.parse(body.slice(body.indexOf('{'))) as Record<string, unknown>;
    assert.equal(record.logged, 'true');
    assert.equal(record.theme, 'dark');
    assert.equal(record.app, 'Tarnelo - Reels & Story Saver');
    assert.equal(record.since, Number(TEN_DAYS_AGO));
    // Looks at the encoded address and the decoded body, so the token is found in either form.
    assert.ok(!address.includes(TOKEN) && !body.includes(TOKEN), 'the token stays out of the mail');
    assert.ok(!body.includes('me@example.org'), 'the e-mail field only gates sending');

    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByTestId('report-result').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  });

  it('after a finished download with the draw forced, the prompt comes up and five stars open the store page', async () => {
    const { page, sandbox } = app;
    assert.ok(sandbox);
    await page.evaluate((text) => navigator.clipboard.writeText(text), sandbox.link('single-video'));
    await page.getByTestId('screen-Download').waitFor({ timeout: 30_000 });
    await page.getByTestId('rate-modal').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '5 de 5 estrellas' }).click();
    // Listens before the click, so a tab that opens at once is not missed.
    const store = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Calificar en Playstore' }).click();
    const tab = await store;
    await tab.waitForLoadState('domcontentloaded');
    assert.equal(tab.url(), `${sandbox.config.APP_STORE_BASE_URL}?id=org.tarnelo.app`);
    await page.getByTestId('rate-modal').waitFor({ state: 'detached', timeout: 5_000 });
    // The value may be written after the prompt has left the screen, so it is polled instead of
    // read once.
    await page.waitForFunction((k) => localStorage.getItem(k) === '0', storageKey('user.rateAppDate'), {
      timeout: 5_000,
    });
  });
});
