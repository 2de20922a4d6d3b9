import { USERNAME_NOT_FOUND } from '../../services/constants';
import {
  createHomeController,
  type HomeDeps,
  type HomeItem,
  type HomeState,
  type HomeTextKey,
  INVALID_URL,
} from './homeController';

const DOMAIN = '127.0.0.1:47101';
const WEB = `http://${DOMAIN}`;
const STORE = 'http://127.0.0.1:47108/store/apps/details?id=org.tarnelo.app';
const ITEMS: HomeItem[] = [{ url: 'http://127.0.0.1:47109/media/sample.mp4' }];

const POST = `${WEB}/p/carousel/`;
const PRIVATE_POST = `${WEB}/p/private/`;
const UNKNOWN_POST = `${WEB}/p/unknown-account/`;
const UNDECIDED_POST = `${WEB}/p/undecided/`;
const STORY_MEDIA = `${WEB}/s/aGlnaA/?story_media_id=1_2`;
const PROFILE = `${WEB}/sandbox.public/`;

const TEXTS: Record<HomeTextKey, string> = {
  'card.inputEmpty': 'Open Instagram and copy the video link',
  'screen.download.tips': 'Click the Download button to start the download',
  'modalLogin.needed': 'You copied the link to private content.',
};

type Options = {
  automaticDownload?: boolean;
  initialScrolled?: boolean | 'absent';
  previewAvailable?: boolean;
  resolve?: (link: string) => Promise<HomeItem[]>;
  initialURL?: () => Promise<string | null>;
  update?: () => Promise<{ isNeeded: boolean; storeUrl: string }>;
  appState?: string;
};

function setup(options: Options = {}) {
  const world = {
    clipboard: '',
    canWatch: true,
    toasts: [] as string[],
    settings: new Map<string, unknown>([['user.automaticDownload', options.automaticDownload ?? true]]),
    routes: [] as string[],
    instaData: [] as HomeItem[],
    drawerOpen: false,
    log: [] as string[],
    opened: [] as string[],
    scrolls: [] as number[],
    confetti: 0,
    cacheCleared: 0,
    urlHandlers: [] as ((e: { url: string }) => void)[],
    appStateHandlers: [] as ((s: string) => void)[],
  };
  if (options.initialScrolled !== 'absent') world.settings.set('user.initialScrolled', options.initialScrolled ?? true);
  const clipboardReads = jest.fn(async () => world.clipboard);
  const getAssetsDownload = jest.fn(options.resolve ?? (async () => ITEMS));
  const accountIsPrivate = jest.fn(async (name: string) =>
    name === 'sandbox.private' ? true : name === 'undecided' ? null : false,
  );
  const deps: HomeDeps = {
    domain: () => DOMAIN,
    storeUrl: () => STORE,
    clipboard: {
      getText: clipboardReads,
      setText: async (t) => void (world.clipboard = t),
      get canWatch() {
        return world.canWatch;
      },
    },
    toast: (text) => void world.toasts.push(text),
    t: (key) => TEXTS[key],
    getUserNameFromUrl: async (url) =>
      url.includes('private')
        ? 'sandbox.private'
        : url.includes('unknown')
          ? USERNAME_NOT_FOUND
          : url.includes('undecided')
            ? 'undecided'
            : 'sandbox.public',
    accountIsPrivate,
    getAssetsDownload,
    settings: {
      get: (key: string) => world.settings.get(key) as boolean | undefined,
      set: (key: string, value: unknown) => void world.settings.set(key, value),
    } as HomeDeps['settings'],
    instaData: () => world.instaData,
    saveInstaData: (items) => void (world.instaData = items),
    drawerOpen: () => world.drawerOpen,
    closeDrawer: () => void (world.drawerOpen = false),
    navigate: (route) => void world.routes.push(route),
    linking: {
      getInitialURL: options.initialURL ?? (async () => null),
      addEventListener: (_type, handler) => {
        world.urlHandlers.push(handler);
        return { remove: () => void world.urlHandlers.splice(world.urlHandlers.indexOf(handler), 1) };
      },
      openURL: async (url) => void world.opened.push(url),
    },
    appState: {
      currentState: options.appState ?? 'active',
      addEventListener: (_type, handler) => {
        world.appStateHandlers.push(handler);
        return { remove: () => void world.appStateHandlers.splice(world.appStateHandlers.indexOf(handler), 1) };
      },
    },
    versionCheck: { needUpdate: options.update ?? (async () => ({ isNeeded: false, storeUrl: STORE })) },
    clearAllThumbnailsCache: () => void world.cacheCleared++,
    log: (line) => void world.log.push(line),
    scrollTo: (y) => void world.scrolls.push(y),
    windowHeight: 800,
    confetti: () => void world.confetti++,
    previewAvailable: options.previewAvailable ?? false,
  };
  const home = createHomeController(deps);
  const unmount = home.mount();
  const state = () => home.getState();
  const appLink = (url: string) => world.urlHandlers.forEach((h) => h({ url }));
  const appStateTo = (s: string) => world.appStateHandlers.forEach((h) => h(s));
  return { home, world, state, unmount, clipboardReads, getAssetsDownload, accountIsPrivate, appLink, appStateTo };
}

