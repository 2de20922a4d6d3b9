import { lookalikeLinks } from '../../../test/support/lookalikes';
import { appState, appStateDouble } from '../../platform/appState/memory';
import type { AppStatus } from '../../platform/appState/types';
import { clipboard, clipboardDouble } from '../../platform/clipboard/memory';
import { linking, linkingDouble } from '../../platform/linking/memory';
import { USERNAME_NOT_FOUND } from '../../services/constants';
import { lazy } from '../../services/lazy';
import * as linkCheck from '../../services/linkCheck';
import { resolveLinkWith } from '../../services/resolveLink';
import { ResolverFailure } from '../../services/resolvers/common';
import type { LoginOutcome, StoryPage } from '../../services/signIn/lifecycle';
import { watchAppLinks } from './appLinks';
import {
  createHomeController,
  type HomeDeps,
  type HomeItem,
  type HomeTextKey,
  INVALID_URL,
  type SignInCheck,
  type SignInPort,
} from './homeController';
import type { LinkPhase } from './linkPhase';

const DOMAIN = '127.0.0.1:47101';
const WEB = `http://${DOMAIN}`;
const ITEMS: HomeItem[] = [{ url: 'http://127.0.0.1:47109/media/sample.mp4' }];

const POST = `${WEB}/p/carousel/`;
const REEL = `${WEB}/reel/reel/`;
const PRIVATE_POST = `${WEB}/p/private/`;
const UNKNOWN_POST = `${WEB}/p/unknown-account/`;
const UNDECIDED_POST = `${WEB}/p/undecided/`;
const STORY_MEDIA = `${WEB}/s/aGlnaA/?story_media_id=1_2`;
const PRIVATE_STORY = `${WEB}/stories/sandbox.private/3234234234234/`;
const PROFILE = `${WEB}/sandbox.public/`;

const TEXTS: Record<HomeTextKey, string> = {
  'card.inputEmpty': 'Open Instagram and copy the video link',
  'card.clipboardRefused': 'The browser did not let the app read the clipboard. …',
  'screen.download.tips': 'Click the Download button to start the download',
  'modalLogin.needed': 'You copied the link to private content.',
  'modalLogin.expires': 'Session expired, Open the Menu and login again!',
  'drawer.successLogin': 'Login successfully',
  'drawer.errorLogin': 'Error logging in, please try again later.',
  'signIn.notAvailable': 'Private posts and stories can only be downloaded in the Tarnelo app for Android.',
  'loadResource.failed': 'Could not load, try again',
  'signIn.notFoundOrPrivate': 'This post could not be found, or it is private. Private posts and stories …',
};

const IDLE: LinkPhase = { kind: 'idle' };
const DROPPED: LinkPhase = { kind: 'dropped' };
const checking = (link: string): LinkPhase => ({ kind: 'checking', link });
const held = (link: string, preview = false): LinkPhase => ({ kind: 'held', link, preview });
const failed = (link: string): LinkPhase => ({ kind: 'failed', link });
const signIn = (link: string, step = 'checking'): LinkPhase => ({ kind: 'needsSignIn', link, step }) as LinkPhase;
const reading = (link: string, pageUrl: string): LinkPhase => ({ kind: 'reading', link, pageUrl });

type Options = {
  automaticDownload?: boolean;
  previewAvailable?: boolean;
  resolve?: (link: string) => Promise<HomeItem[]>;
  appState?: AppStatus;
  signIn?: SignInPort;
  /** Runs the link check or the road through a loader of the services, as Home does. */
  through?: { check?: Through; resolve?: Through };
};
type Through = <T>(call: () => T | Promise<T>) => Promise<T>;
const direct: Through = async (call) => call();

