import type { AppStateFacility } from '../../platform/appState/types';
import type { ClipboardFacility } from '../../platform/clipboard/types';
import type { LinkingFacility } from '../../platform/linking/types';
import type { OpenURL } from '../../platform/openURL/types';
import { ALLOWED_SCREENS, type AllowedScreen } from '../../services/constants';
import { LoadFailed } from '../../services/lazy';
import type { LinkCheck } from '../../services/linkCheck';
import { errorText } from '../../services/log';
import { isStoryLink, privatePostAddress } from '../../services/privateContent';
import type { Resolution } from '../../services/resolveLink';
import type { LoginOutcome, SignInCheck, StoryPage } from '../../services/signIn/lifecycle';
import { createTimeouts } from '../../services/timers';
import { createClipboardWatch } from './clipboardWatch';
import { heldLinkOf, type LinkPhase, linkView, released } from './linkPhase';

/**
 * Home's driver: takes links in (clipboard watch, return to the foreground,
 * app links, the card's buttons), checks them, routes them to resolution and
 * hands the media items on. Plain TypeScript over injected facilities so that
 * every rule runs under test without a device; `useHomeController` binds it
 * to the screen.
 */

/** The one text shown in every language when a link is refused. */
export const INVALID_URL = 'Invalid url';

/** What a call into services that could not be loaded answers. */
type NotLoaded = { kind: 'notLoaded' };
const NOT_LOADED: NotLoaded = { kind: 'notLoaded' };
const UPDATE_REDIRECT_MS = 7000;
const DEMO_SCROLL_DELAY_MS = 1000;
const SIGN_IN_NOTICE_DELAY_MS = 1000;
const REFRESH_MS = 5000;
const REFRESH_SETTLE_MS = 100;

export type HomeTextKey =
  | 'card.inputEmpty'
  | 'card.clipboardRefused'
  | 'screen.download.tips'
  | 'modalLogin.needed'
  | 'modalLogin.expires'
  | 'drawer.successLogin'
  | 'drawer.errorLogin'
  | 'signIn.notAvailable'
  | 'loadResource.failed'
  | 'signIn.notFoundOrPrivate';

export interface HomeItem {
  url: string;
}

export interface HomeState {
  link: LinkPhase;
  /** The web sign-in is shown; the menu opens it without a link too. */
  signInVisible: boolean;
  /** A preview was opened for a "?videoUrl=" app link; once set it stays set while Home is mounted. */
  previewFromAppLink: boolean;
  pullRefreshing: boolean;
  /** The store version check's answer while its notice is up. */
  updateInfo: { isNeeded: boolean; storeUrl: string };
}

const initialState: HomeState = {
  link: { kind: 'idle' },
  signInVisible: false,
  previewFromAppLink: false,
  pullRefreshing: false,
  updateInfo: { isNeeded: false, storeUrl: '' },
};

export type { SignInCheck } from '../../services/signIn/lifecycle';

/** The Instagram sign-in and the private-content lookups Home drives. */
export interface SignInPort {
  /** Runs the sign-in check: refreshes a token that is due, drops one that is no longer usable. */
  check(): Promise<SignInCheck>;
  /** Stores the token of a sign-in the web view reported. */
  onLoginSuccess(result: unknown): Promise<LoginOutcome>;
  /** Logs a sign-in that failed. */
  onLoginFailure(reason: string): void;
  /** The page a story is read from, as the app's backend gives it. */
  storyPage(link: string): Promise<StoryPage>;
}

/** What the hidden page reader found on a private page. */
type PrivatePageRead<Item> = { kind: 'items'; items: Item[] } | { kind: 'empty' | 'notJson' | 'nothing' };

