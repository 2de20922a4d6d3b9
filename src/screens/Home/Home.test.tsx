import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, type RenderScreenOptions } from '../../../test/render';
import { backHandlerDouble } from '../../platform/backHandler/memory';
import { clipboardDouble } from '../../platform/clipboard/memory';
import { openURLDouble } from '../../platform/openURL/memory';
import { toastDouble } from '../../platform/toast/memory';
import { versionCheckDouble } from '../../platform/versionCheck/memory';
import { setConfig } from '../../services/config';
import { accountIsPrivate, getUserNameFromUrl } from '../../services/privacy';
import { getAssetsDownload } from '../../services/race';
import { Home } from './index';

jest.mock('../../services/privacy', () => ({ getUserNameFromUrl: jest.fn(), accountIsPrivate: jest.fn() }));
jest.mock('../../services/race', () => ({ getAssetsDownload: jest.fn() }));

const { sandboxConfig } = require('../../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };
const config = setConfig(sandboxConfig() as never);
const POST = `${config.INSTAGRAM_WEB_ORIGIN}/p/carousel/`;
const STORE = `${config.APP_STORE_BASE_URL}?id=org.tarnelo.app`;
const ITEMS = [
  { id: 'a', url: 'http://127.0.0.1:47109/media/sample.mp4', type: 'video' as const, thumbnail: '', server: 'lexica' },
];

const resolve = getAssetsDownload as jest.MockedFunction<typeof getAssetsDownload>;

beforeEach(() => {
  jest.useFakeTimers();
  (getUserNameFromUrl as jest.Mock).mockResolvedValue('sandbox.public');
  (accountIsPrivate as jest.Mock).mockResolvedValue(false);
  resolve.mockReset();
  resolve.mockResolvedValue(ITEMS);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderHome(settings: RenderScreenOptions['settings'] = {}) {
  return renderScreen(<Home />, {
    route: 'Home',
    settings: { 'user.automaticDownload': true, 'user.initialScrolled': true, ...settings },
  });
}

const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('Home', () => {
  it('draws the link card, the feedback row, the promotion, the marked placeholders and the help card in order', async () => {
    renderHome();
    await tick();
    const order = ['link-card', 'warning-message', 'banner-app', 'placeholder-Recents', 'app-help-card'];
    const drawn = screen
      .getAllByTestId(/^(link-card|warning-message|banner-app|app-help-card|placeholder-\w+)$/)
      .map((n) => n.props.testID as string);
    expect(drawn).toEqual(order);
    expect(screen.queryByTestId('checking-card')).toBeNull();
  });

  it('takes a pasted link through resolution to the Download screen', async () => {
    const { store, currentRoute } = renderHome();
    clipboardDouble.setCanWatch(false);
    clipboardDouble.set(`Look ${POST}`);
    fireEvent.press(screen.getByText('Paste'));
    await tick();
    expect(currentRoute()).toBe('Download');
    expect(store.getState().instaData.instaData).toEqual(ITEMS);
    expect(clipboardDouble.text).toBe('');
  });

  it('shows a failed resolution with Try again, and Retry gets through', async () => {
    resolve.mockRejectedValueOnce(new Error('all resolvers failed'));
    const { currentRoute } = renderHome();
    clipboardDouble.set(POST);
    await tick(500);
    expect(screen.getByText('We were unable to verify the URL, please check the link and try again.')).toBeTruthy();
    expect(toastDouble.texts()).toContain('Download blocked by Instagram 😔');
    expect(screen.getByTestId('link-field').props.value).toBe(POST.slice(0, 32) + '...');
    const drawn = screen
      .getAllByTestId(/^(link-card|checking-card|warning-message)$/)
      .map((n) => n.props.testID as string);
    expect(drawn).toEqual(['link-card', 'checking-card', 'warning-message']);
    fireEvent.press(screen.getByText('Try again'));
    await tick();
    expect(currentRoute()).toBe('Download');
  });

  it('locks the card while a check runs', async () => {
    let release!: (v: typeof ITEMS) => void;
    resolve.mockImplementationOnce(() => new Promise((r) => (release = r)));
    renderHome({ 'user.automaticDownload': false });
    clipboardDouble.setCanWatch(false);
    clipboardDouble.set(POST);
    fireEvent.press(screen.getByText('Paste'));
    await tick();
    expect(screen.getByText('Checking URL / Checking if content is private')).toBeTruthy();
    fireEvent.press(screen.getByTestId('link-clear'));
    expect(screen.getByTestId('link-field').props.value).not.toBe('');
    await act(async () => release(ITEMS));
    expect(toastDouble.texts()).toContain('Click the Download button to start the download');
    fireEvent.press(screen.getByTestId('link-clear'));
    expect(screen.getByTestId('link-field').props.value).toBe('');
  });

  it('shows the forced-update notice; closing opens the store page and the timer opens it again', async () => {
    versionCheckDouble.answer({ isNeeded: true, storeUrl: STORE, currentVersion: '1.0.0', latestVersion: '2.0.0' });
    renderHome();
    await tick();
    expect(versionCheckDouble.calls).toEqual([{ forceUpdate: true, storeUrl: STORE }]);
    expect(screen.getByText('IMPORTANT: Update available')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-close'));
    await tick();
    expect(screen.queryByTestId('update-available')).toBeNull();
    expect(openURLDouble.opened).toEqual([STORE]);
    await tick(7000);
    expect(openURLDouble.opened).toEqual([STORE, STORE]);
  });

  it('closes the drawer with the back key, and opens the exit screen with it otherwise', async () => {
    const pressBack = () => act(() => void backHandlerDouble.press());
    const { store, currentRoute } = renderHome();
    await tick();
    fireEvent.press(screen.getByTestId('header-drawer'));
    expect(screen.getByTestId('drawer')).toBeTruthy();
    pressBack();
    expect(store.getState().drawer.open).toBe(false);
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(currentRoute()).toBe('Home');
    const listening = backHandlerDouble.handlerCount();
    pressBack();
    expect(currentRoute()).toBe('ExitApp');
    // Away from Home the key is not Home's any more.
    expect(backHandlerDouble.handlerCount()).toBe(listening - 1);
  });
});
