/*
 * Runs the real root component over the real boot step, with the device's facilities replaced by
 * in-memory doubles that record calls and let a case play the system's part. A case prepares the
 * doubles and the settings store, boots, and where the screen matters renders the result and moves
 * the fake clock. What is drawn, and what the doubles and the store hold afterwards, decides the
 * outcome. Counts such as `hide` being 1 need doubles that start afresh for each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { darkTheme, lightTheme } from '../components/theme';
import { appConfigDouble } from '../platform/appConfig/memory';
import { appearanceDouble } from '../platform/appearance/memory';
import { clipboardDouble } from '../platform/clipboard/memory';
import { crashLogDouble } from '../platform/crashLog/memory';
import { pushDouble } from '../platform/push/memory';
import { shareTargetDouble } from '../platform/shareTarget/memory';
import { splashDouble } from '../platform/splash/memory';
import { systemBarsDouble } from '../platform/systemBars/memory';
import { getConfig } from '../services/config';
import { crashLog } from '../services/log';
import { storage } from '../state/storage';

// Home and Download have their own tests; here Home only has to be the first
// tab, and Download is never opened.
jest.mock('../screens/Home', () => ({
  // Jest hoists `jest.mock` above the imports, so the factory requires React and `Text` itself
  // instead of using module-level names.
  Home: () => require('react').createElement(require('react-native').Text, { testID: 'home-screen' }, 'home screen'),
}));
jest.mock('../screens/Download', () => ({ Download: () => null }));

const { App } = require('./App') as typeof import('./App');
const { boot } = require('./boot') as typeof import('./boot');
const { ConfigMissing } = require('./ConfigMissing') as typeof import('./ConfigMissing');
/**
 * Functions rather than values, so the `it.each` table further down can carry them and a record is
 * built only when its case runs.
 */
const sandboxRecord = () => require('../../config/sandbox.js').sandboxConfig() as Record<string, unknown>;
const releaseRecord = () => require('../../test/fixtures/release-config.json') as Record<string, unknown>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The empty async `act` lets pending promises finish without moving the clock, so the app is past
 * its blank `ready === false` stage while the loading screen's second is still whole.
 */
async function startApp() {
  render(<App booted={boot()} />);
  await act(async () => {}); // the first-run step and the ready flag
}

it('opens on "Loading resource..." with the splash hidden, then the Home tab after a second', async () => {
  await startApp();
  expect(screen.getByText('Loading resource...')).toBeTruthy();
  expect(splashDouble.calls.hide).toBe(1);
  expect(screen.queryByTestId('home-screen')).toBeNull();
  // 999 ms and then 1 ms more pin the change to 1000 ms: the first check fails if the loading
  // screen leaves early, the second if it leaves late.
  await act(async () => jest.advanceTimersByTime(999));
  expect(screen.queryByTestId('home-screen')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('home-screen')).toBeTruthy();
  expect(screen.getByTestId('tab-home')).toBeSelected();

  fireEvent.press(screen.getByTestId('tab-downloads'));
  await act(async () => jest.advanceTimersByTime(300));
  expect(screen.getByText('My files')).toBeTruthy();
  expect(screen.getByTestId('tab-downloads')).toBeSelected();
});

it('every default is in place before the first real draw', async () => {
  // Set before the start because an empty store takes its theme from the system; `App` uses the
  // light palette for any stored value other than 'dark'.
  appearanceDouble.reset('dark');
  await startApp();
  expect(storage.get('user.preferences-theme')).toBe('dark');
  expect(storage.get('user.automaticDownload')).toBe(true);
  expect(storage.get('user.install')).toBeDefined();
  expect(screen.getByTestId('load-resource')).toHaveStyle({ backgroundColor: darkTheme.colors.card });
  expect(systemBarsDouble.state.navigationBar).toBe(darkTheme.colors.card);
});

it('redraws dark when the system turns dark, over the light the user chose', async () => {
  appearanceDouble.reset('light');
  storage.set('user.preferences-theme', 'light');
  await startApp();
  expect(screen.getByTestId('load-resource')).toHaveStyle({ backgroundColor: lightTheme.colors.card });
  await act(async () => appearanceDouble.change('dark'));
  expect(screen.getByTestId('load-resource')).toHaveStyle({ backgroundColor: darkTheme.colors.card });
  expect(systemBarsDouble.state.navigationBar).toBe(darkTheme.colors.card);
  expect(systemBarsDouble.state.statusBar?.content).toBe('light-content');
});

it('a failing navigation-bar colour does not stop the loading screen', async () => {
  systemBarsDouble.state.failNavigationBar = true;
  await startApp();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('home-screen')).toBeTruthy();
});

