/**
 * Home's controller with the real sign-in services and the sandbox, its
 * dialogs played by the browser double the way InstaLogin and
 * ExtractPrivateContent drive their web views. For Node tests of the whole
 * private path: a link in the clipboard, the sign-in pages, the token
 * requests, the hidden reader and the Download screen.
 */
import { SANDBOX_CREDENTIALS } from '../../config/sandbox';
import type { Sandbox } from '../../sandbox/server';
import { appState } from '../../src/platform/appState/memory';
import { clipboard, clipboardDouble } from '../../src/platform/clipboard/memory';
import { openURL } from '../../src/platform/openURL/memory';
import { type BrowserTab, createBrowserDouble } from '../../src/platform/webview/browserDouble';
import { createHomeController, type HomeDeps, type HomeTextKey } from '../../src/screens/Home/homeController';
import { linkView } from '../../src/screens/Home/linkPhase';
import { getConfig } from '../../src/services/config';
import { checkLinkText } from '../../src/services/linkCheck';
import { type MediaItem, uuid } from '../../src/services/media';
import { readPrivatePage } from '../../src/services/privateContent';
import { publicSteps, resolveLinkWith } from '../../src/services/resolveLink';
import { createMemoryBackend, createSettings, type Settings } from '../../src/services/settings';
import { originOf } from '../../src/services/signIn/address';
import { createSignIn } from '../../src/services/signIn/lifecycle';
import { type AttemptStep, createSignInAttempt, signInPageScript } from '../../src/services/signIn/oauth';
import { createPageReader, runJS } from '../../src/services/signIn/pageReader';
import { english } from './texts';

export interface FlowOptions {
  automaticDownload?: boolean;
  /** Origins the browser cannot reach. */
  unreachable?: string[];
  /**
   * Whether the platform asks before each navigation (Android does), so the
   * redirect is caught and refused before its load; true unless given.
   */
  asksBeforeLoads?: boolean;
  /**
   * The web sign-in's web view is neither stopped nor gone at once after the
   * redirect: its page loads and reports the same address again, as a
   * platform may do before the dialog is really gone.
   */
  slowToClose?: boolean;
  now?: () => number;
  settings?: Settings;
}

export type Flow = ReturnType<typeof startFlow>;

/** Every credential a flow saw, across all flows of a test file, for a sweep of the log. */
export const seenCredentials = new Set<string>();