/** Lets pending promise steps run (timers stay where they are). */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const idle: Partial<HomeState> = { heldLink: '', linkBusy: false, checkingLink: false, checkFailed: false };

describe('Paste: what the clipboard holds and what follows', () => {
  type Case = {
    name: string;
    clipboard: string;
    options?: Options;
    toasts: string[];
    routes?: string[];
    state: Partial<HomeState>;
    clipboardAfter?: string;
  };
  const failing = async () => {
    throw new Error('all failed');
  };
  it.each<Case>([
    {
      name: 'a public post with automatic download opens the Download screen',
      clipboard: POST,
      toasts: [],
      routes: ['Download'],
      state: idle,
      clipboardAfter: '',
    },
    {
      name: 'a public post without automatic download keeps the link and shows the tips',
      clipboard: POST,
      options: { automaticDownload: false },
      toasts: [TEXTS['screen.download.tips']],
      state: { heldLink: POST, linkBusy: true, checkingLink: false, checkFailed: false },
      clipboardAfter: POST,
    },
    {
      name: 'the link inside a shared caption is taken as written',
      clipboard: `Look at this!\n${POST}?igsh=abc more text`,
      options: { automaticDownload: false },
      toasts: [TEXTS['screen.download.tips']],
      state: { heldLink: `${POST}?igsh=abc` },
    },
    {
      name: 'a profile address is an invalid url and empties the clipboard',
      clipboard: PROFILE,
      toasts: [INVALID_URL],
      state: idle,
      clipboardAfter: '',
    },
    {
      name: 'text naming the domain without an address is an invalid url',
      clipboard: `copied from ${DOMAIN}`,
      toasts: [INVALID_URL],
      state: idle,
    },
    {
      name: 'an address over 2048 characters is an invalid url',
      clipboard: `${WEB}/p/${'a'.repeat(2048)}/`,
      toasts: [INVALID_URL],
      state: idle,
    },
    {
      name: 'text without the domain asks the user to copy a link',
      clipboard: 'https://example.com/p/abc/',
      toasts: [TEXTS['card.inputEmpty']],
      state: idle,
      clipboardAfter: 'https://example.com/p/abc/',
    },
    {
      name: 'an empty clipboard asks the user to copy a link',
      clipboard: '',
      toasts: [TEXTS['card.inputEmpty']],
      state: idle,
    },
    {
      name: 'a public post whose resolution finds nothing shows the error with the link held',
      clipboard: POST,
      options: { resolve: async () => [] },
      toasts: [],
      state: { heldLink: POST, linkBusy: true, checkingLink: true, checkFailed: true },
    },
    {
      name: 'a public post whose resolution fails shows the error with the link held',
      clipboard: POST,
      options: { resolve: failing },
      toasts: [],
      state: { heldLink: POST, linkBusy: true, checkingLink: true, checkFailed: true },
    },
    {
      name: 'an account that cannot be found is resolved by the race',
      clipboard: UNKNOWN_POST,
      toasts: [],
      routes: ['Download'],
      state: idle,
    },
    {
      name: 'undecided privacy is resolved by the race',
      clipboard: UNDECIDED_POST,
      toasts: [],
      routes: ['Download'],
      state: idle,
    },
    {
      name: 'undecided privacy whose race fails needs the sign-in, not an error',
      clipboard: UNDECIDED_POST,
      options: { resolve: failing },
      toasts: [TEXTS['modalLogin.needed']],
      state: { needsSignIn: true, checkFailed: false, heldLink: UNDECIDED_POST },
    },
    {
      name: 'a private account needs the sign-in',
      clipboard: PRIVATE_POST,
      toasts: [TEXTS['modalLogin.needed']],
      state: { needsSignIn: true, heldLink: PRIVATE_POST, linkBusy: true, checkingLink: true },
    },
  ])('$name', async ({ clipboard, options, toasts, routes = [], state, clipboardAfter }) => {
    const h = setup(options);
    h.world.clipboard = clipboard;
    await h.home.paste();
    await settle();
    expect(h.world.toasts).toEqual(toasts);
    expect(h.world.routes).toEqual(routes);
    expect(h.state()).toMatchObject(state);
    if (clipboardAfter !== undefined) expect(h.world.clipboard).toBe(clipboardAfter);
    h.unmount();
  });

  it('writes the accepted link and a zero progress before opening the Download screen', async () => {
    const h = setup();
    h.world.clipboard = `see ${POST}`;
    await h.home.paste();
    expect(h.world.settings.get('user.currentCopiedText')).toBe(POST);
    expect(h.world.settings.get('downloadingPercent')).toBe(0);
    expect(h.world.instaData).toEqual(ITEMS);
  });

  it('logs a failed public resolution with its reason', async () => {
    const h = setup({ resolve: async () => Promise.reject(new Error('backend 500')) });
    h.world.clipboard = POST;
    await h.home.paste();
    expect(h.world.log).toEqual(['Download: getAssetsDownload ERROR Error: backend 500']);
  });

  it('sends a story address with story_media_id= to the race without asking for privacy', async () => {
    const h = setup();
    h.world.clipboard = STORY_MEDIA;
    await h.home.paste();
    expect(h.accountIsPrivate).not.toHaveBeenCalled();
    expect(h.getAssetsDownload).toHaveBeenCalledWith(STORY_MEDIA);
    expect(h.world.routes).toEqual(['Download']);
  });

  it('marks a check under way while the probes answer', async () => {
    let release!: (items: HomeItem[]) => void;
    const h = setup({ resolve: () => new Promise((r) => (release = r)) });
    h.world.clipboard = POST;
    const done = h.home.paste();
    await settle();
    expect(h.state()).toMatchObject({ heldLink: POST, linkBusy: true, checkingLink: true, checkFailed: false });
    release(ITEMS);
    await done;
    expect(h.state()).toMatchObject(idle);
  });

  it('releases a link that needs the sign-in once the notice has been shown', async () => {
    const h = setup();
    h.world.clipboard = PRIVATE_POST;
    await h.home.paste();
    await jest.advanceTimersByTimeAsync(999);
    expect(h.state()).toMatchObject({ needsSignIn: true, heldLink: PRIVATE_POST });
    await jest.advanceTimersByTimeAsync(1);
    expect(h.state()).toMatchObject({ ...idle, needsSignIn: false });
    expect(h.world.clipboard).toBe('');
  });
});