export interface HomeDeps<Item extends HomeItem = HomeItem> {
  /** `INSTAGRAM_DOMAIN`. */
  domain(): string;
  /** `INSTAGRAM_WEB_ORIGIN`: private posts are read at their JSON address there. */
  webOrigin(): string;
  /** `APP_STORE_URL`. */
  storeUrl(): string;
  clipboard: ClipboardFacility;
  toast(text: string): void;
  t(key: HomeTextKey): string;
  /** The link check of the services' `checkLinkText` (which Home may load on first use). */
  checkLinkText(text: string, domain: string, webOrigin: string): LinkCheck | Promise<LinkCheck>;
  /** The services' road from an accepted link to its media (which Home may load on first use). */
  resolveLink(link: string): Promise<Resolution<Item>>;
  settings: {
    get(key: 'user.automaticDownload' | 'user.initialScrolled'): boolean | undefined;
    set(key: 'user.currentCopiedText', value: string): void;
    set(key: 'downloadingPercent', value: number): void;
    set(key: 'user.initialScrolled', value: boolean): void;
  };
  /** The `instaData` list of the app state. */
  instaData(): Item[];
  saveInstaData(items: Item[]): void;
  drawerOpen(): boolean;
  closeDrawer(): void;
  navigate(route: 'Download' | 'ExitApp' | AllowedScreen): void;
  linking: LinkingFacility;
  appState: AppStateFacility;
  openURL: OpenURL;
  versionCheck: {
    needUpdate(options: { forceUpdate?: boolean; storeUrl: string }): Promise<{ isNeeded: boolean; storeUrl: string }>;
  };
  clearAllThumbnailsCache(): Promise<void> | void;
  log(line: string): void;
  /** Scrolls Home's list to a vertical offset, animated. */
  scrollTo(offset: number): void;
  /** `WINDOW_HEIGHT`. */
  windowHeight: number;
  /** Starts one confetti burst. */
  confetti(): void;
  /**
   * Whether the Download screen is on top. A link copied meanwhile stays in
   * the clipboard until Home is back (taking it then would navigate to the
   * screen already open, and the link would be lost).
   */
  downloadOpen(): boolean;
  /**
   * Whether the video preview dialog exists. Without it a link from an app
   * link goes the way of any other link (Download screen or the tips toast).
   */
  previewAvailable: boolean;
  /**
   * The Instagram sign-in; absent where the platform cannot sign in (the
   * browser build). Without it a link that needs the sign-in is let go with
   * a toast that says private content needs the Android app, and the menu's
   * sign-in entry says the same.
   */
  signIn?: SignInPort;
}

export interface HomeController<Item extends HomeItem = HomeItem> {
  getState(): HomeState;
  subscribe(listener: () => void): () => void;
  /** Starts the watches and subscriptions of a mounted Home; returns their end. */
  mount(): () => void;
  // the link card and the status card
  paste(): Promise<void>;
  /** Text pasted into the link field (where the platform hands it over): as Paste, with that text. */
  pasteText(text: string): Promise<void>;
  download(): Promise<void>;
  retry(): Promise<void>;
  clear(): void;
  /** Closes the forced-update notice: the store page opens at once. */
  openStore(url: string): void;
  /** The hardware back key while Home has focus; always consumed. */
  handleBack(): boolean;
  refresh(): void;
  handlePreviewClosed(): void;
  // the sign-in explanation, the web sign-in and the menu's sign-in entry
  handleInstagramModal(): void;
  handleLoginClosed(): void;
  /** Shows or hides the web sign-in (the menu's entry and the web sign-in's own setter). */
  openModalLogin(visible: boolean): void;
  /** The web sign-in went through with `result`: the token is stored and a held link read as private content. */
  onLoginSuccess(result: unknown): Promise<void>;
  /** The web sign-in failed with `reason`: the link is let go. */
  onLoginFailure(reason: string): void;
  /** What the hidden page reader read for the link being read. */
  privatePageRead(page: PrivatePageRead<Item>): void;
  /** The private path gave nothing: the link is dropped and the failure shown without Retry. */
  failAndReset(): void;
}

/** How a link whose resolution succeeded goes on. */
type Preview = 'none' | 'once' | 'remembered';

/** The text between the first `marker` and its next occurrence (or the end); undefined without the marker. */
function valueAfter(address: string, marker: string): string | undefined {
  const parts = address.split(marker);
  return parts.length > 1 ? parts[1] : undefined;
}

