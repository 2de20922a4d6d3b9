/*
 * Drives the whole Home screen through in-memory platform doubles, with the privacy check and the
 * link resolver mocked. A link enters by the Paste button, a paste into the field, the watched
 * clipboard or an app link. The tests follow it through the check to the Download screen, a
 * preview, a failure or the private-post sign-in. Time is faked, so every wait is advanced by
 * tick; the defaults set before each test describe a public post that resolves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderScreen, type RenderScreenOptions } from '../../../test/render';
import { backHandlerDouble } from '../../platform/backHandler/memory';
import { clipboardDouble } from '../../platform/clipboard/memory';
import { deviceDouble } from '../../platform/device/memory';
import { fieldPasteDouble } from '../../platform/fieldPaste/memory';
import { linkingDouble } from '../../platform/linking/memory';
import { openURLDouble } from '../../platform/openURL/memory';
import { toastDouble } from '../../platform/toast/memory';
import { versionCheckDouble } from '../../platform/versionCheck/memory';
import { videoDouble } from '../../platform/video/memory';
import { webviewDouble } from '../../platform/webview/memory';
import { SHORT_LIVED_ACCESS_TOKEN } from '../../services/constants';
import { accountIsPrivate, getUserNameFromUrl } from '../../services/privacy';
import { getAssetsDownload } from '../../services/race';
import { setConfig } from '../../services/setConfig';
import { Home } from './index';

// jest.mock is hoisted above the imports, so Home receives these functions too. They return
// undefined until beforeEach gives them answers.
jest.mock('../../services/privacy', () => ({ getUserNameFromUrl: jest.fn(), accountIsPrivate: jest.fn() }));
jest.mock('../../services/race', () => ({ getAssetsDownload: jest.fn() }));

const { sandboxConfig } = require('../../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };
/**
 * The addresses below are built from the sandbox configuration, so they follow it when it changes.
 */
const config = setConfig(sandboxConfig() as never);
const POST = `${config.INSTAGRAM_WEB_ORIGIN}/p/carousel/`;
const PRIVATE_POST = `${config.INSTAGRAM_WEB_ORIGIN}/p/private/`;
const STORE = `${config.APP_STORE_BASE_URL}?id=org.tarnelo.app`;
const ITEMS = [
  { id: 'a', url: 'http://127.0.0.1:47109/media/sample.mp4', type: 'video' as const, thumbnail: '', server: 'lexica' },
];

/**
 * The same mock under its typed form, so answers given to it are checked against the real
 * signature.
 */
const resolve = getAssetsDownload as jest.MockedFunction<typeof getAssetsDownload>;