describe('clipboard watch', () => {
  it('reads every 500 ms while idle and takes the first text with the domain', async () => {
    const h = setup();
    await jest.advanceTimersByTimeAsync(499);
    expect(h.clipboardReads).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(h.clipboardReads).toHaveBeenCalledTimes(1);
    h.world.clipboard = 'nothing to see';
    await jest.advanceTimersByTimeAsync(500);
    expect(h.clipboardReads).toHaveBeenCalledTimes(2);
    expect(h.world.toasts).toEqual([]);
    h.world.clipboard = POST;
    await jest.advanceTimersByTimeAsync(500);
    expect(h.getAssetsDownload).toHaveBeenCalledWith(POST);
    expect(h.world.routes).toEqual(['Download']);
  });

  it.each([
    ['blank text', '   '],
    ['text without the domain', 'https://example.com/p/x/'],
  ])('ignores %s', async (_name, text) => {
    const h = setup();
    h.world.clipboard = text;
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.clipboardReads).toHaveBeenCalledTimes(4);
    expect(h.state()).toMatchObject(idle);
    expect(h.world.toasts).toEqual([]);
  });

  it('does not read while a link is held, and starts again 500 ms after Clear', async () => {
    const h = setup({ resolve: async () => [] });
    h.world.clipboard = POST;
    await jest.advanceTimersByTimeAsync(500);
    expect(h.state()).toMatchObject({ linkBusy: true, checkFailed: true });
    const reads = h.clipboardReads.mock.calls.length;
    await jest.advanceTimersByTimeAsync(3000);
    expect(h.clipboardReads).toHaveBeenCalledTimes(reads);

    h.home.clear();
    expect(h.state()).toMatchObject(idle);
    expect(h.world.clipboard).toBe('');
    await jest.advanceTimersByTimeAsync(499);
    expect(h.clipboardReads).toHaveBeenCalledTimes(reads);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.clipboardReads).toHaveBeenCalledTimes(reads + 1);
  });

  it('runs one watch however often the link is taken and released', async () => {
    const h = setup();
    for (let i = 0; i < 3; i++) {
      h.home.update({ linkBusy: true });
      h.home.update({ linkBusy: false });
    }
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.clipboardReads).toHaveBeenCalledTimes(2);
  });

  it('does not find a refused profile address again, because the clipboard was emptied', async () => {
    const h = setup();
    h.world.clipboard = PROFILE;
    await jest.advanceTimersByTimeAsync(3000);
    expect(h.world.toasts).toEqual([INVALID_URL]);
  });

  it.each([
    ['the watch', async () => {}],
    ['Paste', (h: ReturnType<typeof setup>) => h.home.paste()],
  ])('keeps watching after %s took up an invalid url', async (_name, take) => {
    const h = setup();
    h.world.clipboard = PROFILE;
    await take(h);
    await jest.advanceTimersByTimeAsync(500);
    expect(h.world.toasts).toEqual([INVALID_URL]);
    expect(h.world.clipboard).toBe('');
    const reads = h.clipboardReads.mock.calls.length;
    h.world.clipboard = POST;
    await jest.advanceTimersByTimeAsync(500);
    expect(h.clipboardReads.mock.calls.length).toBe(reads + 1);
    expect(h.world.routes).toEqual(['Download']);
  });

  it('stays quiet where the clipboard cannot be watched', async () => {
    const h = setup();
    h.world.canWatch = false;
    h.world.clipboard = POST;
    await jest.advanceTimersByTimeAsync(3000);
    expect(h.clipboardReads).not.toHaveBeenCalled();
  });

  it('stops with the screen', async () => {
    const h = setup();
    h.unmount();
    await jest.advanceTimersByTimeAsync(3000);
    expect(h.clipboardReads).not.toHaveBeenCalled();
  });
});