function setup(options: Options = {}) {
  const world = {
    toasts: [] as string[],
    settings: new Map<string, unknown>([['user.automaticDownload', options.automaticDownload ?? true]]),
    routes: [] as string[],
    instaData: [] as HomeItem[],
    log: [] as string[],
    downloadOpen: false,
  };
  if (options.appState) appStateDouble.reset(options.appState);
  const clipboardReads = jest.spyOn(clipboard, 'getText');
  const getAssetsDownload = jest.fn(options.resolve ?? (async () => ITEMS));
  const accountIsPrivate = jest.fn(async (name: string) =>
    name === 'sandbox.private' ? true : name === 'undecided' ? null : false,
  );
  const { check = direct, resolve = direct } = options.through ?? {};
  const deps: HomeDeps = {
    domain: () => DOMAIN,
    webOrigin: () => WEB,
    instagramOrigins: () => [WEB],
    clipboard,
    toast: (text) => void world.toasts.push(text),
    t: (key) => TEXTS[key],
    checkLinkText: (text, domain, webOrigin) => check(() => linkCheck.checkLinkText(text, domain, webOrigin)),
    // The services' road over stand-in probes and race.
    resolveLink: (link) =>
      resolve(() =>
        resolveLinkWith(
          link,
          {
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
          },
          { log: (line) => void world.log.push(line) },
        ),
      ),
    settings: {
      get: (key: string) => world.settings.get(key) as boolean | undefined,
      set: (key: string, value: unknown) => void world.settings.set(key, value),
    } as HomeDeps['settings'],
    instaData: () => world.instaData,
    saveInstaData: (items) => void (world.instaData = items),
    navigate: (route) => void world.routes.push(route),
    appState,
    log: (line) => void world.log.push(line),
    previewAvailable: options.previewAvailable ?? false,
    signIn: options.signIn,
    downloadOpen: () => world.downloadOpen,
  };
  const home = createHomeController(deps);
  const unmountHome = home.mount();
  // App links reach the machine as the screen wires them.
  const unwatchLinks = watchAppLinks({
    linking,
    onVideoLink: home.videoLink,
    navigate: (screen) => void world.routes.push(screen),
    log: deps.log,
  });
  const unmount = () => {
    unwatchLinks();
    unmountHome();
  };
  const state = () => home.getState();
  const phase = () => home.getState().link;
  /** Puts text on the clipboard and presses Paste. */
  const paste = (text: string) => {
    clipboardDouble.set(text);
    return home.paste();
  };
  return { home, world, state, phase, paste, unmount, clipboardReads, getAssetsDownload, accountIsPrivate };
}

type Harness = ReturnType<typeof setup>;

/** A sign-in whose check answers `outcome`; it stores every token and has no story pages. */
function signInPort(outcome: SignInCheck) {
  return {
    check: jest.fn(async () => outcome),
    onLoginSuccess: jest.fn(async (): Promise<LoginOutcome> => 'signedIn'),
    onLoginFailure: jest.fn(),
    storyPage: jest.fn(async (): Promise<StoryPage> => ({ kind: 'none', reason: 'none' })),
  };
}

/** An answer a test holds back and then gives. */
class Answer {
  give = () => {};
  wait<T>(value: T): Promise<T> {
    return new Promise((resolve) => (this.give = () => resolve(value)));
  }
}

