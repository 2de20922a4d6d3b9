/**
 * A stand-in for the device's web views in Node tests: pages are fetched
 * over real (loopback) HTTP, all tabs share one cookie jar, redirects are
 * followed by hand so that each hop is reported and may be refused, forms
 * are submitted by the test, and the injected script runs against the
 * page's first `pre` text (a JSON or plain-text answer is shown as one
 * `pre`, as a browser shows it).
 *
 * What it cannot show: rendering, a real page's own scripts, timing of the
 * platform's events, the platform's cookie rules beyond host, path and
 * expiry.
 */
import type { WebViewHandle, WebViewNavigation, WebViewProps } from './types';

export interface BrowserDoubleOptions {
  /** Origins that cannot be reached: their loads start and then fail. */
  unreachable?: string[];
}

interface LoadedPage {
  url: string;
  /** 0 when the page could not be loaded. */
  status: number;
  title: string;
  /** Text of the first `pre`, or null when the page has none. */
  preText: string | null;
  body: string;
}

export type TabOptions = Pick<
  WebViewProps,
  'source' | 'userAgent' | 'injectedScript' | 'onMessage' | 'onNavigation' | 'shouldLoad'
>;

export interface BrowserTab extends WebViewHandle {
  readonly page: LoadedPage | undefined;
  /** Every navigation state reported, in order. */
  readonly reported: readonly WebViewNavigation[];
  /** Submits the form holding the button with this id, with `fields` in place of its inputs' values. */
  submit(button: string, fields?: Record<string, string>): Promise<void>;
  /** Resolves once no load is under way. */
  idle(): Promise<void>;
  /** The web content process ends: the page is loaded again. */
  crash(): void;
  close(): void;
}

export interface BrowserDouble {
  open(options: TabOptions): BrowserTab;
  /** The cookies the jar would send to `url`, as a Cookie header. */
  cookieHeader(url: string): string;
  /** Every request sent, in order. */
  readonly requests: readonly { method: string; url: string }[];
}

interface Cookie {
  name: string;
  value: string;
  host: string;
  /** Sent to subdomains of `host` too. */
  domain: boolean;
  path: string;
}

function cookieJar() {
  const cookies: Cookie[] = [];
  return {
    store(url: string, headers: string[]) {
      const { hostname } = new URL(url);
      for (const header of headers) {
        const [pair, ...attrs] = header.split(';').map((p) => p.trim());
        const eq = pair.indexOf('=');
        if (eq <= 0) continue;
        const cookie: Cookie = {
          name: pair.slice(0, eq),
          value: pair.slice(eq + 1),
          host: hostname,
          domain: false,
          path: '/',
        };
        let expired = false;
        for (const attr of attrs) {
          const [k, v = ''] = attr.split('=');
          const key = k.toLowerCase();
          if (key === 'path' && v.startsWith('/')) cookie.path = v;
          if (key === 'domain' && v) Object.assign(cookie, { host: v.replace(/^\./, '').toLowerCase(), domain: true });
          if (key === 'max-age' && Number(v) <= 0) expired = true;
          if (key === 'expires' && Date.parse(v) <= Date.now()) expired = true;
        }
        const same = cookies.findIndex(
          (c) => c.name === cookie.name && c.host === cookie.host && c.path === cookie.path,
        );
        if (same >= 0) cookies.splice(same, 1);
        if (!expired) cookies.push(cookie);
      }
    },
    header(url: string): string {
      const { hostname, pathname } = new URL(url);
      return cookies
        .filter((c) => (c.domain ? hostname === c.host || hostname.endsWith(`.${c.host}`) : hostname === c.host))
        .filter((c) => pathname.startsWith(c.path))
        .map((c) => `${c.name}=${c.value}`)
        .join('; ');
    },
  };
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] === '#')
      return String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1)));
    return ENTITIES[e.toLowerCase()] ?? m;
  });
}
const textOf = (html: string) => decodeEntities(html.replace(/<[^>]*>/g, ''));

function attributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([a-zA-Z_:-]+)\s*=\s*"([^"]*)"/g)) out[m[1].toLowerCase()] = decodeEntities(m[2]);
  return out;
}

function readPage(url: string, status: number, contentType: string, body: string): LoadedPage {
  if (!/html/i.test(contentType)) {
    // A browser shows JSON and plain text as the text of one pre.
    return { url, status, title: '', preText: body, body };
  }
  const title = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(body);
  const pre = /<pre[^>]*>([\s\S]*?)<\/pre>/i.exec(body);
  return { url, status, title: title ? textOf(title[1]).trim() : '', preText: pre ? textOf(pre[1]) : null, body };
}

const withoutFragment = (url: string) => url.split('#')[0];
const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

export function createBrowserDouble(options: BrowserDoubleOptions = {}): BrowserDouble {
  const jar = cookieJar();
  const requests: { method: string; url: string }[] = [];
  const unreachable = new Set((options.unreachable ?? []).map(originOf));

  function open(tabOptions: TabOptions): BrowserTab {
    const history: string[] = [];
    const reported: WebViewNavigation[] = [];
    let page: LoadedPage | undefined;
    let current = 0;
    let abort: AbortController | undefined;
    let running: Promise<void> = Promise.resolve();
    let pageTimers: ReturnType<typeof setInterval>[] = [];
    let closed = false;

    const emit = (url: string, loading: boolean) => {
      const nav = { url, title: page?.title ?? '', loading, canGoBack: history.length > 1 };
      reported.push(nav);
      tabOptions.onNavigation?.(nav);
    };

    const unload = () => {
      pageTimers.forEach((t) => clearInterval(t));
      pageTimers = [];
    };

    /** Runs the injected script with the page's `pre` and the message channel in reach. */
    function install(script: string, loaded: LoadedPage) {
      const pre = loaded.preText === null ? null : { textContent: loaded.preText };
      const fakeDocument = {
        title: loaded.title,
        querySelector: (selector: string) => (selector === 'pre' ? pre : null),
        getElementsByTagName: (tag: string) => (tag === 'pre' && pre ? [pre] : []),
      };
      const fakeWindow: Record<string, unknown> = {
        document: fakeDocument,
        location: { href: loaded.url },
        ReactNativeWebView: {
          postMessage: (data: unknown) => !closed && tabOptions.onMessage?.(String(data), originOf(loaded.url)),
        },
      };
      const every = (fn: () => void, ms: number) => {
        const timer = setInterval(fn, ms);
        pageTimers.push(timer);
        return timer;
      };
      const once = (fn: () => void, ms: number) => {
        const timer = setTimeout(fn, ms);
        pageTimers.push(timer as unknown as ReturnType<typeof setInterval>);
        return timer;
      };
      Object.assign(fakeWindow, { setInterval: every, setTimeout: once, clearInterval, clearTimeout });
      new Function('window', 'document', 'setInterval', 'setTimeout', 'clearInterval', 'clearTimeout', script)(
        fakeWindow,
        fakeDocument,
        every,
        once,
        clearInterval,
        clearTimeout,
      );
    }

    type Load = { url: string; method: string; body?: string; headers?: Record<string, string> };

    async function navigate(first: Load, kind: 'source' | 'page' | 'back' | 'reload') {
      const id = ++current;
      abort?.abort();
      abort = new AbortController();
      const signal = abort.signal;
      const stale = () => closed || id !== current;
      let load = first;
      for (let hop = 0; hop < 20; hop++) {
        // The system web view asks about no load the app starts itself and no form sent with POST, only
        // about the page's own navigations by GET and every redirect (Chromium,
        // android_webview/browser/aw_content_browser_client.cc, ShouldOverrideUrlLoading).
        const asked = (kind === 'page' && load.method === 'GET') || hop > 0;
        if (asked && tabOptions.shouldLoad && !tabOptions.shouldLoad({ url: load.url, isTopFrame: true })) return;
        emit(load.url, true);
        if (stale()) return;
        let res: Response;
        try {
          if (unreachable.has(originOf(load.url))) throw new Error('net::ERR_CONNECTION_REFUSED');
          const headers: Record<string, string> = { 'User-Agent': tabOptions.userAgent ?? 'TarneloBrowserDouble' };
          const cookie = jar.header(load.url);
          if (cookie) headers.Cookie = cookie;
          Object.assign(headers, hop === 0 ? load.headers : {});
          requests.push({ method: load.method, url: withoutFragment(load.url) });
          res = await fetch(withoutFragment(load.url), {
            method: load.method,
            headers,
            body: load.body,
            redirect: 'manual',
            signal,
          });
        } catch {
          if (stale()) return;
          unload();
          page = { url: load.url, status: 0, title: '', preText: null, body: '' };
          emit(load.url, false);
          return;
        }
        if (stale()) return void res.body?.cancel().catch(() => {});
        jar.store(load.url, res.headers.getSetCookie());
        const location = res.headers.get('location');
        if (res.status >= 300 && res.status < 400 && location) {
          res.body?.cancel().catch(() => {});
          load = { url: new URL(location, load.url).toString(), method: 'GET' };
          continue;
        }
        let body: string;
        try {
          body = await res.text();
        } catch {
          body = '';
        }
        if (stale()) return;
        unload();
        page = readPage(load.url, res.status, res.headers.get('content-type') ?? '', body);
        if (kind === 'reload' && history.length) history[history.length - 1] = load.url;
        else if (kind !== 'back') history.push(load.url);
        emit(load.url, false);
        if (tabOptions.injectedScript && !stale()) install(tabOptions.injectedScript, page);
        return;
      }
    }

    const start = (first: Load, kind: 'source' | 'page' | 'back' | 'reload') => {
      const run = navigate(first, kind);
      running = running.then(() => run);
      return run;
    };

    const reload = () => {
      if (page) void start({ url: page.url, method: 'GET' }, 'reload');
    };

    void start({ url: tabOptions.source.uri, method: 'GET', headers: tabOptions.source.headers }, 'source');

    return {
      get page() {
        return page;
      },
      reported,
      submit(button, fields = {}) {
        const html = page?.body ?? '';
        for (const form of html.matchAll(/<form([^>]*)>([\s\S]*?)<\/form>/gi)) {
          const buttonTag = [...form[2].matchAll(/<button([^>]*)>/gi)].find((b) => attributes(b[1]).id === button);
          if (!buttonTag) continue;
          const values = new URLSearchParams();
          for (const input of form[2].matchAll(/<input([^>]*)\/?>/gi)) {
            const a = attributes(input[1]);
            if (a.name) values.set(a.name, fields[a.name] ?? a.value ?? '');
          }
          const pressed = attributes(buttonTag[1]);
          if (pressed.name) values.set(pressed.name, pressed.value ?? '');
          const formAttrs = attributes(form[1]);
          const action = new URL(formAttrs.action ?? '', page!.url).toString();
          const post = (formAttrs.method ?? 'get').toLowerCase() === 'post';
          return start(
            post
              ? {
                  url: action,
                  method: 'POST',
                  body: values.toString(),
                  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
                }
              : { url: `${withoutFragment(action).split('?')[0]}?${values}`, method: 'GET' },
            'page',
          );
        }
        return Promise.reject(new Error(`no form with a button #${button} on ${page?.url ?? 'a blank page'}`));
      },
      async idle() {
        let seen: Promise<void> | undefined;
        while (seen !== running) {
          seen = running;
          await seen;
        }
      },
      goBack() {
        if (history.length < 2) return;
        history.pop();
        void start({ url: history[history.length - 1], method: 'GET' }, 'back');
      },
      reload,
      stopLoading() {
        current++;
        abort?.abort();
      },
      crash() {
        unload();
        reload();
      },
      close() {
        closed = true;
        abort?.abort();
        unload();
      },
    };
  }

  return { open, cookieHeader: (url) => jar.header(url), requests };
}
