import { act, render, screen } from '@testing-library/react-native';

import { clipboard } from '../platform/clipboard';
import { linkingDouble } from '../platform/linking/memory';
import { versionCheckDouble } from '../platform/versionCheck/memory';
import { WATCH_INTERVAL_MS } from '../screens/Home/clipboardWatch';
import { storage } from '../state/storage';
import { App } from './App';
import { boot } from './boot';

// The whole app with the real Home: the loading screen over the tabs, and
// what Home starts on its own once the loading screen gives way.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const hidden = { includeHiddenElements: true };

it('draws the tabs and Home beneath the loading screen, out of sight, and starts nothing of Home until they are revealed', async () => {
  const reads = jest.spyOn(clipboard, 'getText');
  render(<App booted={boot()} />);
  await act(async () => {}); // the first-run step and the ready flag
  await advance(999);

  expect(screen.getByText('Loading resource...')).toBeTruthy();
  expect(screen.getByTestId('link-card', hidden)).toBeTruthy();
  expect(screen.getByTestId('tab-home', hidden)).toBeTruthy();
  expect(screen.queryByTestId('link-card')).toBeNull();
  // No clipboard reading, app links, store question, demonstration scroll or shortcut yet.
  expect(reads).not.toHaveBeenCalled();
  expect(linkingDouble.listenerCount()).toBe(0);
  expect(versionCheckDouble.calls).toEqual([]);
  expect(storage.get('user.initialScrolled')).toBeUndefined();
  expect(screen.queryByTestId('gpt-icon', hidden)).toBeNull();

  await advance(1);
  expect(screen.queryByText('Loading resource...')).toBeNull();
  expect(screen.getByTestId('link-card')).toBeTruthy();
  expect(screen.getByTestId('tab-home')).toBeSelected();
  expect(screen.getByTestId('gpt-icon')).toBeTruthy();
  expect(linkingDouble.listenerCount()).toBe(1);
  expect(versionCheckDouble.calls).toHaveLength(1);

  await advance(WATCH_INTERVAL_MS);
  expect(reads).toHaveBeenCalled();
  // The demonstration scroll, a second after Home is shown.
  await advance(999 - WATCH_INTERVAL_MS);
  expect(storage.get('user.initialScrolled')).toBeUndefined();
  await advance(1);
  expect(storage.get('user.initialScrolled')).toBe(true);
});