/** Lets pending promise steps run (timers stay where they are). */
const settle = () => jest.advanceTimersByTimeAsync(0);
const failing = async (): Promise<HomeItem[]> => {
  throw new ResolverFailure('tarneloService3', 'tarneloService3 Error::HTTP 500');
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Paste: what the clipboard holds and what follows', () => {
  type Case = {
    name: string;
    clipboard: string;
    options?: Options;
    toasts: string[];
    routes?: string[];
    phase: LinkPhase;
    clipboardAfter?: string;
  };
  it.each<Case>([
    {
      name: 'a public post with automatic download opens the Download screen',
      clipboard: POST,
      toasts: [],
      routes: ['Download'],
      phase: IDLE,
      clipboardAfter: '',
    },
    {
      name: 'a public post without automatic download keeps the link and shows the tips',
      clipboard: POST,
      options: { automaticDownload: false },
      toasts: [TEXTS['screen.download.tips']],
      phase: held(POST),
      clipboardAfter: POST,
    },
    {
      name: 'the link inside a shared caption is taken as written',
      clipboard: `Look at this!\n${POST}?igsh=abc more text`,
      options: { automaticDownload: false },
      toasts: [TEXTS['screen.download.tips']],
      phase: held(`${POST}?igsh=abc`),
    },
    {
      name: 'a profile address is an invalid url and empties the clipboard',
      clipboard: PROFILE,
      toasts: [INVALID_URL],
      phase: IDLE,
      clipboardAfter: '',
    },
    {
      name: 'text naming the domain without an address is an invalid url',
      clipboard: `copied from ${DOMAIN}`,
      toasts: [INVALID_URL],
      phase: IDLE,
    },
    {
      name: 'an address over 2048 characters is an invalid url',
      clipboard: `${WEB}/p/${'a'.repeat(2048)}/`,
      toasts: [INVALID_URL],
      phase: IDLE,
    },
    {
      name: 'text without the domain asks the user to copy a link',
      clipboard: 'https://example.com/p/abc/',
      toasts: [TEXTS['card.inputEmpty']],
      phase: IDLE,
      clipboardAfter: 'https://example.com/p/abc/',
    },
    {
      name: 'an empty clipboard asks the user to copy a link',
      clipboard: '',
      toasts: [TEXTS['card.inputEmpty']],
      phase: IDLE,
    },
    {
      name: 'a public post whose resolution finds nothing shows the error with the link held',
      clipboard: POST,
      options: { resolve: async () => [] },
      toasts: [],
      phase: failed(POST),
    },
    {
      name: 'a public post whose resolution fails shows the error with the link held',
      clipboard: POST,
      options: { resolve: failing },
      toasts: [],
      phase: failed(POST),
    },
    {
      name: 'an account that cannot be found is resolved by the race',
      clipboard: UNKNOWN_POST,
      toasts: [],
      routes: ['Download'],
      phase: IDLE,
    },
    {
      name: 'undecided privacy is resolved by the race',
      clipboard: UNDECIDED_POST,
      toasts: [],
      routes: ['Download'],
      phase: IDLE,
    },
    {
      name: 'undecided privacy whose race fails needs the sign-in, not an error',
      clipboard: UNDECIDED_POST,
      options: { resolve: failing, signIn: signInPort('signedOut') },
      toasts: [TEXTS['modalLogin.needed']],
      phase: signIn(UNDECIDED_POST),
    },
    {
      name: 'a private account needs the sign-in',
      clipboard: PRIVATE_POST,
      options: { signIn: signInPort('signedOut') },
      toasts: [TEXTS['modalLogin.needed']],
      phase: signIn(PRIVATE_POST),
    },
  ])('$name', async ({ clipboard: text, options, toasts, routes = [], phase, clipboardAfter }) => {
    const h = setup(options);
    await h.paste(text);
    await settle();
    expect(h.world.toasts).toEqual(toasts);
    expect(h.world.routes).toEqual(routes);
    expect(h.phase()).toEqual(phase);
    if (clipboardAfter !== undefined) expect(clipboardDouble.text).toBe(clipboardAfter);
    h.unmount();
  });

  it('says when the platform refuses to read the clipboard, on Paste and on Retry without a link', async () => {
    const h = setup();
    clipboardDouble.set(POST);
    clipboardDouble.refuseReads();
    await h.home.paste();
    await h.home.retry();
    expect(h.world.toasts).toEqual([TEXTS['card.clipboardRefused'], TEXTS['card.clipboardRefused']]);
    expect(h.phase()).toEqual(IDLE);
    expect(h.getAssetsDownload).not.toHaveBeenCalled();
  });

  it('writes the accepted link and a zero progress before opening the Download screen', async () => {
    const h = setup();
    await h.paste(`see ${POST}`);
    expect(h.world.settings.get('user.currentCopiedText')).toBe(POST);
    expect(h.world.settings.get('downloadingPercent')).toBe(0);
    expect(h.world.instaData).toEqual(ITEMS);
  });

  it.each([
    ['a resolver failure', failing, 'Download: getAssetsDownload ERRORtarneloService3 Error::HTTP 500'],
    [
      'any other error',
      async () => Promise.reject(new TypeError('x is undefined')),
      'Download: getAssetsDownload ERRORx is undefined',
    ],
    ['a thrown text', async () => Promise.reject('gone'), 'Download: getAssetsDownload ERRORgone'],
  ])('logs %s of the public resolution by its reason alone', async (_name, resolve, line) => {
    const h = setup({ resolve });
    await h.paste(POST);
    expect(h.world.log).toEqual([line]);
  });

  it('sends a story address with story_media_id= to the race without asking for privacy', async () => {
    const h = setup();
    await h.paste(STORY_MEDIA);
    expect(h.accountIsPrivate).not.toHaveBeenCalled();
    expect(h.getAssetsDownload).toHaveBeenCalledWith(STORY_MEDIA);
    expect(h.world.routes).toEqual(['Download']);
  });

  it('is checking while the probes answer', async () => {
    let release!: (items: HomeItem[]) => void;
    const h = setup({ resolve: () => new Promise((r) => (release = r)) });
    const done = h.paste(POST);
    await settle();
    expect(h.phase()).toEqual(checking(POST));
    release(ITEMS);
    await done;
    expect(h.phase()).toEqual(IDLE);
  });

  it('lets the later of two checks set the phase last', async () => {
    const answers: Record<string, (items: HomeItem[]) => void> = {};
    const h = setup({ automaticDownload: false, resolve: (link) => new Promise((r) => (answers[link] = r)) });
    const first = h.paste(POST);
    await settle();
    const second = h.paste(REEL);
    await settle();
    expect(h.phase()).toEqual(checking(REEL));
    answers[REEL](ITEMS);
    await second;
    expect(h.phase()).toEqual(held(REEL));
    answers[POST]([]);
    await first;
    expect(h.phase()).toEqual(failed(POST));
  });
});

