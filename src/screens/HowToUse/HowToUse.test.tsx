/*
 * Renders the help screen and checks its two numbered cards and the order in which the button
 * tries its addresses. The config is set while the module loads, ahead of any render, and its web
 * origin doubles as the expected fallback address.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../test/render';
import { openURLDouble } from '../../platform/openURL/memory';
import { setConfig } from '../../services/setConfig';
import { HowToUse } from '.';

const { sandboxConfig } = require('../../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };
const config = setConfig(sandboxConfig() as never);

it('shows the sharing steps, then the copying steps, each under its numbered title', () => {
  renderScreen(<HowToUse />, { route: 'HowToUse' });
  // The destructuring relies on drawing order: sharing comes first, copying second, so swapped
  // cards fail the title checks.
  const [share, copy] = screen.getAllByTestId('app-help-card');
  expect(within(share).getByText('1. Use “Share Link” to download the video')).toBeTruthy();
  expect(within(share).getByText('Click on “Share”, then')).toBeTruthy();
  expect(within(copy).getByText('2. Use “Copy Link” to download the video')).toBeTruthy();
  expect(within(copy).getByText('Click on “Copy Link”, then')).toBeTruthy();
  // The quoted words (in the title and in the step) are drawn bold in the primary colour.
  const quoted = within(copy).getAllByText('“Copy Link”');
  expect(quoted).toHaveLength(2);
  for (const q of quoted)
    expect(StyleSheet.flatten(q.props.style)).toMatchObject({ fontWeight: 'bold', color: '#f44336' });
  expect(screen.getByText('OPEN INSTAGRAM')).toBeTruthy();
});

it.each([
  ['the Instagram app', () => false, ['instagram://']],
  ['Instagram on the web without the app', (url: string) => url === 'instagram://', [config.INSTAGRAM_WEB_ORIGIN]],
  ['nothing when neither opens', () => true, []],
])('the button opens %s', async (_case, refuse, opened) => {
  openURLDouble.refuseWhen(refuse);
  renderScreen(<HowToUse />, { route: 'HowToUse' });
  fireEvent.press(screen.getByTestId('how-to-use-instagram'));
  // The button discards the promise of `openInstagram`, so this empty async `act` lets the pending
  // attempts finish before the list is read.
  await act(async () => {});
  expect(openURLDouble.opened).toEqual(opened);
});