beforeEach(() => {
  // Comes before any render, so the timers that Home starts are fake ones.
  jest.useFakeTimers();
  (getUserNameFromUrl as jest.Mock).mockResolvedValue('sandbox.public');
  (accountIsPrivate as jest.Mock).mockResolvedValue(false);
  // Drops one-time answers a test queued but did not use; they would otherwise be served to the
  // next test.
  resolve.mockReset();
  resolve.mockResolvedValue(ITEMS);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Automatic download is on unless a test turns it off: the given settings are spread last and win.
 */
function renderHome(settings: RenderScreenOptions['settings'] = {}) {
  return renderScreen(<Home />, {
    route: 'Home',
    settings: { 'user.automaticDownload': true, 'user.initialScrolled': true, ...settings },
  });
}

/**
 * The async form also lets pending promises settle between timers, so tick() with 0 ms is enough
 * for a mocked check to run through.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('Home', () => {
  it('draws the link card, the feedback row, the promotion, the recent videos and the help card in order', async () => {
    renderHome();
    await tick();
    const order = ['link-card', 'warning-message', 'banner-app', 'recents', 'app-help-card'];
    const drawn = screen
      .getAllByTestId(/^(link-card|warning-message|banner-app|recents|app-help-card)$/)
      .map((n) => n.props.testID as string);
    expect(drawn).toEqual(order);
    // The checking card belongs to a check, and none has started.
    expect(screen.queryByTestId('checking-card')).toBeNull();
  });

  it('takes a pasted link through resolution to the Download screen', async () => {
    const { store, currentRoute } = renderHome();
    // Watching is switched off before the text is set; otherwise the clipboard could be picked up
    // without the press, as other tests here rely on.
    clipboardDouble.setCanWatch(false);
    // The words before the link show that it is taken out of the surrounding text.
    clipboardDouble.set(`Look ${POST}`);
    fireEvent.press(screen.getByText('Paste'));
    await tick();
    expect(currentRoute()).toBe('Download');
    expect(store.getState().instaData.instaData).toEqual(ITEMS);
    // The clipboard is emptied once its link has been taken.
    expect(clipboardDouble.text).toBe('');
  });

  // The columns are the case, the pasted text, the route afterwards and the full list of toasts.
  it.each([
    ['the link in the pasted text goes through as Paste', `Look ${POST}`, 'Download', []],
    ['text without a link gives the empty-field toast', 'hello', 'Home', ['Open Instagram and copy the video link']],
  ])('a paste into the field: %s', async (_, pasted, route, toasts) => {
    const { currentRoute } = renderHome();
    clipboardDouble.setCanWatch(false);
    act(() => fieldPasteDouble.paste(pasted));
    await tick();
    expect(currentRoute()).toBe(route);
    expect(toastDouble.shown.map((s) => s.text)).toEqual(toasts);
  });

  it('says how to paste where the field takes pasted text, and not on the phone', async () => {
    renderHome();
    await tick();
    expect(screen.getByTestId('link-paste-hint')).toHaveTextContent(
      'Press Ctrl+V (⌘V on a Mac) in the link field, or allow clipboard access and press Paste.',
    );
    // The double is changed between two mounts, so the second screen sees the new answer from its
    // first render.
    screen.unmount();
    fieldPasteDouble.setTakesPastedText(false);
    renderHome();
    await tick();
    expect(screen.queryByTestId('link-paste-hint')).toBeNull();
  });

  it('a refused clipboard gets its own message, and a paste into the field still goes through', async () => {
    const { currentRoute } = renderHome();
    // A valid link is there, so the message comes from the refusal and not from an empty
    // clipboard.
    clipboardDouble.set(POST);
    clipboardDouble.refuseReads();
    fireEvent.press(screen.getByText('Paste'));
    await tick();
    expect(toastDouble.texts()).toEqual([
      'The browser did not let the app read the clipboard. Press Ctrl+V in the link field, or allow clipboard access for this site.',
    ]);
    // The field hands over the pasted text itself, so the refused clipboard read does not matter.
    act(() => fieldPasteDouble.paste(POST));
    await tick();
    expect(currentRoute()).toBe('Download');
  });

  // The columns are API level, stored setting and whether the explanation shows. At 28 and 29 it
  // shows until the setting is true, with false acting like unset; at 30 and 33 it stays away
  // whatever is stored.
  it.each([
    [29, undefined, true],
    [29, false, true],
    [29, true, false],
    [28, undefined, true],
    [30, undefined, false],
    [33, false, false],
  ])(
    'the storage-permission explanation at API level %s with acceptModalPermissions %s: %s',
    async (api, accepted, shown) => {
      deviceDouble.setApiLevel(api);
      // For undefined the key is left out altogether, as on an install that has not stored it.
      renderHome(accepted === undefined ? {} : { 'user.acceptModalPermissions': accepted });
      await tick();
      expect(screen.queryByTestId('permissions-modal') !== null).toBe(shown);
    },
  );

  it('plays the first item of a "?videoUrl=" app link in the preview; closed, the link waits for Download', async () => {
    const { currentRoute } = renderHome();
    await tick();
    // The link arrives while Home is already open, not as the address that started the app.
    act(() => linkingDouble.open(`tarnelo://open?videoUrl=${POST}`));
    await tick();
    expect(currentRoute()).toBe('Home');
    // The route stays Home because the preview is drawn over it.
    expect(screen.getByTestId('video-preview')).toBeTruthy();
    expect(videoDouble.surface()?.source).toBe(ITEMS[0].url);

    fireEvent.press(screen.getByTestId('video-preview-close'));
    expect(screen.queryByTestId('video-preview')).toBeNull();
    expect(videoDouble.surface()).toBeUndefined();
    // The field shows the first 32 characters of the link followed by three dots, not the whole
    // address.
    expect(screen.getByTestId('link-field').props.value).toBe(POST.slice(0, 32) + '...');
    fireEvent.press(screen.getByText('Download'));
    await tick();
    expect(currentRoute()).toBe('Download');
  });

  it('shows a failed resolution with Try again, and Retry gets through', async () => {
    // Fails one call only; Retry then gets the default answer from beforeEach.
    resolve.mockRejectedValueOnce(new Error('all resolvers failed'));
    const { currentRoute } = renderHome();
    clipboardDouble.set(POST);
    // No press here: half a second is enough for the watched clipboard to hand over the link.
    await tick(500);
    expect(screen.getByText('We were unable to verify the URL, please check the link and try again.')).toBeTruthy();
    expect(toastDouble.texts()).toContain('Download blocked by Instagram 😔');
    // After a failed public link the field keeps it, which gives Retry something to work on.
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
    // Set when the mocked resolver is called, so it can be used only after Paste has started a
    // check.
    let release!: (v: typeof ITEMS) => void;
    resolve.mockImplementationOnce(() => new Promise((r) => (release = r)));
    // With automatic download off a finished check stays on Home and asks for a press, which
    // leaves the card on screen to look at.
    renderHome({ 'user.automaticDownload': false });
    clipboardDouble.setCanWatch(false);
    clipboardDouble.set(POST);
    fireEvent.press(screen.getByText('Paste'));
    await tick();
    expect(screen.getByText('Checking URL / Checking if content is private')).toBeTruthy();
    // The clear button is pressed twice in this test: ignored while the check is pending, obeyed
    // once it has ended.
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
    // The check is told to force the update and is given the store address built from the
    // configuration.
    expect(versionCheckDouble.calls).toEqual([{ forceUpdate: true, storeUrl: STORE }]);
    expect(screen.getByText('IMPORTANT: Update available')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-close'));
    await tick();
    expect(screen.queryByTestId('update-available')).toBeNull();
    expect(openURLDouble.opened).toEqual([STORE]);
    // The notice is already closed; the second opening comes from the timer alone, without another
    // press.
    await tick(7000);
    expect(openURLDouble.opened).toEqual([STORE, STORE]);
  });

  it('closes the drawer with the back key, and opens the exit screen with it otherwise', async () => {
    // Here void drops the boolean that press returns, so act gets a callback without a result.
    const pressBack = () => act(() => void backHandlerDouble.press());
    const { store, currentRoute } = renderHome();
    await tick();
    fireEvent.press(screen.getByTestId('header-drawer'));
    expect(screen.getByTestId('drawer')).toBeTruthy();
    // The first press is used up by the open drawer, so the route must still be Home.
    pressBack();
    expect(store.getState().drawer.open).toBe(false);
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(currentRoute()).toBe('Home');
    // Counted with the drawer closed and Home still in front, so the drop by one afterwards is
    // Home's own handler.
    const listening = backHandlerDouble.handlerCount();
    pressBack();
    expect(currentRoute()).toBe('ExitApp');
    // Away from Home the key is not Home's any more.
    expect(backHandlerDouble.handlerCount()).toBe(listening - 1);
  });

  describe('a private post', () => {
    // Runs after the outer beforeEach, so these answers replace the public ones.
    beforeEach(() => {
      (getUserNameFromUrl as jest.Mock).mockResolvedValue('sandbox.private');
      (accountIsPrivate as jest.Mock).mockResolvedValue(true);
    });
    // Relies on the watched clipboard: the link is picked up without pressing Paste.
    const copyPrivate = async () => {
      clipboardDouble.set(PRIVATE_POST);
      await tick(500);
    };
    // Looks the field up at every call, because its value changes during a test.
    const fieldValue = () => screen.getByTestId('link-field').props.value;

    it('without a web view to sign in with, says private content needs the Android app and frees the card', async () => {
      webviewDouble.setAvailable(false);
      renderHome();
      await copyPrivate();
      // The whole list is compared, so the notice about a copied private link must not appear here
      // as well.
      expect(toastDouble.texts()).toEqual([
        'Private posts and stories can only be downloaded in the Tarnelo app for Android.',
      ]);
      expect(fieldValue()).toBe('');
      expect(screen.queryByTestId('checking-card')).toBeNull();
      expect(clipboardDouble.text).toBe('');
    });

    it('signed out: the notice, a second later the explanation, then the web sign-in; Back lets the link go', async () => {
      renderHome();
      await copyPrivate();
      expect(toastDouble.texts()).toEqual(['You copied the link to private content.']);
      // After the first 500 ms there is only the notice; the explanation needs the further second.
      expect(screen.queryByTestId('modal-login')).toBeNull();
      await tick(1000);
      fireEvent.press(screen.getByText('INSTAGRAM LOGIN'));
      await tick();
      expect(screen.queryByTestId('modal-login')).toBeNull();
      expect(webviewDouble.last().props.source.uri).toContain(`${config.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/`);
      // Several Modals can be in the tree, so the sign-in is found as the visible one that fades.
      const back = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible && m.props.animationType === 'fade');
      // On Android the back key reaches an open Modal through onRequestClose.
      await act(async () => back!.props.onRequestClose());
      expect(toastDouble.texts()).toContain('Error logging in, please try again later.');
      expect(fieldValue()).toBe('');
      expect(webviewDouble.views).toHaveLength(0);
    });

    it('signed in: the hidden reader reads the post at its JSON address and the items reach the Download screen', async () => {
      // With a stored token the explanation and the web sign-in are skipped, and the first web
      // view to appear is the reader.
      const { store, currentRoute } = renderHome({
        'user.token': `${SHORT_LIVED_ACCESS_TOKEN}t0k3n`,
        'user.expiresToken': Date.now(),
      });
      await copyPrivate();
      const reader = webviewDouble.last();
      expect(reader.props).toMatchObject({ source: { uri: `${PRIVATE_POST}?__a=1&__d=dis` }, hidden: true });
      // One post with a picture and a video: the video's address becomes the item's url and the
      // picture's its thumbnail.
      const page = {
        items: [
          {
            media_type: 2,
            image_versions2: { candidates: [{ url: 'http://127.0.0.1:47109/media/sample.jpg' }] },
            video_versions: [{ url: 'http://127.0.0.1:47109/media/sample.mp4' }],
          },
        ],
      };
      // The page is JSON held as a string inside a JSON message, so it is encoded twice.
      act(() => reader.message(JSON.stringify({ type: 'html', html: JSON.stringify(page) })));
      await tick();
      expect(currentRoute()).toBe('Download');
      // The page carries no id, so any string is accepted for it.
      expect(store.getState().instaData.instaData).toEqual([
        {
          id: expect.any(String),
          url: 'http://127.0.0.1:47109/media/sample.mp4',
          type: 'video',
          thumbnail: 'http://127.0.0.1:47109/media/sample.jpg',
        },
      ]);
      // The reader is taken down once it has delivered.
      expect(webviewDouble.views).toHaveLength(0);
    });

    it('signed in: a page without media shows the failure and lets the link go', async () => {
      renderHome({ 'user.token': `${SHORT_LIVED_ACCESS_TOKEN}t0k3n`, 'user.expiresToken': Date.now() });
      await copyPrivate();
      // The page is readable but its item list is empty. Unlike a failed public link, which stays
      // in the field, the private one is let go.
      act(() => webviewDouble.last().message(JSON.stringify({ type: 'html', html: '{"items":[]}' })));
      await tick();
      expect(fieldValue()).toBe('');
      expect(screen.getByText('We were unable to verify the URL, please check the link and try again.')).toBeTruthy();
      expect(webviewDouble.views).toHaveLength(0);
    });
  });
});