describe('text that only names an Instagram link', () => {
  const lookalikes = lookalikeLinks(DOMAIN, 'evil.example');
  const asked = (h: Harness) => [...h.accountIsPrivate.mock.calls, ...h.getAssetsDownload.mock.calls];

  it.each(lookalikes)('%s: pasted, refused as an invalid url before any request', async (_name, link) => {
    const h = setup();
    await h.paste(`look ${link}`);
    expect(h.world.toasts).toEqual([INVALID_URL]);
    expect(h.phase()).toEqual(IDLE);
    expect(asked(h)).toEqual([]);
    expect(h.world.settings.has('user.currentCopiedText')).toBe(false);
  });

  it.each(lookalikes)('%s: in a video app link, refused the same way', async (_name, link) => {
    const h = setup({ previewAvailable: true });
    linkingDouble.open(`tarnelo://open?videoUrl=${link}`);
    await settle();
    expect(h.world.toasts).toEqual([INVALID_URL]);
    expect(h.state().previewFromAppLink).toBe(false);
    expect(asked(h)).toEqual([]);
  });

  it('a link goes on rebuilt on the web origin: its query kept, its fragment dropped', async () => {
    const h = setup({ automaticDownload: false });
    await h.paste(`http://${DOMAIN}/p/carousel/?igsh=1#comments`);
    expect(h.phase()).toEqual(held(`${POST}?igsh=1`));
    expect(h.getAssetsDownload).toHaveBeenCalledWith(`${POST}?igsh=1`);
  });
});

describe('clipboard watch', () => {
  it('takes the first text with the domain and goes the way of a pasted link', async () => {
    const h = setup();
    clipboardDouble.set('nothing to see');
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.world.toasts).toEqual([]);
    clipboardDouble.set(POST);
    await jest.advanceTimersByTimeAsync(500);
    expect(h.getAssetsDownload).toHaveBeenCalledWith(POST);
    expect(h.world.routes).toEqual(['Download']);
  });

  it('does not read while a link is held, and starts again 500 ms after Clear', async () => {
    const h = setup({ resolve: async () => [] });
    clipboardDouble.set(POST);
    await jest.advanceTimersByTimeAsync(500);
    expect(h.phase()).toEqual(failed(POST));
    const reads = h.clipboardReads.mock.calls.length;
    await jest.advanceTimersByTimeAsync(3000);
    expect(h.clipboardReads).toHaveBeenCalledTimes(reads);

    h.home.clear();
    expect(h.phase()).toEqual(IDLE);
    expect(clipboardDouble.text).toBe('');
    await jest.advanceTimersByTimeAsync(499);
    expect(h.clipboardReads).toHaveBeenCalledTimes(reads);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.clipboardReads).toHaveBeenCalledTimes(reads + 1);
  });

  it('runs one watch however often a link is taken and let go', async () => {
    const h = setup({ automaticDownload: false });
    for (let i = 0; i < 3; i++) {
      await h.paste(POST);
      h.home.clear();
    }
    const reads = h.clipboardReads.mock.calls.length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.clipboardReads).toHaveBeenCalledTimes(reads + 2);
  });

  it('does not find a refused profile address again, because the clipboard was emptied', async () => {
    const h = setup();
    clipboardDouble.set(PROFILE);
    await jest.advanceTimersByTimeAsync(3000);
    expect(h.world.toasts).toEqual([INVALID_URL]);
  });

  const throwOnce = () =>
    jest.spyOn(linkCheck, 'checkLinkText').mockImplementationOnce(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
  it.each<[string, string, (h: Harness) => Promise<unknown>]>([
    ['the watch took up an invalid url', PROFILE, async () => {}],
    ['Paste took up an invalid url', PROFILE, (h) => h.home.paste()],
    ['the watch took up a link of millions of characters', `${WEB}/p/${'a'.repeat(2_800_000)}/`, async () => {}],
    ['the check of a copied text failed', POST, async () => void throwOnce()],
  ])('keeps watching after %s', async (_name, text, take) => {
    const h = setup();
    clipboardDouble.set(text);
    await take(h);
    await jest.advanceTimersByTimeAsync(500);
    expect(h.world.toasts).toEqual([INVALID_URL]);
    expect(clipboardDouble.text).toBe('');
    const reads = h.clipboardReads.mock.calls.length;
    clipboardDouble.set(POST);
    await jest.advanceTimersByTimeAsync(500);
    expect(h.clipboardReads.mock.calls.length).toBe(reads + 1);
    expect(h.world.routes).toEqual(['Download']);
  });

  it.each([
    ['the watch', async () => jest.advanceTimersByTimeAsync(1500)],
    [
      'the return to the foreground',
      async () => {
        appStateDouble.change('background');
        appStateDouble.change('active');
        await settle();
      },
    ],
  ])('leaves a link copied while the Download screen is open to %s after the screen closes', async (_, look) => {
    const h = setup();
    h.world.downloadOpen = true;
    clipboardDouble.set(POST);
    await look();
    expect(h.getAssetsDownload).not.toHaveBeenCalled();
    expect(clipboardDouble.text).toBe(POST);

    h.world.downloadOpen = false;
    await jest.advanceTimersByTimeAsync(500);
    expect(h.getAssetsDownload).toHaveBeenCalledWith(POST);
    expect(h.world.routes).toEqual(['Download']);
  });

  it('stops with the screen', async () => {
    const h = setup();
    h.unmount();
    await jest.advanceTimersByTimeAsync(3000);
    expect(h.clipboardReads).not.toHaveBeenCalled();
    expect(linkingDouble.listenerCount()).toBe(0);
    expect(appStateDouble.listenerCount()).toBe(0);
  });
});