describe('shared text', () => {
  it.each([
    [
      'a post link',
      [{ mimeType: 'text/plain', data: 'http://127.0.0.1:47101/p/carousel/' }],
      'http://127.0.0.1:47101/p/carousel/',
    ],
    ['a picture', [{ mimeType: 'image/jpeg', data: 'content://media/1' }], 'before'],
    ['empty text', [{ mimeType: 'text/plain', data: '' }], 'before'],
    ['nothing', [], 'before'],
  ])('that opened the app: %s', async (_, records, expected) => {
    // A known text beforehand tells "left alone" apart from "emptied": a picture, an empty string
    // and an empty list must all leave 'before' in place.
    clipboardDouble.set('before');
    shareTargetDouble.setInitial(records);
    await startApp();
    expect(clipboardDouble.text).toBe(expected);
  });

  it('arriving while the app runs goes to the clipboard; the stream ends with the app', async () => {
    render(<App booted={boot()} />);
    await act(async () => {});
    await act(async () => shareTargetDouble.share([{ mimeType: 'text/plain', data: 'http://x/reel/reel/' }]));
    expect(clipboardDouble.text).toBe('http://x/reel/reel/');
    // A video record carries no text to copy, so the link from the first share has to survive it.
    await act(async () => shareTargetDouble.share([{ mimeType: 'video/mp4', data: 'content://v' }]));
    expect(clipboardDouble.text).toBe('http://x/reel/reel/');
    expect(shareTargetDouble.listenerCount()).toBe(1);
    screen.unmount();
    expect(shareTargetDouble.listenerCount()).toBe(0);
  });
});

describe('process start', () => {
  it('the entry boots once, then registers the app over what boot found', () => {
    const { registerApp } = require('./main') as typeof import('./main');
    // Loading `main` alone must not boot; the count moves from 0 to 1 only through `registerApp`.
    expect(splashDouble.calls.preventAutoHide).toBe(0);
    registerApp();
    expect(splashDouble.calls.preventAutoHide).toBe(1);
    expect(pushDouble.appIds).toEqual(['sandbox-push-app-id']);
    const { AppRegistry } = require('react-native') as typeof import('react-native');
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['tarnelo', 'Tarnelo']));
  });

  it('sets the push service up with the configured id, holding the splash', () => {
    expect(boot()).toEqual({});
    expect(pushDouble.appIds).toEqual(['sandbox-push-app-id']);
    expect(splashDouble.calls.preventAutoHide).toBe(1);
  });

  it('a build without its settings names the missing ones instead of starting', () => {
    appConfigDouble.set({ INSTAGRAM_DOMAIN: 'instagram.example' });
    const { configError } = boot();
    // `boot` returns as soon as the configuration fails, ahead of `push.setUp`, so no id reaches
    // the push service.
    expect(pushDouble.appIds).toEqual([]);
    render(<ConfigMissing error={configError!} />);
    expect(screen.getByText('Tarnelo is not configured')).toBeTruthy();
    // Rows read "KEY — message", so the `^` anchor matches the key a row is about and not a
    // mention inside some message.
    expect(screen.getByText(/^BACKEND_TOKENS/)).toBeTruthy();
    expect(screen.getByText(/^PUSH_APP_ID/)).toBeTruthy();
    expect(screen.queryByText(/^INSTAGRAM_DOMAIN/)).toBeNull();
    expect(splashDouble.calls.hide).toBe(1);
  });

  it('a release build with the sandbox settings refuses to start and names them', () => {
    appConfigDouble.set(sandboxRecord(), 'release');
    const { configError } = boot();
    expect(pushDouble.appIds).toEqual([]);
    render(<ConfigMissing error={configError!} />);
    // These settings are present and pass the first check; `releaseProblems` refuses them, and
    // `boot` asks it only when the build kind is 'release'.
    for (const key of ['INSTAGRAM_WEB_ORIGIN', 'BACKEND_ORIGIN', 'INSTAGRAM_CLIENT_SECRET', 'BACKEND_TOKENS']) {
      expect(screen.getByText(new RegExp(`^${key} — `))).toBeTruthy();
    }
  });

  it.each([
    ['a development build copies each line to the console', 'development', sandboxRecord, 1],
    ['a release build writes nothing to the console', 'release', releaseRecord, 0],
  ] as const)('%s; either masks the credentials in every line', (_name, kind, record, copies) => {
    appConfigDouble.set(record(), kind);
    // Shadows the global `console` within this case; `boot`'s `copyTo` looks up `console.log` for
    // each line, so the spy catches it.
    const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    try {
      expect(boot()).toEqual({});
      // Stored after `boot`, so it is masked only if the credentials are read again later; the
      // token and the configured value must each come out as `***`.
      storage.set('user.token', 'IGQstoredToken42');
      crashLog().log(`Home > step > IGQstoredToken42 ${getConfig().GRAPHQL_LSD_TOKEN}`);
      expect(crashLogDouble.lines.at(-1)).toBe('Home > step > *** ***');
      expect(console).toHaveBeenCalledTimes(copies);
    } finally {
      // In `finally`, so a failed check does not leave later cases with a silenced console.
      console.mockRestore();
    }
  });

  it('a development build may use the sandbox', () => {
    appConfigDouble.set(sandboxRecord(), 'development');
    expect(boot()).toEqual({});
  });
});
