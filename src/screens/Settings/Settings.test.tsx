/*
 * Renders the settings screen with doubles for the platform and checks what its cards store, show
 * and open. Most of the effort goes into the language change, where the order of storing, telling
 * and restarting matters and a running save holds the restart back. The permission request is
 * replaced by a mock, steered and counted through two shared objects that are reset before each
 * test. `settle` is awaited where a result arrives through promises.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen, settle } from '../../../test/render';
import { darkTheme } from '../../components';
import { backHandlerDouble } from '../../platform/backHandler/memory';
import { deviceDouble } from '../../platform/device/memory';
import { restartDouble } from '../../platform/restart/memory';
import { systemBarsDouble } from '../../platform/systemBars/memory';
import { toastDouble } from '../../platform/toast/memory';
import { createMemoryLog, setCrashLog } from '../../services/log';
import { storage } from '../../state/storage';
import { saveEnded } from '../../state/store';
import { Settings } from '.';

// Icons are decoration, hidden from screen readers; these checks look at the glyph drawn.
const HIDDEN = { includeHiddenElements: true };

// The engine's permission request as far as this screen sees it: it records
// the answer in the settings and fails with "denied" when refused.
const mockAnswer = { granted: true };
/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only if their
 * names start with `mock`. Holding the values in objects lets the tests change them later.
 */
const mockRequests = { count: 0 };
// The rest of the module stays real. The restart tests depend on that, since the screen gets
// `whenSavesEnd` from here too.
jest.mock('../../state/downloadEngine', () => ({
  ...jest.requireActual('../../state/downloadEngine'),
  downloadEngine: {
    async requestPermissions() {
      mockRequests.count++;
      // Required inside the method because the factory may not refer to the imported `storage`.
      const { storage: settings } = require('../../state/storage') as typeof import('../../state/storage');
      // Written before the throw, so a refusal leaves `false` in the settings as well as a
      // rejected promise.
      settings.set('user.grantedPermissions', mockAnswer.granted);
      if (!mockAnswer.granted) throw new Error('denied');
      return 'granted';
    },
  },
}));

let log: ReturnType<typeof createMemoryLog>;
beforeEach(() => {
  mockAnswer.granted = true;
  mockRequests.count = 0;
  log = createMemoryLog();
  setCrashLog(log);
});

/**
 * The nested `settings` are merged one by one. Spreading the options alone would let a test that
 * passes one setting drop the English default; here its own values win and the rest stay.
 */
function openSettings(settings: Parameters<typeof renderScreen>[1] = {}) {
  return renderScreen(<Settings />, {
    route: 'Settings',
    ...settings,
    settings: { 'user.currentLanguage': 'en', ...settings.settings },
  });
}

/**
 * A function, so that each use looks up the card as it is now drawn.
 */
const languageCard = () => screen.getByTestId('settings-language');
function pressBack(): boolean {
  // The answer is carried out through a variable because `act` does not return the callback's
  // value. True means a handler on the screen took the key.
  let handled = false;
  act(() => {
    handled = backHandlerDouble.press();
  });
  return handled;
}