export function startFlow(sb: Sandbox, options: FlowOptions = {}) {
  const browser = createBrowserDouble({ unreachable: options.unreachable });
  const settings = options.settings ?? createSettings({ plain: createMemoryBackend() });
  settings.subscribe('user.token', () => {
    const token = settings.get('user.token');
    if (token) seenCredentials.add(token.replace(/^Tarnelo_@_SHORT_LIVED_TOKEN=/, ''));
  });
  const world = {
    toasts: [] as string[],
    routes: [] as string[],
    log: [] as string[],
    instaData: [] as MediaItem[],
  };
  const log = (line: string) => void world.log.push(line);
  const signIn = createSignIn({ settings, fetch, now: options.now, log });
  const plain = new Map<string, unknown>([['user.automaticDownload', options.automaticDownload ?? true]]);
  const deps: HomeDeps<MediaItem> = {
    domain: () => getConfig().INSTAGRAM_DOMAIN,
    webOrigin: () => getConfig().INSTAGRAM_WEB_ORIGIN,
    instagramOrigins: () => [getConfig().INSTAGRAM_WEB_ORIGIN],
    clipboard,
    toast: (text) => void world.toasts.push(text),
    t: (key: HomeTextKey) => english(key),
    checkLinkText,
    // The probes for real; the race finds nothing, so an account that may be private goes to the sign-in.
    resolveLink: (link) => resolveLinkWith(link, { ...publicSteps(fetch), getAssetsDownload: async () => [] }, { log }),
    settings: {
      get: (key: string) => plain.get(key) as boolean | undefined,
      set: (key: string, value: unknown) => void plain.set(key, value),
    } as HomeDeps['settings'],
    instaData: () => world.instaData,
    saveInstaData: (items) => void (world.instaData = items),
    navigate: (route) => void world.routes.push(route),
    appState,
    log,
    previewAvailable: false,
    downloadOpen: () => false,
    signIn,
  };
  const home = createHomeController(deps);
  const unmount = home.mount();

  // --- the web sign-in, as InstaLogin plays it --------------------------------
  let signInTab: BrowserTab | undefined;
  let attempt: ReturnType<typeof createSignInAttempt> | undefined;
  const completions: Promise<void>[] = [];
  let signInViews = 0;

  function openSignIn() {
    const c = getConfig();
    const current = createSignInAttempt(
      {
        appId: c.INSTAGRAM_CLIENT_ID,
        appSecret: c.INSTAGRAM_CLIENT_SECRET,
        redirectUrl: `${c.WEBSITE_ORIGIN}/auth/`,
        scopes: ['user_profile', 'user_media'],
      },
      {
        onLoginSuccess: (result) => {
          const token = (result as { access_token?: unknown } | null)?.access_token;
          if (typeof token === 'string' && token) seenCredentials.add(token);
          void home.onLoginSuccess(result);
        },
        onLoginFailure: home.onLoginFailure,
      },
      { fetch },
    );
    attempt = current;
    signInViews += 1;
    const follow = (step: AttemptStep) => {
      if (step.kind === 'reload') {
        signInTab?.close();
        openSignIn();
      } else if (step.kind === 'ended') {
        if (!options.slowToClose) signInTab?.stopLoading();
        home.openModalLogin(false);
        completions.push(step.complete());
      } else if (step.kind === 'outside') {
        void openURL(step.url);
      } else if (step.kind === 'leave') {
        signInTab?.stopLoading();
        signInTab?.goBack();
      }
    };
    signInTab = browser.open({
      source: { uri: current.address, headers: current.headers },
      injectedScript: signInPageScript,
      onNavigation: (nav) => {
        for (const m of nav.url.matchAll(/[?&#](?:code|state)=([^&#]+)/g)) seenCredentials.add(m[1]);
        if (attempt === current) follow(current.onNavigation(nav));
      },
      onMessage: (data, origin) => attempt === current && follow(current.onMessage(data, origin)),
      shouldLoad:
        options.asksBeforeLoads === false
          ? undefined
          : (request) => {
              if (attempt !== current || !request.isTopFrame) return true;
              const step = current.onRequest(request.url);
              follow(step);
              return step.kind === 'none';
            },
    });
  }

  // --- the hidden page reader, as ExtractPrivateContent plays it ---------------
  let readerTab: BrowserTab | undefined;
  let readerUrl = '';
  let readerTimer: ReturnType<typeof setTimeout> | undefined;

  function openReader(url: string) {
    const reader = createPageReader((text) => home.privatePageRead(readPrivatePage(text, uuid)));
    let loaded = false;
    readerUrl = url;
    readerTimer = setTimeout(() => reader.timeUp(), getConfig().REQUEST_BOUND_MS);
    const tab = browser.open({
      source: { uri: url },
      userAgent: 'Mozilla/5.0 (Linux; Android 14; wv) Flow',
      injectedScript: runJS,
      shouldLoad: (request) => !loaded && request.url === url,
      onNavigation: (nav) => {
        if (!nav.loading) loaded = true;
        if (nav.canGoBack) tab.goBack();
      },
      onMessage: (data, origin) => origin === originOf(url) && reader.message(data),
    });
    readerTab = tab;
  }

  function closeReader() {
    clearTimeout(readerTimer);
    readerTab?.close();
    readerTab = undefined;
    readerUrl = '';
  }

  const sync = () => {
    const state = home.getState();
    if (state.signInVisible && !signInTab) openSignIn();
    if (!state.signInVisible && signInTab) {
      const tab = signInTab;
      signInTab = undefined;
      const close = () => {
        tab.close();
        if (!signInTab) attempt = undefined;
      };
      if (options.slowToClose) void tab.idle().then(close);
      else close();
    }
    const wanted = linkView(state.link).readerUrl;
    if (wanted !== readerUrl) {
      closeReader();
      if (wanted) openReader(wanted);
    }
  };
  const stopSync = home.subscribe(sync);

  return {
    home,
    world,
    settings,
    browser,
    /** Puts a link in the clipboard and presses Paste. */
    paste(text: string) {
      clipboardDouble.set(text);
      return home.paste();
    },
    /** The web sign-in's page, once it has loaded. */
    async signInPage(): Promise<BrowserTab> {
      await until(() => !!signInTab?.page, 'the sign-in page');
      await signInTab!.idle();
      return signInTab!;
    },
    /** Types the user name into the sign-in page and presses a button ("allow" or "deny"). */
    async decide(username: string, button: 'allow' | 'deny' = 'allow', fields: Record<string, string> = {}) {
      const tab = await this.signInPage();
      await tab.submit(button, { username, ...fields });
      await Promise.all(completions);
    },
    /** The Back key on the web sign-in. */
    back() {
      const current = attempt;
      home.openModalLogin(false);
      current?.back();
    },
    get signInViews() {
      return signInViews;
    },
    get readerOpen() {
      return readerTab !== undefined;
    },
    /** Waits for the sign-in requests still under way. */
    settle: () => Promise.all(completions),
    until,
    stop() {
      stopSync();
      closeReader();
      signInTab?.close();
      unmount();
      for (const c of [SANDBOX_CREDENTIALS.INSTAGRAM_CLIENT_SECRET, ...getConfig().BACKEND_TOKENS])
        seenCredentials.add(c);
      for (const r of sb.stats().requests) {
        for (const m of r.url.matchAll(/access_token=([^&#]+)/g)) seenCredentials.add(decodeURIComponent(m[1]));
      }
    },
  };
}

/** Polls `test` until it holds; fails after `ms`. */
export async function until(test: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
