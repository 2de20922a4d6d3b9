/*
 * Exercises the drawer through a rendered screen with a real store and in-memory platform doubles.
 * The tests press entries by test id, move fake time forward, and then look at the store, the
 * settings, the current route or the doubles. Many of them turn on one number, the 500 ms between
 * a closing action and the open flag going down.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen, type RenderScreenOptions } from '../../../../test/render';
import { keysDouble } from '../../../platform/keys/memory';
import { shareDouble } from '../../../platform/share/memory';
import { toastDouble } from '../../../platform/toast/memory';
import { createMemoryLog, setCrashLog } from '../../../services/log';
import { setConfig } from '../../../services/setConfig';
import { storage } from '../../../state/storage';
import { DrawerContent } from './DrawerContent';

const { sandboxConfig } = require('../../../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };
/**
 * Runs when the module loads, so the configuration is in place before a test renders, and `STORE`
 * below can be built from it.
 */
const config = setConfig(sandboxConfig() as never);
const STORE = `${config.APP_STORE_BASE_URL}?id=org.tarnelo.app`;

/**
 * A fresh mock for each test, so calls do not carry over from one to the next.
 */
let openModalLogin: jest.Mock;
beforeEach(() => {
  jest.useFakeTimers();
  openModalLogin = jest.fn();
});
afterEach(() => jest.useRealTimers());

/**
 * Starts with the open flag already up in the store, since the drawer draws nothing without it.
 * `settings` are the stored user values the test begins with.
 */
function openDrawer(settings: RenderScreenOptions['settings'] = {}) {
  return renderScreen(<DrawerContent openModalLogin={openModalLogin} />, {
    route: 'Home',
    settings,
    preloadedState: { drawer: { open: true } },
  });
}

/**
 * Reads the entry names in the order they are drawn, with the prefix cut off: `drawer-entry-dark`
 * gives `dark`. The order test relies on this.
 */
const entries = () =>
  screen.getAllByTestId(/^drawer-entry-/).map((n) => (n.props.testID as string).replace('drawer-entry-', ''));
