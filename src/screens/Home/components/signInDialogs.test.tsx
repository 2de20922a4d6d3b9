/*
 * Draws ModalLogin, InstaLogin and ExtractPrivateContent one at a time and drives them through
 * presses, page navigations, page messages and the passing of time. Two doubles stand in for the
 * device: one records the addresses handed to the system browser, the other holds the mounted web
 * views and lets a test ask about a load, report a navigation or post a message. A check on a web
 * view first renders, then waits a tick, then takes the latest view from the double. Results are
 * read from the jest handlers passed as props, from what is on screen, and from the calls and
 * addresses the doubles recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderScreen } from '../../../../test/render';
import { english } from '../../../../test/support/texts';
import type { TranslationKey } from '../../../locales';
import { openURLDouble } from '../../../platform/openURL/memory';
import { webviewDouble } from '../../../platform/webview/memory';
import { createMemoryLog, setCrashLog } from '../../../services/log';
import { setConfig } from '../../../services/setConfig';
import { runJS } from '../../../services/signIn/pageReader';
import { ExtractPrivateContent } from './ExtractPrivateContent';
import { InstaLogin, type InstaLoginProps } from './InstaLogin';
import { ModalLogin } from './ModalLogin';

// Icons are decoration, hidden from screen readers; these checks look at the glyph drawn.
const HIDDEN = { includeHiddenElements: true };

/**
 * The configuration is set while the module loads, because the constants below and the describe
 * blocks build their addresses from it.
 */
