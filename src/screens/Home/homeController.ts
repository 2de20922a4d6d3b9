import { ALLOWED_SCREENS, type AllowedScreen, USERNAME_NOT_FOUND } from '../../services/constants';
import { checkLinkText } from '../../services/linkCheck';
import { errorText } from '../../services/log';

/**
 * Home's driver: takes links in (clipboard watch, return to the foreground,
 * app links, the card's buttons), checks them, routes them to resolution and
 * hands the media items on. Plain TypeScript over injected facilities so that
 * every rule runs under test without a device; `useHomeController` binds it
 * to the screen.
 */

/** The one text shown in every language when a link is refused. */
export const INVALID_URL = 'Invalid url';
export const WATCH_INTERVAL_MS = 500;
export const UPDATE_REDIRECT_MS = 7000;
export const DEMO_SCROLL_DELAY_MS = 1000;
export const SIGN_IN_NOTICE_DELAY_MS = 1000;
export const REFRESH_MS = 5000;
export const REFRESH_SETTLE_MS = 100;

export type HomeTextKey = 'card.inputEmpty' | 'screen.download.tips' | 'modalLogin.needed';

export interface HomeItem {
  url: string;
}

export interface HomeState {
  heldLink: string;
  linkBusy: boolean;
  checkingLink: boolean;
  checkFailed: boolean;
  needsSignIn: boolean;
  readerMounted: boolean;
  storyPageUrl: string;
  signInNoticeVisible: boolean;
  signInVisible: boolean;
  previewVisible: boolean;
  previewFromAppLink: boolean;
  pullRefreshing: boolean;
  updateInfo: { isNeeded: boolean; storeUrl: string };
}

export const initialHomeState: HomeState = {
  heldLink: '',
  linkBusy: false,
  checkingLink: false,
  checkFailed: false,
  needsSignIn: false,
  readerMounted: false,
  storyPageUrl: '',
  signInNoticeVisible: false,
  signInVisible: false,
  previewVisible: false,
  previewFromAppLink: false,
  pullRefreshing: false,
  updateInfo: { isNeeded: false, storeUrl: '' },
};

type Subscription = { remove(): void };
type Timer = ReturnType<typeof setTimeout>;

export interface HomeDeps<Item extends HomeItem = HomeItem> {
  /** `INSTAGRAM_DOMAIN`. */
  domain(): string;
  /** `APP_STORE_URL`. */
  storeUrl(): string;
  clipboard: { getText(): Promise<string>; setText(text: string): Promise<void>; readonly canWatch: boolean };
  toast(text: string): void;
  t(key: HomeTextKey): string;
  getUserNameFromUrl(url: string): Promise<string>;
  accountIsPrivate(username: string): Promise<boolean | null>;
  getAssetsDownload(link: string): Promise<Item[]>;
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
  linking: {
    getInitialURL(): Promise<string | null>;
    addEventListener(type: 'url', handler: (event: { url: string }) => void): Subscription;
    openURL(url: string): Promise<unknown>;
  };
  appState: {
    readonly currentState: string;
    addEventListener(type: 'change', handler: (state: string) => void): Subscription;
  };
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
   * Whether the video preview dialog exists. Without it a link from an app
   * link goes the way of any other link (Download screen or the tips toast).
   */
  previewAvailable: boolean;
  /**
   * The Instagram sign-in check; absent until the sign-in exists. Without it
   * a link that needs the sign-in shows the "private content" notice and is
   * released the way closing the sign-in explanation releases it.
   */
  startSignInCheck?: (controller: HomeController<Item>) => void;
}

export interface HomeController<Item extends HomeItem = HomeItem> {
  getState(): HomeState;
  subscribe(listener: () => void): () => void;
  /** Starts the watches and subscriptions of a mounted Home; returns their end. */
  mount(): () => void;
  // the link card and the status card
  paste(): Promise<void>;
  download(): Promise<void>;
  retry(): Promise<void>;
  clear(): void;
  // internal operations, also used by the sign-in and private-content paths
  checkLink(text: string, fromAppLink: boolean): Promise<void>;
  resolveOrAskSignIn(link: string, fromAppLink: boolean): Promise<void>;
  readClipboard(showToast: boolean): Promise<void>;
  handleAppLink(url: string): void;
  openDownload(): void;
  failAndReset(): void;
  openStore(url: string): void;
  /** The hardware back key while Home has focus; always consumed. */
  handleBack(): boolean;
  refresh(): void;
  // dialogs
  handleInstagramModal(): void;
  handleLoginClosed(): void;
  openModalLogin(visible: boolean): void;
  handlePreviewClosed(): void;
  /** Stores resolved items and goes on as after a successful check. */
  resolved(items: Item[], fromAppLink: boolean, markAppLink: boolean): void;
  update(patch: Partial<HomeState>): void;
  deps: HomeDeps<Item>;
}

