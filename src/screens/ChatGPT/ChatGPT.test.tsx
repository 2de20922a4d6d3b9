/*
 * Renders the assistant screen over in-memory platform doubles and reads back what it asked of
 * them: the page in the view, the colours of both system bars and the addresses passed to the
 * browser. The configuration is set once, while the module loads, because the screen reads its
 * address on each render. Each test settles before its checks so that effects and promises have
 * run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, settle } from '../../../test/render';
import { lightTheme } from '../../components';
import { backHandlerDouble } from '../../platform/backHandler/memory';
import { openURLDouble } from '../../platform/openURL/memory';
import { pageViewDouble } from '../../platform/pageView/memory';
import { systemBarsDouble } from '../../platform/systemBars/memory';
import { setConfig } from '../../services/setConfig';
import { ChatGPT } from '.';

const { sandboxConfig } = require('../../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };
const config = setConfig(sandboxConfig() as never);

it('shows the assistant site in a plain view on its dark colour, bars included', async () => {
  renderScreen(<ChatGPT />, { route: 'ChatGPT', theme: 'light' });
  await settle();
  expect(pageViewDouble.shown()).toEqual([
    expect.objectContaining({ url: config.ASSISTANT_URL, backgroundColor: '#212121' }),
  ]);
  // Held to the site's origin: its own pages load in the view, any other opens in the browser.
  const site = config.ASSISTANT_URL.replace(/\/$/, '');
  // The trailing slash was cut from the address above, so this path has a single slash and keeps
  // the site's origin.
  expect(pageViewDouble.navigate(`${site}/c/1`)).toBe(true);
  expect(pageViewDouble.navigate('https://auth.assistant.example/login')).toBe(false);
  expect(systemBarsDouble.state.statusBar?.backgroundColor).toBe('#212121');
  expect(systemBarsDouble.state.navigationBar).toBe('#212121');
  expect(screen.queryByTestId('chatgpt-new-tab')).toBeNull();
  await settle();
  expect(openURLDouble.opened).toEqual(['https://auth.assistant.example/login']);
});

it("Back gives both bars the theme's card colour and lets the stack go back", async () => {
  renderScreen(<ChatGPT />, { route: 'ChatGPT', theme: 'light' });
  await settle();
  // Starts as true so that the false expected below can only come from the press; false leaves the
  // going back to the stack.
  let handled = true;
  act(() => {
    handled = backHandlerDouble.press();
  });
  await settle();
  expect(handled).toBe(false);
  expect(systemBarsDouble.state.statusBar?.backgroundColor).toBe(lightTheme.colors.card);
  expect(systemBarsDouble.state.navigationBar).toBe(lightTheme.colors.card);
});

it('in a frame it also offers the site in a tab of its own', async () => {
  // Set before rendering, so the first draw already offers the tab button.
  pageViewDouble.setFramed(true);
  renderScreen(<ChatGPT />, { route: 'ChatGPT' });
  fireEvent.press(screen.getByTestId('chatgpt-new-tab'));
  await settle();
  expect(openURLDouble.opened).toEqual([config.ASSISTANT_URL]);
});