describe('return to the foreground', () => {
  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['background', 'inactive', false],
  ])('from %s to %s reads the clipboard: %s', async (from, to, reads) => {
    const h = setup({ appState: from });
    h.world.canWatch = false; // only the foreground reading counts here
    h.world.clipboard = 'no link here';
    h.appStateTo(to);
    await settle();
    expect(h.clipboardReads).toHaveBeenCalledTimes(reads ? 1 : 0);
    expect(h.world.toasts).toEqual([]);
  });

  it('follows the last state: background, then active, then active again reads once', async () => {
    const h = setup();
    h.world.canWatch = false;
    h.appStateTo('background');
    h.appStateTo('active');
    h.appStateTo('active');
    await settle();
    expect(h.clipboardReads).toHaveBeenCalledTimes(1);
  });

  it('takes a new link even while an earlier one is held and resolved', async () => {
    const h = setup({ automaticDownload: false });
    h.world.clipboard = POST;
    await h.home.paste();
    expect(h.state()).toMatchObject({ heldLink: POST, linkBusy: true });
    const next = `${WEB}/reel/reel/`;
    h.world.clipboard = next;
    h.appStateTo('background');
    h.appStateTo('active');
    await settle();
    expect(h.state().heldLink).toBe(next);
    expect(h.getAssetsDownload).toHaveBeenLastCalledWith(next);
  });
});