describe('return to the foreground', () => {
  it.each<[AppStatus, AppStatus, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['background', 'inactive', false],
  ])('from %s to %s reads the clipboard: %s', async (from, to, reads) => {
    const h = setup({ appState: from });
    clipboardDouble.setCanWatch(false); // only the foreground reading counts here
    clipboardDouble.set('no link here');
    appStateDouble.change(to);
    await settle();
    expect(h.clipboardReads).toHaveBeenCalledTimes(reads ? 1 : 0);
    expect(h.world.toasts).toEqual([]);
  });

  it('follows the last state: background, then active, then active again reads once', async () => {
    const h = setup();
    clipboardDouble.setCanWatch(false);
    appStateDouble.change('background');
    appStateDouble.change('active');
    appStateDouble.change('active');
    await settle();
    expect(h.clipboardReads).toHaveBeenCalledTimes(1);
  });

  it('takes a new link even while an earlier one is held and resolved', async () => {
    const h = setup({ automaticDownload: false });
    await h.paste(POST);
    expect(h.phase()).toEqual(held(POST));
    clipboardDouble.set(REEL);
    appStateDouble.change('background');
    appStateDouble.change('active');
    await settle();
    expect(h.phase()).toEqual(held(REEL));
    expect(h.getAssetsDownload).toHaveBeenLastCalledWith(REEL);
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
    linkingDouble.open(`tarnelo://open?screen=${screen}`);
    await settle();
    expect(h.world.routes).toEqual(routes);
  });

  it.each([
    ['a public post opens the preview and remembers it', true, POST, held(POST, true), true, []],
    [
      'a link whose privacy cannot be told opens the preview only',
      true,
      UNKNOWN_POST,
      held(UNKNOWN_POST, true),
      false,
      [],
    ],
    ['without the preview dialog a public post goes on as a copied link', false, POST, IDLE, true, ['Download']],
  ])('a video link: %s', async (_name, previewAvailable, link, phase, previewFromAppLink, routes) => {
    const h = setup({ previewAvailable });
    linkingDouble.open(`tarnelo://open?videoUrl=${link}`);
    await settle();
    expect(h.phase()).toEqual(phase);
    expect(h.state().previewFromAppLink).toBe(previewFromAppLink);
    expect(h.world.routes).toEqual(routes);
  });

  it.each([
    ['a local file', 'file:///data/user/0/org.tarnelo.app/cache/x.mp4'],
    ['a script', 'javascript:alert(1)'],
    ['an address with user info', 'http://127.0.0.1:47109@evil.example/media/sample.mp4'],
  ])('a video link whose first item is %s gets no preview and goes on as a copied link', async (_name, url) => {
    const h = setup({ previewAvailable: true, resolve: async () => [{ url }] });
    linkingDouble.open(`tarnelo://open?videoUrl=${POST}`);
    await settle();
    expect(h.phase()).toEqual(IDLE);
    expect(h.world.routes).toEqual(['Download']);
  });

  it.each([
    ['ignored after the preview of a public post', POST, 1],
    ['taken after the preview of a link whose privacy cannot be told', UNKNOWN_POST, 2],
  ])('a second video link is %s', async (_name, first, checks) => {
    const h = setup({ previewAvailable: true });
    linkingDouble.open(`tarnelo://open?videoUrl=${first}`);
    await settle();
    h.home.handlePreviewClosed();
    expect(h.phase()).toEqual(held(first));
    h.home.clear();
    linkingDouble.open(`tarnelo://open?videoUrl=${REEL}`);
    await settle();
    expect(h.getAssetsDownload).toHaveBeenCalledTimes(checks);
  });

  it('ignores a video link while a link is held', async () => {
    const h = setup({ automaticDownload: false });
    await h.paste(POST);
    linkingDouble.open(`tarnelo://open?videoUrl=${REEL}`);
    await settle();
    expect(h.getAssetsDownload).toHaveBeenCalledTimes(1);
  });

  it('runs both tests on one address, each value up to its own marker only', async () => {
    const h = setup({ automaticDownload: false });
    linkingDouble.open(`tarnelo://open?videoUrl=${POST}?screen=Report`);
    await settle();
    expect(h.world.routes).toEqual(['Report']);
    expect(h.world.settings.get('user.currentCopiedText')).toBe(`${POST}?screen=Report`);
  });

  it.each([
    ['handles the launch link', 'tarnelo://open?screen=HowToUse', ['HowToUse'], []],
    [
      'logs a failure to get the launch link',
      new Error('no activity'),
      [],
      ['Home > getInitialURL > Error: no activity'],
    ],
  ])('%s', async (_name, initial, routes, log) => {
    linkingDouble.setInitial(initial);
    const h = setup();
    await settle();
    expect(h.world.routes).toEqual(routes);
    expect(h.world.log).toEqual(log);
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
    await h.paste(POST);
    await h.home.download();
    expect(h.getAssetsDownload).toHaveBeenCalledTimes(1);
    expect(h.world.routes).toEqual(['Download']);
    expect(h.phase()).toEqual(IDLE);
    expect(clipboardDouble.text).toBe('');
  });

  it('Download after a failure checks the held link again', async () => {
    const results = [[], ITEMS];
    const h = setup({ resolve: async () => results.shift() ?? [] });
    await h.paste(POST);
    expect(h.phase()).toEqual(failed(POST));
    await h.home.download();
    expect(h.getAssetsDownload).toHaveBeenCalledTimes(2);
    expect(h.world.routes).toEqual(['Download']);
  });

  it("Download after a failure with an earlier link's items opens them and keeps the failure shown", async () => {
    const results = [ITEMS, []];
    const h = setup({ automaticDownload: false, resolve: async () => results.shift() ?? [] });
    await h.paste(POST);
    await h.paste(REEL);
    expect(h.phase()).toEqual(failed(REEL));
    await h.home.download();
    expect(h.world.routes).toEqual(['Download']);
    expect(h.phase()).toEqual(DROPPED);
  });

  it('Retry checks the held link; without one it reads the clipboard with the toast', async () => {
    const results = [[], ITEMS];
    const h = setup({ resolve: async () => results.shift() ?? [] });
    await h.paste(POST);
    clipboardDouble.set('');
    await h.home.retry();
    expect(h.getAssetsDownload).toHaveBeenNthCalledWith(2, POST);
    expect(h.world.routes).toEqual(['Download']);
    await h.home.retry();
    expect(h.world.toasts).toEqual([TEXTS['card.inputEmpty']]);
  });
});