export function createHomeController<Item extends HomeItem>(deps: HomeDeps<Item>): HomeController<Item> {
  let state: HomeState = initialState;
  const listeners = new Set<() => void>();
  let mounted = false;
  const timeouts = createTimeouts();
  const watch = createClipboardWatch({
    clipboard: deps.clipboard,
    domain: deps.domain,
    onHit: (text) => void checkLink(text, false).catch((e) => deps.log(`Home > clipboard watch > ${errorText(e)}`)),
    mayTake: () => !deps.downloadOpen(),
    onError: (e) => deps.log(`Home > clipboard watch > ${errorText(e)}`),
  });

  const later = (ms: number, fn: () => void) => void timeouts.after(ms, fn);

  const emptyClipboard = () => {
    deps.clipboard.setText('').catch((e) => deps.log(`Home > clipboard > ${errorText(e)}`));
  };

  /** The watch runs exactly while Home is mounted and holds no link. */
  function syncWatch() {
    if (mounted && !linkView(state.link).busy) watch.start();
    else watch.stop();
  }

  function set(patch: Partial<HomeState>) {
    state = { ...state, ...patch };
    syncWatch();
    listeners.forEach((l) => l());
  }

  function setPhase(link: LinkPhase) {
    set({ link });
    if (link.kind === 'needsSignIn' && link.step === 'checking') runSignInCheck(link);
  }

  /** Whether `phase` is still the one Home is in, for answers that arrive later. */
  const stillIn = (phase: LinkPhase) => state.link === phase;

  // --- link intake -----------------------------------------------------------

  /**
   * Reads the clipboard for a link: a press of the user's (`showToast`) says
   * what it found, also that the platform refused the read; the reading on
   * return to the foreground says nothing.
   */
  async function readClipboard(showToast: boolean) {
    let text = '';
    try {
      if (showToast) {
        const read = await deps.clipboard.read();
        if (read.kind === 'refused') {
          deps.toast(deps.t('card.clipboardRefused'));
          return;
        }
        text = read.text;
      } else {
        text = await deps.clipboard.getText();
      }
    } catch (e) {
      deps.log(`Home > readClipboard > ${errorText(e)}`);
    }
    await takeText(text, showToast);
  }

  /** Text from the clipboard, or pasted into the field: a link in it is checked, else the toast. */
  async function takeText(text: string, showToast: boolean) {
    if (text && text.includes(deps.domain())) {
      await checkLink(text, false);
    } else if (showToast) {
      deps.toast(deps.t('card.inputEmpty'));
    }
  }

  function handleAppLink(url: string) {
    const video = valueAfter(url, '?videoUrl=');
    const free = !linkView(state.link).busy && !state.previewFromAppLink;
    if (video !== undefined && video.includes(deps.domain()) && free) void checkLink(video, true);
    const screen = valueAfter(url, '?screen=');
    if (screen !== undefined && (ALLOWED_SCREENS as readonly string[]).includes(screen)) {
      deps.navigate(screen as AllowedScreen);
    }
  }

  /**
   * Checks a link and sends it its way. A later check does not cancel an
   * earlier one: whichever finishes last sets the phase last.
   */
  async function checkLink(text: string, fromAppLink: boolean) {
    let checked: LinkCheck;
    try {
      checked = await deps.checkLinkText(text, deps.domain(), deps.webOrigin());
    } catch (e) {
      deps.log(`Home > checkLink > ${errorText(e)}`);
      if (e instanceof LoadFailed) return notLoaded(text);
      // Refused like any text without a media link, so the link is let go and the watch goes on.
      checked = { ok: false, reason: 'noLink', address: '' };
    }
    if (!checked.ok) {
      deps.toast(INVALID_URL);
      emptyClipboard();
      setPhase(released(state.link));
      return;
    }
    const link = checked.address;
    deps.settings.set('user.currentCopiedText', link);
    setPhase({ kind: 'checking', link });

    const outcome = await deps.resolveLink(link).catch((e: unknown): Resolution<Item> | NotLoaded => {
      // The road promises never to fail; one that could not even load leaves the link for Retry.
      deps.log(`Home > resolveLink > ${errorText(e)}`);
      return e instanceof LoadFailed ? NOT_LOADED : { kind: 'noMedia' };
    });
    switch (outcome.kind) {
      case 'notLoaded':
        notLoaded(link);
        return;
      case 'items':
        itemsReady(link, outcome.items, !fromAppLink ? 'none' : outcome.privacy === 'public' ? 'remembered' : 'once');
        return;
      case 'noMedia':
        setPhase({ kind: 'failed', link });
        return;
      case 'needsSignIn':
        if (deps.signIn) {
          setPhase({ kind: 'needsSignIn', link, step: 'checking' });
          return;
        }
        // No web view to sign in with here: say where private content works (and, when the
        // probe could not tell, that the post may just not exist), and let the link go.
        deps.toast(deps.t(outcome.privacy === 'private' ? 'signIn.notAvailable' : 'signIn.notFoundOrPrivate'));
        releaseLink();
        return;
      case 'failed':
        // Only a road with a sign-in reader of its own ends so; Home signs in on its own path.
        failAndReset();
        return;
    }
  }

  /** Stores the items and goes on: the preview of an app link, the Download screen, or the tips. */
  function itemsReady(link: string, items: Item[], preview: Preview) {
    deps.saveInstaData(items);
    if (preview === 'remembered') set({ previewFromAppLink: true });
    if (preview !== 'none' && deps.previewAvailable) {
      setPhase({ kind: 'held', link, preview: true });
      return;
    }
    setPhase({ kind: 'held', link, preview: false });
    if (deps.settings.get('user.automaticDownload') === true) openDownload();
    else deps.toast(deps.t('screen.download.tips'));
  }

  function openDownload() {
    emptyClipboard();
    setPhase(released(state.link));
    deps.settings.set('downloadingPercent', 0);
    deps.navigate('Download');
  }

  function failAndReset() {
    emptyClipboard();
    setPhase({ kind: 'dropped' });
  }

  /** Lets the link go after the sign-in was turned down or failed. */
  function releaseLink() {
    emptyClipboard();
    setPhase(released(state.link));
  }

  /**
   * A part of the services could not be loaded (the network, in the browser
   * build): the user is told so, and the link stays for Retry, which loads again.
   */
  function notLoaded(link: string) {
    deps.toast(deps.t('loadResource.failed'));
    setPhase({ kind: 'notLoaded', link });
  }

  // --- sign-in path ----------------------------------------------------------

  function runSignInCheck(phase: LinkPhase & { kind: 'needsSignIn' }) {
    const signIn = deps.signIn;
    // Without a sign-in the link never comes this way (checkLink lets it go).
    if (!signIn) return;
    signIn
      .check()
      .catch((e): SignInCheck | 'notLoaded' => {
        deps.log(`Home > signInCheck > ${errorText(e)}`);
        return e instanceof LoadFailed ? 'notLoaded' : 'signedOut';
      })
      .then((outcome) => {
        if (!stillIn(phase)) return;
        switch (outcome) {
          case 'notLoaded':
            notLoaded(phase.link);
            return;
          case 'signedOut':
            deps.toast(deps.t('modalLogin.needed'));
            later(SIGN_IN_NOTICE_DELAY_MS, () => stillIn(phase) && setPhase({ ...phase, step: 'notice' }));
            return;
          case 'expired':
            deps.toast(deps.t('modalLogin.expires'));
            setPhase({ ...phase, step: 'expired' });
            return;
          case 'signedIn':
            void startPrivateExtraction(phase.link);
            return;
        }
      });
  }

  async function startPrivateExtraction(link: string) {
    if (!isStoryLink(link)) {
      setPhase({ kind: 'reading', link, pageUrl: privatePostAddress(link, deps.webOrigin()) });
      return;
    }
    const locating: LinkPhase = { kind: 'locating', link };
    setPhase(locating);
    const page = await (deps.signIn?.storyPage(link) ?? Promise.resolve<StoryPage>({ kind: 'none', reason: '' })).catch(
      (e): StoryPage | NotLoaded => {
        deps.log(`Home > startPrivateExtraction > ${errorText(e)}`);
        return e instanceof LoadFailed ? NOT_LOADED : { kind: 'none', reason: errorText(e) };
      },
    );
    if (!stillIn(locating)) return;
    if (page.kind === 'page') setPhase({ kind: 'reading', link, pageUrl: page.url });
    else if (page.kind === 'notLoaded') notLoaded(link);
    else failAndReset();
  }

  function handleInstagramModal() {
    const phase = state.link;
    set({ signInVisible: true, link: phase.kind === 'needsSignIn' ? { ...phase, step: 'signingIn' } : phase });
  }

  async function onLoginSuccess(result: unknown) {
    const signIn = deps.signIn;
    if (!signIn) return;
    const outcome = await signIn.onLoginSuccess(result).catch((e): LoginOutcome | 'notLoaded' => {
      deps.log(`Home > onLoginSuccess > ${errorText(e)}`);
      return e instanceof LoadFailed ? 'notLoaded' : 'noToken';
    });
    if (outcome === 'notLoaded') {
      deps.toast(deps.t('loadResource.failed'));
      return;
    }
    if (outcome === 'noToken') {
      deps.toast(deps.t('drawer.errorLogin'));
      return;
    }
    deps.toast(deps.t('drawer.successLogin'));
    const link = heldLinkOf(state.link);
    if (link) void startPrivateExtraction(link);
  }

  function onLoginFailure(reason: string) {
    releaseLink();
    deps.toast(deps.t('drawer.errorLogin'));
    deps.signIn?.onLoginFailure(reason);
  }

  function privatePageRead(page: PrivatePageRead<Item>) {
    const phase = state.link;
    if (phase.kind !== 'reading') return;
    set({ signInVisible: false });
    if (page.kind === 'items' && page.items.length > 0) {
      itemsReady(phase.link, page.items, 'none');
    } else {
      // No text at all (failAndReset) and text without media (the error card) both let the link go.
      emptyClipboard();
      setPhase({ kind: 'dropped' });
    }
  }

  function openModalLogin(visible: boolean) {
    if (visible && !deps.signIn) deps.toast(deps.t('signIn.notAvailable'));
    else set({ signInVisible: visible });
  }

  // --- the cards' actions ----------------------------------------------------

  async function download() {
    const link = heldLinkOf(state.link);
    if (!link) {
      deps.toast(deps.t('card.inputEmpty'));
      return;
    }
    if (!link.includes(deps.domain())) return;
    if (deps.instaData().length > 0) openDownload();
    else await checkLink(link, false);
  }

  async function retry() {
    const link = heldLinkOf(state.link);
    if (link) await checkLink(link, false);
    else await readClipboard(true);
  }

  function clear() {
    emptyClipboard();
    setPhase({ kind: 'idle' });
  }

  // --- forced update, back key, refresh --------------------------------------

  function openStore(url: string) {
    set({ updateInfo: { isNeeded: false, storeUrl: '' } });
    deps.openURL(url).catch((e) => deps.log(`Home > openStore > ${errorText(e)}`));
  }

  function handleBack() {
    if (deps.drawerOpen()) {
      deps.closeDrawer();
    } else {
      deps.navigate('ExitApp');
      void deps.clearAllThumbnailsCache();
    }
    return true;
  }

  function refresh() {
    set({ pullRefreshing: true });
    later(REFRESH_MS, () =>
      later(REFRESH_SETTLE_MS, () => {
        set({ pullRefreshing: false });
        deps.confetti();
      }),
    );
  }

  function mount() {
    mounted = true;

    let lastAppState = deps.appState.current();
    const ends = [
      deps.appState.subscribe((next) => {
        const back = (lastAppState === 'inactive' || lastAppState === 'background') && next === 'active';
        if (back && !deps.downloadOpen()) {
          void readClipboard(false);
        }
        lastAppState = next;
      }),
      deps.linking.subscribe(handleAppLink),
    ];

    deps.linking
      .getInitialURL()
      .then((url) => {
        if (url && mounted) handleAppLink(url);
      })
      .catch((e) => deps.log(`Home > getInitialURL > ${errorText(e)}`));

    deps.versionCheck
      .needUpdate({ forceUpdate: true, storeUrl: deps.storeUrl() })
      .then((answer) => {
        if (!mounted || !answer.isNeeded) return;
        set({ updateInfo: { isNeeded: true, storeUrl: answer.storeUrl } });
        later(UPDATE_REDIRECT_MS, () => openStore(answer.storeUrl));
      })
      .catch((e) => deps.log(`Home > VersionCheck > ${errorText(e)}`));

    if (deps.settings.get('user.initialScrolled') !== true) {
      later(DEMO_SCROLL_DELAY_MS, () => {
        deps.scrollTo(deps.windowHeight);
        deps.settings.set('user.initialScrolled', true);
      });
    }

    syncWatch();

    return () => {
      mounted = false;
      watch.stop();
      ends.forEach((end) => end());
      timeouts.cancelAll();
    };
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    mount,
    paste: () => readClipboard(true),
    pasteText: (text) => (linkView(state.link).busy ? Promise.resolve() : takeText(text, true)),
    download,
    retry,
    clear,
    openStore,
    handleBack,
    refresh,
    handlePreviewClosed() {
      const phase = state.link;
      if (phase.kind === 'held') setPhase({ ...phase, preview: false });
    },
    handleInstagramModal,
    handleLoginClosed: releaseLink,
    openModalLogin,
    onLoginSuccess,
    onLoginFailure,
    privatePageRead,
    failAndReset,
  };
}