describe('app links', () => {
  it.each([
    ['Report', ['Report']],
    ['HowToUse', ['HowToUse']],
    ['ChatGPT', ['ChatGPT']],
    ['Settings', []],
    ['Report&x=1', []],
  ])('?screen=%s navigates to %j', async (screen, routes) => {
    const h = setup();
    h.appLink(`tarnelo://open?screen=${screen}`);
    await settle();
    expect(h.world.routes).toEqual(routes);
  });

  it('opens the preview for a public post and ignores a second video link', async () => {
    const h = setup({ previewAvailable: true });
    h.appLink(`tarnelo://open?videoUrl=${POST}`);
    await settle();
    expect(h.state()).toMatchObject({ previewVisible: true, previewFromAppLink: true, checkingLink: false });
    expect(h.world.routes).toEqual([]);
    h.home.handlePreviewClosed();
    h.home.clear();
    h.appLink(`tarnelo://open?videoUrl=${WEB}/reel/reel/`);
    await settle();
    expect(h.getAssetsDownload).toHaveBeenCalledTimes(1);
  });

  it('without the preview dialog goes on as for a copied link', async () => {
    const h = setup({ previewAvailable: false });
    h.appLink(`tarnelo://open?videoUrl=${POST}`);
    await settle();
    expect(h.world.routes).toEqual(['Download']);
    expect(h.state()).toMatchObject({ previewVisible: false, previewFromAppLink: true });
  });

  it('a link whose privacy cannot be told shows the preview without blocking later app links', async () => {
    const h = setup({ previewAvailable: true });
    h.appLink(`tarnelo://open?videoUrl=${UNKNOWN_POST}`);
    await settle();
    expect(h.state()).toMatchObject({ previewVisible: true, previewFromAppLink: false });
  });

  it('ignores a video link while a link is held', async () => {
    const h = setup({ automaticDownload: false });
    h.world.clipboard = POST;
    await h.home.paste();
    h.appLink(`tarnelo://open?videoUrl=${WEB}/reel/reel/`);
    await settle();
    expect(h.getAssetsDownload).toHaveBeenCalledTimes(1);
  });

  it('runs both tests on one address, each value up to its own marker only', async () => {
    const h = setup({ automaticDownload: false });
    h.appLink(`tarnelo://open?videoUrl=${POST}?screen=Report`);
    await settle();
    expect(h.world.routes).toEqual(['Report']);
    expect(h.world.settings.get('user.currentCopiedText')).toBe(`${POST}?screen=Report`);
  });

  it('handles the launch link and logs a failure to get it', async () => {
    const launched = setup({ initialURL: async () => 'tarnelo://open?screen=HowToUse' });
    await settle();
    expect(launched.world.routes).toEqual(['HowToUse']);
    const failed = setup({ initialURL: async () => Promise.reject(new Error('no activity')) });
    await settle();
    expect(failed.world.log).toEqual(['Home > getInitialURL > Error: no activity']);
  });
});