describe('services that could not be loaded', () => {
  /** Calls behind a loader whose first load fails, as a file that could not be fetched once. */
  function failingOnce(): Through {
    let loads = 0;
    const services = lazy(async () => {
      if (loads++ === 0) throw new TypeError('Failed to fetch');
      return {};
    });
    return (call) => services.get().then(call);
  }

  it.each<[string, (through: Through) => Options, string, string, LinkPhase, string[]]>([
    [
      'the link check',
      (through) => ({ automaticDownload: false, through: { check: through } }),
      POST,
      'checkLink',
      held(POST),
      [TEXTS['screen.download.tips']],
    ],
    [
      'the road to the media',
      (through) => ({ automaticDownload: false, through: { resolve: through } }),
      POST,
      'resolveLink',
      held(POST),
      [TEXTS['screen.download.tips']],
    ],
    [
      'the sign-in check',
      (through) => {
        const port = signInPort('signedIn');
        return { signIn: { ...port, check: () => through(() => port.check()) } };
      },
      PRIVATE_POST,
      'signInCheck',
      reading(PRIVATE_POST, `${PRIVATE_POST}?__a=1&__d=dis`),
      [],
    ],
  ])(
    '%s: says so instead of a wrong answer, keeps the link and the clipboard; Retry loads again',
    async (_name, options, link, step, after, toastsAfter) => {
      const h = setup(options(failingOnce()));
      await h.paste(link);
      await settle();
      expect(h.world.toasts).toEqual([TEXTS['loadResource.failed']]);
      expect(h.phase()).toEqual({ kind: 'notLoaded', link });
      expect(clipboardDouble.text).toBe(link);
      expect(h.world.log).toEqual([`Home > ${step} > LoadFailed: Failed to fetch`]);
      h.world.toasts.length = 0;
      await h.home.retry();
      await settle();
      expect(h.world.toasts).toEqual(toastsAfter);
      expect(h.phase()).toEqual(after);
    },
  );
});