describe('the language chooser', () => {
  it('marks a language without storing it; closing keeps the mark on the card until the screen is left', () => {
    openSettings();
    expect(within(languageCard()).getByText('English')).toBeTruthy();
    fireEvent.press(languageCard());
    fireEvent.press(screen.getByTestId('language-es'));
    expect(screen.getByRole('radio', { name: 'Spanish' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByTestId('language-chooser-close'));
    expect(screen.queryByTestId('language-chooser')).toBeNull();
    expect(within(languageCard()).getByText('Spanish')).toBeTruthy();
    // The card now reads Spanish while the storage still holds `en`: marking a row and closing the
    // chooser store nothing.
    expect(storage.get('user.currentLanguage')).toBe('en');
    expect(restartDouble.state.restarts).toBe(0);
  });

  // With no pick the mark stays on the stored `en`, and "Change" still restarts the app.
  it.each([
    ['another language', 'hi', 'hi'],
    ['the same language', undefined, 'en'],
  ])('"Change" with %s stores it and restarts', async (_case, pick, stored) => {
    openSettings();
    fireEvent.press(languageCard());
    if (pick) fireEvent.press(screen.getByTestId(`language-${pick}`));
    fireEvent.press(screen.getByTestId('language-change'));
    await settle();
    expect(screen.queryByTestId('language-chooser')).toBeNull();
    expect(storage.get('user.currentLanguage')).toBe(stored);
    expect(restartDouble.state.restarts).toBe(1);
  });

  it('"Change" while a save runs says so, and restarts only once the save has ended', async () => {
    // One save is already running when the screen opens, which makes the restart wait.
    const { store } = openSettings({
      preloadedState: { saves: { running: 1, revision: { video: 0, audio: 0, image: 0 } } },
    });
    fireEvent.press(languageCard());
    fireEvent.press(screen.getByTestId('language-pt'));
    fireEvent.press(screen.getByTestId('language-change'));
    await settle();
    expect(storage.get('user.currentLanguage')).toBe('pt');
    // The text is English although `pt` is already stored, because the toast is shown before the
    // new language is written.
    expect(toastDouble.texts()).toEqual(['Downloading now, please wait a moment...']);
    expect(restartDouble.state.restarts).toBe(0);
    // A second press waits with the first.
    fireEvent.press(languageCard());
    // This press stores the choice again but adds neither a toast nor a second wait, hence one
    // restart and one toast at the end.
    fireEvent.press(screen.getByTestId('language-change'));
    // Ends the only running save, which lets the waiting restart go ahead.
    await act(async () => void store.dispatch(saveEnded({ saved: ['video'] })));
    await settle();
    expect(restartDouble.state.restarts).toBe(1);
    expect(toastDouble.texts()).toHaveLength(1);
  });

  it('lists the four languages and closes with the back key', () => {
    openSettings();
    fireEvent.press(languageCard());
    // The search is kept inside the chooser because the card behind it also shows "English", and
    // `getByText` fails on two matches.
    for (const name of ['English', 'Spanish', 'Portuguese', 'हिन्दी, हिंदी'])
      expect(within(screen.getByTestId('language-chooser')).getByText(name)).toBeTruthy();
    // The first press is used up by closing the chooser.
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('language-chooser')).toBeNull();
    // With the chooser closed the key is the stack's again.
    expect(pressBack()).toBe(false);
  });
});

describe('the permission card', () => {
  // The rows sit on both sides of the limit: up to level 32 the card shows unless the permission
  // is granted, with unset and `false` treated alike; from 33 it stays hidden even after a
  // refusal.
  it.each([
    [32, undefined, true],
    [32, false, true],
    [32, true, false],
    [33, undefined, false],
    [34, false, false],
  ])('API level %p, granted %p: shown %p', (level, granted, shown) => {
    // Set before rendering, since the screen reads the level while it renders.
    deviceDouble.setApiLevel(level);
    openSettings({ settings: { 'user.grantedPermissions': granted } as never });
    expect(screen.queryByTestId('settings-permission') !== null).toBe(shown);
  });

  it('goes once the permission is granted', async () => {
    deviceDouble.setApiLevel(32);
    openSettings();
    fireEvent.press(screen.getByTestId('settings-permission'));
    await settle();
    expect(mockRequests.count).toBe(1);
    // Nothing in the screen hides the card directly. The mock stores the grant, and the screen
    // follows that setting.
    expect(screen.queryByTestId('settings-permission')).toBeNull();
    expect(log.lines).toEqual([]);
  });

  it('stays after a refusal, which is logged and shows nothing', async () => {
    deviceDouble.setApiLevel(29);
    mockAnswer.granted = false;
    openSettings();
    fireEvent.press(screen.getByTestId('settings-permission'));
    await settle();
    expect(screen.getByTestId('settings-permission')).toBeTruthy();
    expect(log.lines).toEqual(['Settings > permissions > Error: denied']);
  });
});

// The switch shows the "disable" setting itself, so checked means disabled. From unset, the first
// tap stores `true` and the second `false`; the setting does not become unset again.
it('the assistant card flips its setting, and a second tap restores it', () => {
  openSettings();
  const card = () => screen.getByTestId('settings-gpt');
  expect(card().props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(card());
  expect(storage.get('user.disableChatGPT')).toBe(true);
  expect(within(card()).getByTestId('icon-toggle-switch', HIDDEN)).toBeTruthy();
  fireEvent.press(card());
  expect(storage.get('user.disableChatGPT')).toBe(false);
  expect(within(card()).getByTestId('icon-toggle-switch-off', HIDDEN)).toBeTruthy();
});

it.each([
  ['settings-privacy', 'Privacy'],
  ['settings-terms', 'Terms'],
])('%s opens %s', (card, route) => {
  const { currentRoute } = openSettings();
  fireEvent.press(screen.getByTestId(card));
  expect(currentRoute()).toBe(route);
});

// The colour is set from an effect through an asynchronous call, so the test settles before
// looking at the bar.
it("colours the navigation bar with the theme's card colour", async () => {
  openSettings({ theme: 'dark' });
  await settle();
  expect(systemBarsDouble.state.navigationBar).toBe(darkTheme.colors.card);
});