describe('the card buttons', () => {
  it('Download without a link asks for one', async () => {
    const h = setup();
    await h.home.download();
    expect(h.world.toasts).toEqual([TEXTS['card.inputEmpty']]);
  });

  it('Download with resolved items opens the Download screen without a new check', async () => {
    const h = setup({ automaticDownload: false });
    h.world.clipboard = POST;
    await h.home.paste();
    await h.home.download();
    expect(h.getAssetsDownload).toHaveBeenCalledTimes(1);
    expect(h.world.routes).toEqual(['Download']);
    expect(h.state()).toMatchObject({ heldLink: '', linkBusy: false });
    expect(h.world.clipboard).toBe('');
  });

  it('Download after a failure checks the held link again', async () => {
    const results = [[], ITEMS];
    const h = setup({ resolve: async () => results.shift() ?? [] });
    h.world.clipboard = POST;
    await h.home.paste();
    expect(h.state().checkFailed).toBe(true);
    await h.home.download();
    expect(h.getAssetsDownload).toHaveBeenCalledTimes(2);
    expect(h.world.routes).toEqual(['Download']);
  });

  it('Retry checks the held link; without one it reads the clipboard with the toast', async () => {
    const results = [[], ITEMS];
    const h = setup({ resolve: async () => results.shift() ?? [] });
    h.world.clipboard = POST;
    await h.home.paste();
    h.world.clipboard = '';
    await h.home.retry();
    expect(h.getAssetsDownload).toHaveBeenNthCalledWith(2, POST);
    expect(h.world.routes).toEqual(['Download']);
    await h.home.retry();
    expect(h.world.toasts).toEqual([TEXTS['card.inputEmpty']]);
  });

  it('failAndReset drops the link but keeps the checking flag', () => {
    const h = setup();
    h.home.update({ heldLink: POST, linkBusy: true, checkingLink: true, readerMounted: true, needsSignIn: false });
    h.home.failAndReset();
    expect(h.state()).toMatchObject({
      heldLink: '',
      linkBusy: false,
      checkFailed: true,
      checkingLink: true,
      readerMounted: false,
    });
  });
});

describe('forced update', () => {
  it('shows the notice and opens the store after 7 s, again after an earlier close', async () => {
    const h = setup({ update: async () => ({ isNeeded: true, storeUrl: STORE }) });
    await settle();
    expect(h.state().updateInfo).toEqual({ isNeeded: true, storeUrl: STORE });
    h.home.openStore(h.state().updateInfo.storeUrl);
    expect(h.state().updateInfo).toEqual({ isNeeded: false, storeUrl: '' });
    expect(h.world.opened).toEqual([STORE]);
    await jest.advanceTimersByTimeAsync(6999);
    expect(h.world.opened).toEqual([STORE]);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.world.opened).toEqual([STORE, STORE]);
  });

  it.each([
    ['no update needed', async () => ({ isNeeded: false, storeUrl: STORE }), []],
    [
      'a failed check',
      async () => Promise.reject(new Error('store page answered 500')),
      ['Home > VersionCheck > Error: store page answered 500'],
    ],
  ])('%s leaves the notice away', async (_name, update, log) => {
    const h = setup({ update });
    await jest.advanceTimersByTimeAsync(8000);
    expect(h.state().updateInfo.isNeeded).toBe(false);
    expect(h.world.opened).toEqual([]);
    expect(h.world.log).toEqual(log);
  });
});

describe('back key, demonstration scroll, pull-to-refresh', () => {
  it.each([
    [true, [], 0],
    [false, ['ExitApp'], 1],
  ])('with the drawer open: %s → routes %j, cache cleared %i times', (drawerOpen, routes, cleared) => {
    const h = setup();
    h.world.drawerOpen = drawerOpen;
    expect(h.home.handleBack()).toBe(true);
    expect(h.world.drawerOpen).toBe(false);
    expect(h.world.routes).toEqual(routes);
    expect(h.world.cacheCleared).toBe(cleared);
  });

  it.each([
    ['absent' as const, [800]],
    [false, [800]],
    [true, []],
  ])('user.initialScrolled %s scrolls to %j', async (initialScrolled, scrolls) => {
    const h = setup({ initialScrolled });
    await jest.advanceTimersByTimeAsync(999);
    expect(h.world.scrolls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.world.scrolls).toEqual(scrolls);
    expect(h.world.settings.get('user.initialScrolled')).toBe(scrolls.length ? true : initialScrolled);
  });

  it('shows the refresh indicator for 5.1 s, then one confetti burst', async () => {
    const h = setup();
    h.home.refresh();
    expect(h.state().pullRefreshing).toBe(true);
    await jest.advanceTimersByTimeAsync(5099);
    expect(h.state().pullRefreshing).toBe(true);
    expect(h.world.confetti).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.state().pullRefreshing).toBe(false);
    expect(h.world.confetti).toBe(1);
  });
});
