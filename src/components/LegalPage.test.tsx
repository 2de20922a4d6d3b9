/*
 * Runs the same checks on the privacy and terms screens, which show a page of the website under a
 * header, using a double in place of the real page view. The double reports which pages are shown
 * and lets a test end a load or follow a link. Addresses that leave the view are read from the URL
 * double.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, settle } from '../../test/render';
import { openURLDouble } from '../platform/openURL/memory';
import { pageViewDouble } from '../platform/pageView/memory';
import { Privacy } from '../screens/Privacy';
import { Terms } from '../screens/Terms';
import { setConfig } from '../services/setConfig';

const { sandboxConfig } = require('../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };
/**
 * Has to come before the table below, whose expected addresses are built from `SITE` while the
 * tests are being defined.
 */
const config = setConfig(sandboxConfig() as never);
const SITE = config.WEBSITE_ORIGIN;

describe.each([
  ['Privacy', <Privacy key="p" />, 'Privacy Policy', `${SITE}/tarnelo/privacy-policy`],
  ['Terms', <Terms key="t" />, 'Terms of use', `${SITE}/tarnelo/terms-and-conditions`],
])('%s', (route, ui, title, url) => {
  it('shows its page under the loading overlay until the load ends', () => {
    renderScreen(ui, { route });
    expect(screen.getByText(title)).toBeTruthy();
    // Comparing the whole list also proves that a single page view is on show.
    expect(pageViewDouble.shown()).toEqual([expect.objectContaining({ url, stayOn: SITE })]);
    expect(screen.getByTestId('loading')).toBeTruthy();
    act(() => pageViewDouble.finishLoad());
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('drops the page while covered and loads it again, under the overlay, on its return', () => {
    const { navigation } = renderScreen(ui, { route });
    act(() => pageViewDouble.finishLoad());
    // The covered screen stays mounted but loses focus, which removes the page view and sets the
    // loading state back to true.
    act(() => navigation.navigate('HowToUse'));
    expect(pageViewDouble.shown()).toEqual([]);
    act(() => navigation.goBack());
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(pageViewDouble.shown()).toHaveLength(1);
    // A count of 2 shows that the view was built anew, not merely hidden; that is why a second
    // load has to end before the overlay goes.
    expect(pageViewDouble.state.mounts).toBe(2);
    act(() => pageViewDouble.finishLoad());
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('in a frame, which the site may refuse, also offers the page in a tab of its own', async () => {
    // Set before rendering, so that the screen is drawn as it is in a browser.
    pageViewDouble.setFramed(true);
    renderScreen(ui, { route });
    fireEvent.press(screen.getByTestId('legal-new-tab'));
    await settle();
    expect(openURLDouble.opened).toEqual([url]);
    // The header's arrow is the way back: the bar has none of its own.
    expect(screen.queryByTestId('legal-back')).toBeNull();
  });

  it('without a frame has no such bar', () => {
    renderScreen(ui, { route });
    expect(screen.queryByTestId('legal-new-tab')).toBeNull();
  });
});

it('keeps the website in the view and opens other addresses in the browser', async () => {
  renderScreen(<Privacy />, { route: 'Privacy' });
  // The double answers true when the view may follow the link itself, and false when the address
  // is handed to the browser.
  expect(pageViewDouble.navigate(`${SITE}/tarnelo/terms-and-conditions`)).toBe(true);
  expect(pageViewDouble.navigate('https://example.org/cookies')).toBe(false);
  // This host begins with the site's address but belongs to another domain, so a check of the
  // host's first characters alone would wrongly keep it in the view.
  expect(pageViewDouble.navigate(`${SITE.replace('127.0.0.1', '127.0.0.1.example.org')}/x`)).toBe(false);
  // Lets the openings started by the refused links finish before they are listed.
  await act(async () => {});
  expect(openURLDouble.opened).toEqual([
    'https://example.org/cookies',
    `${SITE.replace('127.0.0.1', '127.0.0.1.example.org')}/x`,
  ]);
});