/** The text between the first `marker` and its next occurrence (or the end); undefined without the marker. */
function valueAfter(address: string, marker: string): string | undefined {
  const parts = address.split(marker);
  return parts.length > 1 ? parts[1] : undefined;
}

export function createHomeController<Item extends HomeItem>(deps: HomeDeps<Item>): HomeController<Item> {
  let state: HomeState = initialHomeState;
  const listeners = new Set<() => void>();
  let mounted = false;
  let watch: { timer: ReturnType<typeof setInterval>; reading: boolean } | undefined;
  const timers = new Set<Timer>();
  let signInNotice: Timer | undefined;

  const later = (ms: number, fn: () => void): Timer => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
    return timer;
  };

  const emptyClipboard = () => {
    deps.clipboard.setText('').catch((e) => deps.log(`Home > clipboard > ${errorText(e)}`));
  };

  function update(patch: Partial<HomeState>) {
    const prev = state;
    state = { ...state, ...patch };
    if (prev.linkBusy !== state.linkBusy) syncWatch();
    if (state.needsSignIn && (!prev.needsSignIn || prev.heldLink !== state.heldLink)) runSignInCheck();
    listeners.forEach((l) => l());
  }

  // --- clipboard watch -------------------------------------------------------

  function syncWatch() {
    if (!mounted) return;
    if (state.linkBusy) stopWatch();
    else if (!watch) startWatch();
  }

  function stopWatch() {
    if (watch) clearInterval(watch.timer);
    watch = undefined;
  }

  function startWatch() {
    const own = {
      reading: false,
      timer: setInterval(() => {
        // A browser that refused the clipboard cannot be watched; Paste still works there.
        if (own.reading || !deps.clipboard.canWatch) return;
        own.reading = true;
        deps.clipboard
          .getText()
          .catch(() => '')
          .then((text) => {
            own.reading = false;
            if (watch !== own || state.linkBusy) return;
            if (text && text.trim() !== '' && text.includes(deps.domain())) {
              stopWatch();
              void checkLink(text, false);
            }
          });
      }, WATCH_INTERVAL_MS),
    };
    watch = own;
  }

  // --- link intake -----------------------------------------------------------

  async function readClipboard(showToast: boolean) {
    let text = '';
    try {
      text = await deps.clipboard.getText();
    } catch (e) {
      deps.log(`Home > readClipboard > ${errorText(e)}`);
    }
    if (text && text.includes(deps.domain())) {
      await checkLink(text, false);
    } else if (showToast) {
      deps.toast(deps.t('card.inputEmpty'));
    }
  }

  function handleAppLink(url: string) {
    const video = valueAfter(url, '?videoUrl=');
    if (video !== undefined && video.includes(deps.domain()) && !state.linkBusy && !state.previewFromAppLink) {
      void checkLink(video, true);
    }
    const screen = valueAfter(url, '?screen=');
    if (screen !== undefined && (ALLOWED_SCREENS as readonly string[]).includes(screen)) {
      deps.navigate(screen as AllowedScreen);
    }
  }

  async function checkLink(text: string, fromAppLink: boolean) {
    const checked = checkLinkText(text, deps.domain());
    if (!checked.ok) {
      deps.toast(INVALID_URL);
      emptyClipboard();
      update({ heldLink: '', linkBusy: false });
      // The watch stopped at this text; with linkBusy already false nothing
      // else would start it again.
      syncWatch();
      return;
    }
    const address = checked.address;
    deps.settings.set('user.currentCopiedText', address);
    update({ heldLink: address, linkBusy: true, checkingLink: true, checkFailed: false });

    // Both probes promise never to fail; a broken one still must not leave the card checking forever.
    const username = await deps.getUserNameFromUrl(address).catch((e) => {
      deps.log(`Home > getUserNameFromUrl > ${errorText(e)}`);
      return USERNAME_NOT_FOUND;
    });
    if (username === USERNAME_NOT_FOUND || address.includes('story_media_id=')) {
      await resolveOrAskSignIn(address, fromAppLink);
      return;
    }
    const isPrivate = await deps.accountIsPrivate(username).catch((e) => {
      deps.log(`Home > accountIsPrivate > ${errorText(e)}`);
      return null;
    });
    if (isPrivate === null) await resolveOrAskSignIn(address, fromAppLink);
    else if (isPrivate) update({ needsSignIn: true });
    else await resolvePublicly(address, fromAppLink);
  }

  async function resolvePublicly(link: string, fromAppLink: boolean) {
    let items: Item[];
    try {
      items = await deps.getAssetsDownload(link);
    } catch (e) {
      deps.log(`Download: getAssetsDownload ERROR ${errorText(e)}`);
      update({ checkFailed: true });
      return;
    }
    if (items.length === 0) {
      update({ checkFailed: true });
      return;
    }
    resolved(items, fromAppLink, true);
  }

  async function resolveOrAskSignIn(link: string, fromAppLink: boolean) {
    let items: Item[] = [];
    try {
      items = await deps.getAssetsDownload(link);
    } catch (e) {
      deps.log(`Download: getAssetsDownload ERROR ${errorText(e)}`);
    }
    if (items.length === 0) {
      update({ needsSignIn: true });
      return;
    }
    resolved(items, fromAppLink, false);
  }

  function resolved(items: Item[], fromAppLink: boolean, markAppLink: boolean) {
    deps.saveInstaData(items);
    update({ checkingLink: false });
    if (fromAppLink) {
      update(markAppLink ? { previewFromAppLink: true, previewVisible: true } : { previewVisible: true });
      if (deps.previewAvailable) return;
      update({ previewVisible: false });
    }
    if (deps.settings.get('user.automaticDownload') === true) openDownload();
    else deps.toast(deps.t('screen.download.tips'));
  }

  function openDownload() {
    emptyClipboard();
    update({ heldLink: '', linkBusy: false });
    deps.settings.set('downloadingPercent', 0);
    deps.navigate('Download');
  }

  function failAndReset() {
    emptyClipboard();
    update({
      heldLink: '',
      storyPageUrl: '',
      checkFailed: true,
      readerMounted: false,
      linkBusy: false,
      needsSignIn: false,
    });
  }

  // --- sign-in path ----------------------------------------------------------

  function runSignInCheck() {
    if (deps.startSignInCheck) {
      deps.startSignInCheck(controller);
      return;
    }
    // Until the Instagram sign-in is part of the app: say so, and release the
    // link once the notice has been read, as closing the explanation would.
    deps.toast(deps.t('modalLogin.needed'));
    if (signInNotice) clearTimeout(signInNotice);
    signInNotice = setTimeout(() => {
      signInNotice = undefined;
      if (state.needsSignIn) handleLoginClosed();
    }, SIGN_IN_NOTICE_DELAY_MS);
  }

  function handleLoginClosed() {
    emptyClipboard();
    update({ signInNoticeVisible: false, heldLink: '', checkingLink: false, linkBusy: false, needsSignIn: false });
  }

  // --- the cards' actions ----------------------------------------------------

  async function download() {
    if (!state.heldLink) {
      deps.toast(deps.t('card.inputEmpty'));
      return;
    }
    if (!state.heldLink.includes(deps.domain())) return;
    if (deps.instaData().length > 0) openDownload();
    else await checkLink(state.heldLink, false);
  }

  async function retry() {
    if (state.heldLink) await checkLink(state.heldLink, false);
    else await readClipboard(true);
  }

  function clear() {
    emptyClipboard();
    update({ heldLink: '', linkBusy: false, checkFailed: false, checkingLink: false });
  }

  // --- forced update, back key, refresh --------------------------------------

  function openStore(url: string) {
    update({ updateInfo: { isNeeded: false, storeUrl: '' } });
    deps.linking.openURL(url).catch((e) => deps.log(`Home > openStore > ${errorText(e)}`));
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
    update({ pullRefreshing: true });
    later(REFRESH_MS, () =>
      later(REFRESH_SETTLE_MS, () => {
        update({ pullRefreshing: false });
        deps.confetti();
      }),
    );
  }

  function mount() {
    mounted = true;
    const subscriptions: Subscription[] = [];

    let lastAppState = deps.appState.currentState;
    subscriptions.push(
      deps.appState.addEventListener('change', (next) => {
        if ((lastAppState === 'inactive' || lastAppState === 'background') && next === 'active') {
          void readClipboard(false);
        }
        lastAppState = next;
      }),
    );

    deps.linking
      .getInitialURL()
      .then((url) => {
        if (url && mounted) handleAppLink(url);
      })
      .catch((e) => deps.log(`Home > getInitialURL > ${errorText(e)}`));
    subscriptions.push(deps.linking.addEventListener('url', ({ url }) => handleAppLink(url)));

    deps.versionCheck
      .needUpdate({ forceUpdate: true, storeUrl: deps.storeUrl() })
      .then((answer) => {
        if (!mounted || !answer.isNeeded) return;
        update({ updateInfo: { isNeeded: true, storeUrl: answer.storeUrl } });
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
      stopWatch();
      subscriptions.forEach((s) => s.remove());
      timers.forEach((t) => clearTimeout(t));
      timers.clear();
      if (signInNotice) clearTimeout(signInNotice);
      signInNotice = undefined;
    };
  }

  const controller: HomeController<Item> = {
    deps,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    mount,
    paste: () => readClipboard(true),
    download,
    retry,
    clear,
    checkLink,
    resolveOrAskSignIn,
    readClipboard,
    handleAppLink,
    openDownload,
    failAndReset,
    openStore,
    handleBack,
    refresh,
    handleInstagramModal: () => update({ signInNoticeVisible: false, signInVisible: true }),
    handleLoginClosed,
    openModalLogin: (visible) => update({ signInVisible: visible }),
    handlePreviewClosed: () => update({ previewVisible: false }),
    resolved,
    update,
  };
  return controller;
}