describe('the sign-in path', () => {
  it('without a way to sign in, says where private content works and lets the link go at once', async () => {
    const h = setup();
    await h.paste(PRIVATE_POST);
    expect(h.world.toasts).toEqual([TEXTS['signIn.notAvailable']]);
    expect(h.phase()).toEqual(IDLE);
    expect(clipboardDouble.text).toBe('');
    h.home.openModalLogin(true);
    expect(h.world.toasts).toEqual([TEXTS['signIn.notAvailable'], TEXTS['signIn.notAvailable']]);
    expect(h.state().signInVisible).toBe(false);
  });

  it.each([
    ['nothing public for an account that cannot be told', UNDECIDED_POST],
    ['nothing public for a post whose page names no account', UNKNOWN_POST],
  ])('without a way to sign in, %s may not exist or be private, and is let go', async (_name, link) => {
    const h = setup({ resolve: failing });
    await h.paste(link);
    expect(h.world.toasts).toEqual([TEXTS['signIn.notFoundOrPrivate']]);
    expect(h.phase()).toEqual(IDLE);
    expect(clipboardDouble.text).toBe('');
  });

  it.each<[SignInCheck, string, LinkPhase, LinkPhase]>([
    ['signedOut', TEXTS['modalLogin.needed'], signIn(PRIVATE_POST), signIn(PRIVATE_POST, 'notice')],
    ['expired', TEXTS['modalLogin.expires'], signIn(PRIVATE_POST, 'expired'), signIn(PRIVATE_POST, 'expired')],
    [
      'signedIn',
      '',
      reading(PRIVATE_POST, `${PRIVATE_POST}?__a=1&__d=dis`),
      reading(PRIVATE_POST, `${PRIVATE_POST}?__a=1&__d=dis`),
    ],
  ])('a check that finds the sign-in %s: toast %j, then %j, a second later %j', async (outcome, toast, now, later) => {
    const h = setup({ signIn: signInPort(outcome) });
    await h.paste(PRIVATE_POST);
    await settle();
    expect(h.world.toasts).toEqual(toast ? [toast] : []);
    expect(h.phase()).toEqual(now);
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.phase()).toEqual(later);
  });

  it.each([
    ['with a query string', `${PRIVATE_POST}?igsh=abc`],
    ['without a scheme', `${DOMAIN}/p/private/?igsh=abc`],
    ['with a "#" before its query', `${PRIVATE_POST}#x?igsh=abc`],
  ])('reads a post %s at its JSON address on the web origin', async (_name, link) => {
    const h = setup({ signIn: signInPort('signedIn') });
    await h.paste(link);
    await settle();
    expect(h.phase()).toMatchObject({ kind: 'reading', pageUrl: `${WEB}/p/private/?__a=1&__d=dis` });
  });

  it.each<[string, SignInPort['storyPage'], LinkPhase, string[]]>([
    [
      'reads a story at the page address the backend gives',
      async () => ({ kind: 'page', url: `${WEB}/stories/a/1/?__a=1&__d=dis` }),
      reading(PRIVATE_STORY, `${WEB}/stories/a/1/?__a=1&__d=dis`),
      [],
    ],
    ['drops a story the backend has no page for', async () => ({ kind: 'none', reason: 'status 500' }), DROPPED, []],
    [
      'drops a story when the lookup breaks',
      async () => Promise.reject(new Error('broken')),
      DROPPED,
      ['Home > startPrivateExtraction > Error: broken'],
    ],
  ])('%s', async (_name, storyPage, phase, log) => {
    const port = { ...signInPort('signedIn'), storyPage: jest.fn(storyPage) };
    const h = setup({ signIn: port });
    await h.paste(PRIVATE_STORY);
    await settle();
    expect(port.storyPage).toHaveBeenCalledWith(PRIVATE_STORY);
    expect(h.phase()).toEqual(phase);
    expect(h.world.log).toEqual(log);
  });

  it.each([
    [
      'choosing to sign in opens the web sign-in',
      (h: Harness) => h.home.handleInstagramModal(),
      signIn(PRIVATE_POST, 'signingIn'),
      true,
    ],
    ['closing it lets the link go', (h: Harness) => h.home.handleLoginClosed(), IDLE, false],
  ])('on the sign-in explanation, %s', async (_name, act, phase, signInVisible) => {
    const h = setup({ signIn: signInPort('signedOut') });
    await h.paste(PRIVATE_POST);
    await jest.advanceTimersByTimeAsync(1000);
    act(h);
    expect(h.phase()).toEqual(phase);
    expect(h.state().signInVisible).toBe(signInVisible);
    expect(clipboardDouble.text).toBe(phase === IDLE ? '' : PRIVATE_POST);
  });

  it.each<[string, LoginOutcome, string | null, string[], LinkPhase]>([
    [
      'a stored token reads the held link',
      'signedIn',
      PRIVATE_POST,
      [TEXTS['modalLogin.needed'], TEXTS['drawer.successLogin']],
      reading(PRIVATE_POST, `${PRIVATE_POST}?__a=1&__d=dis`),
    ],
    ['a stored token without a link only says so', 'signedIn', null, [TEXTS['drawer.successLogin']], IDLE],
    [
      'a result without a token keeps the link waiting',
      'noToken',
      PRIVATE_POST,
      [TEXTS['modalLogin.needed'], TEXTS['drawer.errorLogin']],
      signIn(PRIVATE_POST, 'signingIn'),
    ],
  ])('a sign-in that goes through: %s', async (_name, outcome, link, toasts, phase) => {
    const port = { ...signInPort('signedOut'), onLoginSuccess: jest.fn(async () => outcome) };
    const h = setup({ signIn: port });
    if (link) {
      await h.paste(link);
      await jest.advanceTimersByTimeAsync(1000);
      h.home.handleInstagramModal();
    }
    h.home.openModalLogin(false);
    await h.home.onLoginSuccess({ access_token: 'short' });
    expect(port.onLoginSuccess).toHaveBeenCalledWith({ access_token: 'short' });
    expect(h.world.toasts).toEqual(toasts);
    expect(h.phase()).toEqual(phase);
  });

  it('a sign-in that fails lets the link go, says so and has the failure logged', async () => {
    const port = signInPort('signedOut');
    const h = setup({ signIn: port });
    await h.paste(PRIVATE_POST);
    await jest.advanceTimersByTimeAsync(1000);
    h.home.handleInstagramModal();
    h.home.onLoginFailure('{"error":"access_denied"}');
    expect(h.phase()).toEqual(IDLE);
    expect(clipboardDouble.text).toBe('');
    expect(h.world.toasts).toEqual([TEXTS['modalLogin.needed'], TEXTS['drawer.errorLogin']]);
    expect(port.onLoginFailure).toHaveBeenCalledWith('{"error":"access_denied"}');
  });

  it('the menu opens and closes the web sign-in without a link', () => {
    const h = setup({ signIn: signInPort('signedOut') });
    h.home.openModalLogin(true);
    expect(h.state()).toMatchObject({ signInVisible: true, link: IDLE });
    h.home.openModalLogin(false);
    expect(h.state().signInVisible).toBe(false);
  });

  it.each([
    [true, ['Download'], [], IDLE],
    [false, [], [TEXTS['screen.download.tips']], held(PRIVATE_POST)],
  ])('items read from a private page with automatic download %s', async (automaticDownload, routes, toasts, phase) => {
    const h = setup({ automaticDownload, signIn: signInPort('signedIn') });
    await h.paste(PRIVATE_POST);
    await settle();
    h.home.openModalLogin(true);
    h.home.privatePageRead({ kind: 'items', items: ITEMS });
    expect(h.world.instaData).toEqual(ITEMS);
    expect(h.state().signInVisible).toBe(false);
    expect(h.world.routes).toEqual(routes);
    expect(h.world.toasts).toEqual(toasts);
    expect(h.phase()).toEqual(phase);
  });

  it.each([
    ['no text from the page', (h: Harness) => h.home.privatePageRead({ kind: 'empty' })],
    ['text that is not JSON', (h: Harness) => h.home.privatePageRead({ kind: 'notJson' })],
    ['JSON without media', (h: Harness) => h.home.privatePageRead({ kind: 'nothing' })],
    ['failAndReset', (h: Harness) => h.home.failAndReset()],
  ])('%s drops the link and shows the failure without Retry', async (_name, fail) => {
    const h = setup({ signIn: signInPort('signedIn') });
    await h.paste(PRIVATE_POST);
    await settle();
    h.home.openModalLogin(true);
    fail(h);
    expect(h.phase()).toEqual(DROPPED);
    expect(clipboardDouble.text).toBe('');
    // No link is held any more: the watch is back.
    clipboardDouble.set(POST);
    await jest.advanceTimersByTimeAsync(500);
    expect(h.world.routes).toEqual(['Download']);
  });

  it('a page read after the link was let go changes nothing', async () => {
    const h = setup({ automaticDownload: false, signIn: signInPort('signedIn') });
    await h.paste(PRIVATE_POST);
    await settle();
    h.home.clear();
    h.home.privatePageRead({ kind: 'items', items: ITEMS });
    expect(h.phase()).toEqual(IDLE);
    expect(h.world.instaData).toEqual([]);
  });

  it.each([
    [
      'the sign-in check',
      PRIVATE_POST,
      (answer: Answer): SignInPort => ({
        ...signInPort('signedIn'),
        check: () => answer.wait<SignInCheck>('signedIn'),
      }),
    ],
    [
      'the story page address',
      PRIVATE_STORY,
      (answer: Answer): SignInPort => ({
        ...signInPort('signedIn'),
        storyPage: () => answer.wait<StoryPage>({ kind: 'page', url: `${WEB}/page` }),
      }),
    ],
  ])('drops the answer of %s when another link was taken up meanwhile', async (_name, link, port) => {
    const answer = new Answer();
    const h = setup({ automaticDownload: false, signIn: port(answer) });
    await h.paste(link);
    await h.paste(POST);
    expect(h.phase()).toEqual(held(POST));
    answer.give();
    await settle();
    expect(h.phase()).toEqual(held(POST));
  });
});
