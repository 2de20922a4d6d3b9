/*
 * Checks the assistant shortcut's motion plan, its response to the disable setting, and what a tap
 * stores and opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../test/render';
import { storage } from '../../../state/storage';
import { GPTIcon, gptIconMotion } from './GPTIcon';

it.each([
  [false, { slideInAfterMs: 1000, bounceAfterMs: 5000, bounces: 3 }],
  [true, { slideInAfterMs: 1000, bounceAfterMs: 1500, bounces: 1 }],
])('tapped before %p: slides in and bounces as %j', (tapped, motion) => {
  expect(gptIconMotion(tapped)).toEqual(motion);
});

it('follows the settings switch without a restart', () => {
  renderScreen(<GPTIcon />, { route: 'Home', settings: { 'user.disableChatGPT': true } });
  expect(screen.queryByTestId('gpt-icon')).toBeNull();
  // Wrapped in `act` so that the redraw caused by the write is done before the next query.
  act(() => storage.set('user.disableChatGPT', false));
  expect(screen.getByTestId('gpt-icon')).toBeTruthy();
  // A deleted key reads as unset, and the icon is hidden only by an exact true, so it stays.
  act(() => storage.delete('user.disableChatGPT'));
  expect(screen.getByTestId('gpt-icon')).toBeTruthy();
});

it('a tap remembers it and opens the assistant', () => {
  const { currentRoute } = renderScreen(<GPTIcon />, { route: 'Home' });
  fireEvent.press(screen.getByTestId('gpt-icon'));
  expect(storage.get('user.clickOnGPT')).toBe(true);
  expect(currentRoute()).toBe('ChatGPT');
});