const { sandboxConfig } = require('../../../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };
const config = setConfig(sandboxConfig() as never);
const WEB = config.INSTAGRAM_WEB_ORIGIN;
const REDIRECT = `${config.WEBSITE_ORIGIN}/auth/`;

/**
 * Replaced before each test, so the lines one test logs can't show up in the expectations of the
 * next.
 */
let log: ReturnType<typeof createMemoryLog>;
beforeEach(() => {
  jest.useFakeTimers();
  log = createMemoryLog();
  setCrashLog(log);
});
afterEach(() => jest.useRealTimers());

/**
 * The async form of advancing also runs pending promise callbacks, so tick() with 0 ms is enough
 * to let work that waits on a promise finish. Wrapping it in act applies the state updates this
 * causes before the next expectation.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * React Native calls onRequestClose of a Modal when the hardware Back button is pressed on
 * Android; calling the prop stands for that press.
 */
const requestClose = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('ModalLogin', () => {
  // The handlers are bare mocks and modalVisible stays as given, so the dialog remains on screen
  // after a press that asks to close it. That is why one test can press several buttons in a row.
  function renderModal(visible = true) {
    const handlers = { handleInstagramModal: jest.fn(), handleLoginClosed: jest.fn() };
    const view = renderScreen(<ModalLogin modalVisible={visible} {...handlers} />);
    return { ...handlers, view };
  }
  const text = (key: TranslationKey) => english(key);

  it('draws nothing while hidden', () => {
    renderModal(false);
    expect(screen.queryByTestId('modal-login')).toBeNull();
  });

  it('explains the sign-in on its first view', () => {
    renderModal();
    for (const key of ['title', 'subtitle', 'text1', 'text2', 'text4', 'cookies', 'privacy_policy'] as const) {
      expect(screen.getByText(text(`modalLogin.${key}`))).toBeTruthy();
    }
    // text4 is matched twice: alone in the loop above and here as the middle of a sentence. It
    // therefore has to be a text element of its own nested in the sentence, and the parts must be
    // joined by single spaces.
    expect(
      screen.getByText(`${text('modalLogin.text3')} ${text('modalLogin.text4')} ${text('modalLogin.text5')}`),
    ).toBeTruthy();
    expect(screen.getByText('INSTAGRAM LOGIN')).toBeTruthy();
    expect(screen.getByTestId('icon-lock', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('modal-login-why-card')).toBeNull();
  });

  it('"Why join?" shows the reasons on a card; its close goes back to the first view', () => {
    const { handleLoginClosed } = renderModal();
    // The title of the first view doubles as the button that opens the card.
    fireEvent.press(screen.getByText(text('modalLogin.title')));
    const card = within(screen.getByTestId('modal-login-why-card'));
    for (const key of ['title', 'text1', 'text2', 'text5', 'text7'] as const) {
      expect(card.getByText(text(`modalLogin.why.${key}`))).toBeTruthy();
    }
    expect(card.getByText(`${text('modalLogin.why.text2')} ${text('modalLogin.why.text3')}`)).toBeTruthy();
    expect(
      card.getByText(
        `${text('modalLogin.why.text4')} ${text('modalLogin.why.text5')}\n${text('modalLogin.why.text6')}`,
      ),
    ).toBeTruthy();
    expect(card.getByTestId('icon-message', HIDDEN)).toBeTruthy();
    expect(card.getAllByTestId('icon-check-circle', HIDDEN)).toHaveLength(4);
    // The first view stays drawn beneath the card, so the sign-in button is found twice.
    expect(screen.getAllByText('INSTAGRAM LOGIN')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('modal-login-why-close'));
    expect(screen.queryByTestId('modal-login-why-card')).toBeNull();
    // Closing the card is a step back inside the dialog; reporting it as a close would end the
    // sign-in for the parent.
    expect(handleLoginClosed).not.toHaveBeenCalled();
  });

  it('the sign-in button of either view chooses to sign in; close and Back close the dialog', async () => {
    const { handleInstagramModal, handleLoginClosed } = renderModal();
    fireEvent.press(screen.getByText('INSTAGRAM LOGIN'));
    fireEvent.press(screen.getByText(text('modalLogin.title')));
    // With the card open both views have a button of this name; index 1 takes the second, so
    // together with the press above each one has been pressed once.
    fireEvent.press(screen.getAllByText('INSTAGRAM LOGIN')[1]);
    expect(handleInstagramModal).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('modal-login-close'));
    // Back must take the same way out as the close button, hence two calls of the one handler.
    await requestClose();
    expect(handleLoginClosed).toHaveBeenCalledTimes(2);
  });

  it('opens the two policies in the browser and logs a failure to open one', async () => {
    renderModal();
    fireEvent.press(screen.getByText(text('modalLogin.cookies')));
    fireEvent.press(screen.getByText(text('modalLogin.privacy_policy')));
    await tick();
    expect(openURLDouble.opened).toEqual([
      `${config.WEBSITE_ORIGIN}/tarnelo/terms-and-conditions`,
      `${config.WEBSITE_ORIGIN}/tarnelo/privacy-policy`,
    ]);
    // From here on the double rejects every address, so the same two presses now run the failure
    // path. The tick after them lets the rejections reach the log.
    openURLDouble.refuseWhen(() => true);
    fireEvent.press(screen.getByText(text('modalLogin.cookies')));
    fireEvent.press(screen.getByText(text('modalLogin.privacy_policy')));
    await tick();
    expect(log.lines).toEqual([
      `Home > Modal Login > Terms > Error: No app for ${config.WEBSITE_ORIGIN}/tarnelo/terms-and-conditions`,
      `Home > Modal Login > Privacy > Error: No app for ${config.WEBSITE_ORIGIN}/tarnelo/privacy-policy`,
    ]);
  });
});

describe('InstaLogin', () => {
  // Overrides are spread last and so win over the defaults. The props are returned with the view,
  // which gives a test the very mocks the component received.
  function renderLogin(overrides: Partial<InstaLoginProps> = {}) {
    const props = {
      modalVisible: true,
      setModalVisible: jest.fn(),
      onLoginSuccess: jest.fn(),
      onLoginFailure: jest.fn(),
      appId: config.INSTAGRAM_CLIENT_ID,
      appSecret: config.INSTAGRAM_CLIENT_SECRET,
      redirectUrl: REDIRECT,
      scopes: ['user_profile', 'user_media'],
      ...overrides,
    };
    const view = renderScreen(<InstaLogin {...props} />);
    return { ...props, view };
  }
  // Reads the state parameter wherever it stands in the query, as long as it is lowercase hex. An
  // address without one gives the empty string, which the length check and the comparison of two
  // states would catch.
  const stateOf = (uri: string) => /[?&]state=([0-9a-f]+)(&|$)/.exec(uri)?.[1] ?? '';
  // A function and not a stored value, because a restart mounts another web view and the latest
  // one has to be looked up again.
  const page = () => webviewDouble.last();

  it('opens the authorize address with a state, Accept-Language on the first load', async () => {
    renderLogin();
    await tick();
    const { source } = page().props;
    const state = stateOf(source.uri);
    // The pattern is anchored at the end, so the challenge and its method have to be the last two
    // parameters.
    const challenge = /[?&]code_challenge=([\w-]+)&code_challenge_method=S256$/.exec(source.uri)?.[1];
    // The whole address is compared, which fixes the order of the parameters, the comma between
    // scopes and the redirect address being written without percent-encoding.
    expect(source.uri).toBe(
      `${config.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/?client_id=${config.INSTAGRAM_CLIENT_ID}` +
        `&redirect_uri=${REDIRECT}&response_type=code&scope=user_profile,user_media&state=${state}` +
        `&code_challenge=${challenge}&code_challenge_method=S256`,
    );
    expect(state).toHaveLength(32);
    // An S256 challenge is a SHA-256 hash in base64url without padding: 256 bits at 6 bits a
    // character need 43 characters.
    expect(challenge).toHaveLength(43);
    expect(source.headers).toEqual({ 'Accept-Language': 'en' });
  });

  it('the bar shows the host of the page on show, with the lock only for https on an allowed origin', async () => {
    // The sandbox serves plain http, which can't earn the lock, so this test swaps in an https web
    // origin.
    const release = { ...sandboxConfig(), INSTAGRAM_WEB_ORIGIN: 'https://www.instagram.com' };
    setConfig(release as never);
    try {
      renderLogin();
      await tick();
      // The two icons have different test ids, so finding one of them tells which state the bar is
      // in. The address is matched exactly: a path or query left in it would fail.
      const shows = (address: string, lock: 'lock' | 'no lock') => {
        expect(screen.getByTestId('insta-login-address')).toHaveTextContent(address, { exact: true });
        expect(screen.getByTestId(lock === 'lock' ? 'icon-lock' : 'icon-lock-open', HIDDEN)).toBeTruthy();
      };
      // The authorize page of the (sandbox's, plain http) OAuth host.
      shows(`${config.INSTAGRAM_OAUTH_ORIGIN}/`, 'no lock');
      act(() => page().navigate({ url: 'https://www.instagram.com/accounts/login/?next=x', loading: true }));
      shows('https://www.instagram.com/', 'lock');
      // Everything before the @ is user information, not the host. The page belongs to evil.test,
      // and the bar has to say so even though the address begins with the allowed origin.
      act(() => page().navigate({ url: 'https://www.instagram.com@evil.test/x', loading: true }));
      shows('https://evil.test/', 'no lock');
      // The host is the allowed one, but the scheme is part of an origin, so http loses the lock.
      act(() => page().navigate({ url: 'http://www.instagram.com/accounts/login/', loading: true }));
      shows('http://www.instagram.com/', 'no lock');
    } finally {
      // The configuration is shared by the whole module; without restoring it here, a failed
      // expectation would leave the https origin in place for the tests that follow.
      setConfig(sandboxConfig() as never);
    }
  });

  it('sends pages of other origins to the system browser, refuses what is no web page, and leaves a page it was not asked about', async () => {
    renderLogin();
    await tick();
    const view = page();
    // ask plays the web view's question before a load: true lets the page load, false refuses it.
    expect(view.ask(`${WEB}/accounts/login/?next=x`)).toBe(true);
    expect(view.ask('https://help.instagram.com/x')).toBe(false);
    // Refused like the page before it, but not handed on: the list of opened addresses below holds
    // the help page alone.
    expect(view.ask('intent://scan/#Intent;end')).toBe(false);
    await tick();
    expect(openURLDouble.opened).toEqual(['https://help.instagram.com/x']);
    // This page starts loading without a question first, so there is no load left to refuse. It
    // has to be stopped, and the view then goes back because canGoBack is true.
    act(() => view.navigate({ url: 'https://evil.test/form', loading: true, canGoBack: true }));
    expect(view.calls).toEqual(['stopLoading', 'goBack']);
  });

  it('shows the loading indicator until the first page has loaded', async () => {
    renderLogin();
    await tick();
    act(() => page().navigate({ url: page().props.source.uri, loading: true }));
    expect(screen.getByTestId('insta-login-loading')).toBeTruthy();
    act(() => page().navigate({ url: page().props.source.uri, loading: false, title: 'Login • Instagram' }));
    expect(screen.queryByTestId('insta-login-loading')).toBeNull();
  });

  it('restarts in a new web view, with a new state, when Instagram lands on its home page', async () => {
    renderLogin();
    await tick();
    const first = page();
    // Landing on the bare home page means the sign-in flow has been left without a redirect, so it
    // is begun again.
    act(() => first.navigate({ url: `${WEB}/`, title: 'Instagram' }));
    await tick();
    // One view, and not the first: the old one was unmounted instead of being kept beside the new
    // one.
    expect(webviewDouble.views).toHaveLength(1);
    expect(page()).not.toBe(first);
    expect(stateOf(page().props.source.uri)).not.toBe(stateOf(first.props.source.uri));
    expect(screen.getByTestId('insta-login-loading')).toBeTruthy();
  });

  it('the first redirect stops the web view, hides the dialog and reports once, also when seen again', async () => {
    const { setModalVisible, onLoginSuccess, onLoginFailure } = renderLogin();
    await tick();
    const state = stateOf(page().props.source.uri);
    const view = page();
    const redirect = `${REDIRECT}#access_token=T0k3n&state=${state}`;
    // The same redirect is reported at the start and at the end of its load. The second report
    // must change nothing, as the single stopLoading and the single success below show.
    act(() => view.navigate({ url: redirect, loading: true }));
    act(() => view.navigate({ url: redirect, loading: false, title: 'Tarnelo' }));
    await tick();
    expect(view.calls).toEqual(['stopLoading']);
    expect(setModalVisible).toHaveBeenCalledWith(false);
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
    // The first argument carries the parameters without the state, the second carries all of them.
    // The token is read from the fragment, after the #.
    expect(onLoginSuccess).toHaveBeenCalledWith({ access_token: 'T0k3n' }, { access_token: 'T0k3n', state });
    expect(onLoginFailure).not.toHaveBeenCalled();
  });

  it('catches the redirect when asked before its load, refuses that load, and lets other pages load', async () => {
    const { setModalVisible, onLoginSuccess } = renderLogin();
    await tick();
    const view = page();
    const state = stateOf(view.props.source.uri);
    expect(view.ask(`${config.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/?next`)).toBe(true);
    // Refusing the load keeps the redirect page from opening; the navigation reported next for the
    // same address must not lead to a second success.
    expect(view.ask(`${REDIRECT}#access_token=T0k3n&state=${state}`)).toBe(false);
    act(() => view.navigate({ url: `${REDIRECT}#access_token=T0k3n&state=${state}`, loading: true }));
    await tick();
    expect(setModalVisible).toHaveBeenCalledWith(false);
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a redirect with another state', (state: string) => `${REDIRECT}?code=C0de&state=x${state}#_`],
    ['a refused sign-in', (state: string) => `${REDIRECT}?error=access_denied&state=${state}`],
  ])('%s is a failure with the masked parameters', async (_name, address) => {
    // In the first case an x before the state makes it differ from the one sent; in the second the
    // state is right but the address carries an error. Both have to end in failure.
    const { onLoginFailure, onLoginSuccess } = renderLogin();
    await tick();
    const state = stateOf(page().props.source.uri);
    act(() => page().navigate({ url: address(state), loading: true }));
    await tick();
    expect(onLoginSuccess).not.toHaveBeenCalled();
    // The reason is the parameters as JSON text, with the state replaced by ***. The altered state
    // still contains the real one, so an unmasked value would be noticed in either case. The check
    // for the code has effect in the first case, the one whose address has a code.
    const reason = (onLoginFailure as jest.Mock).mock.calls[0][0] as string;
    expect(JSON.parse(reason)).toMatchObject({ state: '***' });
    expect(reason).not.toContain(state);
    expect(reason).not.toContain('C0de');
  });

  it('ignores addresses that only start like the redirect', async () => {
    const { onLoginFailure, setModalVisible } = renderLogin();
    await tick();
    // /authors shares the letters /auth with the redirect path but not the slash after them, so a
    // comparison that dropped the slash would take this page for the redirect.
    act(() => page().navigate({ url: `${config.WEBSITE_ORIGIN}/authors?code=1`, loading: true }));
    await tick();
    expect(onLoginFailure).not.toHaveBeenCalled();
    expect(setModalVisible).not.toHaveBeenCalled();
  });

  it('a page message with error_type hides the dialog and fails; other messages, and those from elsewhere, do nothing', async () => {
    const { onLoginFailure, setModalVisible } = renderLogin();
    await tick();
    // A page may post text that isn't JSON; it has to be passed over without throwing.
    act(() => page().message('Login • Instagram'));
    const error = '{"error_type":"OAuthException","code":400,"error_message":"Invalid redirect_uri"}';
    // The second argument is the origin the message comes from. The same text counts two lines
    // further down, where no origin is given and the page's own applies.
    act(() => page().message(error, 'https://evil.test'));
    expect(onLoginFailure).not.toHaveBeenCalled();
    act(() => page().message(error));
    await tick();
    expect(setModalVisible).toHaveBeenCalledWith(false);
    // The message is handed on word for word, not parsed or reworded.
    expect(onLoginFailure).toHaveBeenCalledWith(error);
  });

  it('Back hides the dialog and fails with USER_BACK_HANDLER', async () => {
    const { onLoginFailure, setModalVisible } = renderLogin();
    await tick();
    await requestClose();
    expect(setModalVisible).toHaveBeenCalledWith(false);
    expect(onLoginFailure).toHaveBeenCalledWith('USER_BACK_HANDLER');
  });

  it('holds no web view while hidden', async () => {
    renderLogin({ modalVisible: false });
    await tick();
    expect(webviewDouble.views).toHaveLength(0);
  });
});

describe('ExtractPrivateContent', () => {
  const PAGE = `${WEB}/p/private/?__a=1&__d=dis`;
  // The envelope in which the reader expects a page's text; the text inside is itself JSON in most
  // of these tests.
  const html = (text: string) => JSON.stringify({ type: 'html', html: text });

  // Waits a tick after drawing, so that the web view is there when a test asks for it. No time
  // passes on the fake clock, which leaves the full time limit ahead.
  async function renderReader(privateUrl = PAGE) {
    const setHtmlContent = jest.fn();
    const view = renderScreen(<ExtractPrivateContent privateUrl={privateUrl} setHtmlContent={setHtmlContent} />);
    await tick();
    return { setHtmlContent, view };
  }
  const reader = () => webviewDouble.last();

  it('draws nothing without an address', async () => {
    await renderReader('');
    expect(webviewDouble.views).toHaveLength(0);
  });

  it('loads the page hidden, with the device user agent and the reading script', async () => {
    // Set before drawing, so that the reader finds this user agent when it prepares its web view.
    webviewDouble.setUserAgent('Mozilla/5.0 (Linux; Android 14; Pixel; wv) Chrome/130');
    await renderReader();
    expect(reader().props).toMatchObject({
      source: { uri: PAGE },
      hidden: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel; wv) Chrome/130',
      injectedScript: runJS,
    });
  });

  it('stays on its page: only its own first load, nothing after it, and back when it can go back', async () => {
    await renderReader();
    // Even a login page on the same origin is refused: the reader is bound to its one address, not
    // to the site.
    expect(reader().ask(`${WEB}/accounts/login/?next=x`)).toBe(false);
    expect(reader().ask(PAGE)).toBe(true);
    act(() => reader().navigate({ url: PAGE, loading: false }));
    // The address that was allowed a moment ago is refused once its load has finished, so the page
    // can't reload itself.
    expect(reader().ask(PAGE)).toBe(false);
    expect(reader().ask('https://evil.test/')).toBe(false);
    act(() => reader().navigate({ url: `${WEB}/elsewhere`, loading: true, canGoBack: true }));
    expect(reader().calls).toEqual(['goBack']);
  });

  it('reports the first text of its own page once', async () => {
    const { setHtmlContent } = await renderReader();
    // This message has text and comes first, yet its origin is not the page's, so it neither
    // counts as the result nor blocks the real one.
    act(() => reader().message(html('{"items":["framed"]}'), 'https://ads.example'));
    act(() => reader().message(html('')));
    act(() => reader().message(html('{"items":[]}')));
    act(() => reader().message(html('{"more":1}')));
    // Waiting out the whole limit shows that the timeout adds no empty report after a text has
    // been delivered.
    await tick(config.REQUEST_BOUND_MS);
    expect(setHtmlContent.mock.calls).toEqual([['{"items":[]}']]);
  });

  it('reports the empty text at the ninth message without text', async () => {
    const { setHtmlContent } = await renderReader();
    // Eight messages without text are still tolerated; the next one makes nine and ends the wait
    // with the empty text.
    for (let i = 0; i < 8; i++) act(() => reader().message(html('')));
    expect(setHtmlContent).not.toHaveBeenCalled();
    act(() => reader().message(html('')));
    expect(setHtmlContent.mock.calls).toEqual([['']]);
  });

  it('takes JSON that comes late, after messages without text', async () => {
    const { setHtmlContent } = await renderReader();
    // Five empty messages stay below the nine that end the wait, so the text that follows is still
    // taken.
    for (let i = 0; i < 5; i++) act(() => reader().message(html('')));
    act(() => reader().message(html('{"items":[1]}')));
    expect(setHtmlContent.mock.calls).toEqual([['{"items":[1]}']]);
  });

  it('gives a page that never loads up after REQUEST_BOUND_MS with the empty text', async () => {
    const { setHtmlContent } = await renderReader();
    // One millisecond short of the limit nothing is reported; the last millisecond brings the
    // empty text.
    await tick(config.REQUEST_BOUND_MS - 1);
    expect(setHtmlContent).not.toHaveBeenCalled();
    await tick(1);
    expect(setHtmlContent.mock.calls).toEqual([['']]);
  });

  it('reports nothing once it is gone', async () => {
    const { setHtmlContent, view } = await renderReader();
    // Unmounting has to end the time limit too, or the wait below would bring a report to a parent
    // that has dropped the reader.
    view.unmount();
    await tick(config.REQUEST_BOUND_MS);
    expect(setHtmlContent).not.toHaveBeenCalled();
  });
});