const press = (id: string) => fireEvent.press(screen.getByTestId(`drawer-entry-${id}`));
/**
 * Inside `act`, so that state changes made by a timer are drawn before the next expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('draws nothing while the open flag is down', () => {
  renderScreen(<DrawerContent openModalLogin={openModalLogin} />, { route: 'Home' });
  expect(screen.queryByTestId('drawer')).toBeNull();
});

describe('entries', () => {
  // Leaves out `rate` as well as `account`, because that entry comes and goes with
  // `user.rateAppDate`.
  const ALL_BUT_ACCOUNT = ['downloads', 'dark', 'automaticDownload', 'settings', 'feedback', 'share'];
  // The six cases cross two tokens with three rating dates. The token decides the account text
  // alone and the date decides the rate entry alone: 0 stands for rated and hides it, while unset
  // or 5 lists it.
  it.each([
    ['signed out, never scheduled', undefined, undefined, 'Login with Instagram', true],
    ['signed out, rated', undefined, 0, 'Login with Instagram', false],
    ['signed out, due', undefined, 5, 'Login with Instagram', true],
    ['signed in, never scheduled', 'tok', undefined, 'Logout', true],
    ['signed in, rated', 'tok', 0, 'Logout', false],
    ['signed in, due', 'tok', 5, 'Logout', true],
  ])('%s', (_case, token, rateAppDate, accountText, rateListed) => {
    openDrawer({ 'user.token': token, 'user.rateAppDate': rateAppDate } as RenderScreenOptions['settings']);
    const expected = ['account', ...(rateListed ? ['rate'] : []), ...ALL_BUT_ACCOUNT];
    // Both sides are sorted because this case is about which entries exist; the next test checks
    // their order.
    expect(entries().sort()).toEqual(expected.sort());
    expect(within(screen.getByTestId('drawer-entry-account')).getByText(accountText)).toBeTruthy();
  });

  it('lists them in their order, with the version at the bottom', () => {
    openDrawer();
    expect(entries()).toEqual([
      'account',
      'downloads',
      'rate',
      'dark',
      'automaticDownload',
      'settings',
      'feedback',
      'share',
    ]);
    expect(screen.getByTestId('drawer-version')).toHaveTextContent('Version: 2.4.1');
  });

  it('drops the rate entry as soon as the user has rated', () => {
    openDrawer();
    // The setting changes while the drawer is on screen, so the entry has to follow storage
    // without being opened anew.
    act(() => storage.set('user.rateAppDate', 0));
    expect(entries()).not.toContain('rate');
  });
});

describe('closing', () => {
  it.each([
    ['downloads', 'Downloads'],
    ['settings', 'Settings'],
    ['feedback', 'Report'],
  ])('%s opens its screen at once and the drawer goes half a second later', (id, route) => {
    const { store, currentRoute } = openDrawer();
    press(id);
    // The route has changed before any time passes, so navigation does not wait for the drawer to
    // close.
    expect(currentRoute()).toBe(route);
    expect(store.getState().drawer.open).toBe(true);
    // At 499 ms the flag must still be up; the one millisecond after it completes the 500.
    wait(499);
    expect(store.getState().drawer.open).toBe(true);
    wait(1);
    expect(store.getState().drawer.open).toBe(false);
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('drawer-close'))],
    ['Escape', () => act(() => void keysDouble.press('Escape'))],
  ])('%s closes after the same half second, once', (_, closeIt) => {
    const { store } = openDrawer();
    closeIt();
    // The second call comes while the first closing is pending and must neither fail nor move the
    // 500 ms mark.
    closeIt();
    wait(499);
    expect(store.getState().drawer.open).toBe(true);
    wait(1);
    expect(store.getState().drawer.open).toBe(false);
    // The flag going down also removes the drawer from the tree.
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  it('the rate entry raises the prompt and closes', () => {
    const { store } = openDrawer();
    press('rate');
    // The entry does not show the prompt itself; it raises a stored flag.
    expect(storage.get('user.showRateModal')).toBe(true);
    wait(500);
    expect(store.getState().drawer.open).toBe(false);
  });
});

describe('the account entry', () => {
  it('signs out: the token goes (and only it), the long toast shows, and the entry turns into the sign-in', () => {
    // Both values are seeded so the test can tell removing the token from wiping the whole sign-in
    // record.
    const { store } = openDrawer({ 'user.token': 'fixture-token', 'user.expiresToken': 1_900_000_000_000 });
    press('account');
    expect(storage.get('user.token')).toBeUndefined();
    expect(storage.get('user.expiresToken')).toBe(1_900_000_000_000);
    expect(toastDouble.shown).toEqual([
      { text: 'Logged out successfully\nTo download private content, log in again!', duration: 'long' },
    ]);
    expect(openModalLogin).not.toHaveBeenCalled();
    wait(500);
    expect(store.getState().drawer.open).toBe(false);
    // A closed drawer draws no entries, so it is opened again through the store to see the account
    // entry in its signed-out form.
    act(() => {
      store.dispatch({ type: '@drawer/DRAWER', payload: { open: true } });
    });
    expect(within(screen.getByTestId('drawer-entry-account')).getByText('Login with Instagram')).toBeTruthy();
  });

  it('signed out, it opens the sign-in dialog at once and closes', () => {
    const { store } = openDrawer();
    press('account');
    // Checked before any time passes: the dialog is asked for at the press, not when the drawer
    // has gone.
    expect(openModalLogin).toHaveBeenCalledWith(true);
    wait(500);
    expect(store.getState().drawer.open).toBe(false);
  });
});

describe('switches', () => {
  it('dark mode twice returns to light, the drawer open all the while', () => {
    const { store } = openDrawer({ 'user.preferences-theme': 'light' });
    // A function rather than a stored node, so each expectation looks at the entry as drawn after
    // the latest press.
    const dark = () => screen.getByTestId('drawer-entry-dark');
    expect(dark().props.accessibilityState).toMatchObject({ checked: false });
    press('dark');
    expect(storage.get('user.preferences-theme')).toBe('dark');
    expect(dark().props.accessibilityState).toMatchObject({ checked: true });
    press('dark');
    expect(storage.get('user.preferences-theme')).toBe('light');
    // Twice the closing delay, so a closing started by either press would have shown by now.
    wait(1000);
    expect(store.getState().drawer.open).toBe(true);
  });

  // An unset value counts as off, so the first press stores true, just as it does from false.
  it.each([
    [undefined, true],
    [true, false],
    [false, true],
  ])('automatic download %p becomes %p, and the drawer stays', (before, after) => {
    const { store } = openDrawer({ 'user.automaticDownload': before } as RenderScreenOptions['settings']);
    press('automaticDownload');
    expect(storage.get('user.automaticDownload')).toBe(after);
    wait(1000);
    expect(store.getState().drawer.open).toBe(true);
  });
});

describe('sharing', () => {
  it('shares the message with the fire emoji and the store page, and stays open', async () => {
    const { store } = openDrawer();
    press('share');
    // An empty async `act` lets the promise behind the share settle, and its effects be drawn,
    // before the expectations run.
    await act(async () => {});
    expect(shareDouble.shared).toEqual([
      {
        kind: 'message',
        message: `I'm using Tarnelo to download Posts, Reels and Stories from Instagram 🔥 ${STORE}`,
      },
    ]);
    wait(1000);
    expect(store.getState().drawer.open).toBe(true);
  });

  it('says so where there is no share sheet', async () => {
    // Sets the double's reply before the press; this one is an ordinary answer, while the next
    // test makes the share fail with an error.
    shareDouble.answer({ kind: 'unavailable' });
    openDrawer();
    press('share');
    await act(async () => {});
    expect(toastDouble.texts()).toEqual(['Not available here']);
  });

  it('logs a share sheet that fails, and shows nothing', async () => {
    const log = createMemoryLog();
    // Puts the in-memory log in place before the drawer is rendered, so the failure can be read
    // back as a line.
    setCrashLog(log);
    shareDouble.answer(new Error('no activity'));
    openDrawer();
    press('share');
    await act(async () => {});
    // The line carries the place, the action and the error text, joined by ` > `.
    expect(log.lines).toEqual(['Drawer > Share > Error: no activity']);
    expect(toastDouble.texts()).toEqual([]);
  });
});
