/** The browser double behaves as the device's web views do where the sign-in relies on it. */
import { createBrowserDouble, type TabOptions } from '../../src/platform/webview/browserDouble';
import type { WebViewNavigation } from '../../src/platform/webview/types';
import { runJS } from '../../src/services/signIn/pageReader';
import { requestsTo, withSandbox } from '../support/sandbox';
import { until } from '../support/signInFlow';
import { WEBVIEW_CONTRACT, type WebViewContractRow } from '../support/webviewContract';

const sandbox = withSandbox();
/**
 * A function, so the origin is read while a test runs and not when the file loads.
 */
const web = () => sandbox().config.INSTAGRAM_WEB_ORIGIN;

/**
 * Opens one tab in a new browser, with its own cookies, and collects its navigation reports in
 * `navs`. `more` is spread last, so a test can override the defaults, and `unreachable` lists
 * origins that the browser must fail to reach.
 */
function open(uri: string, more: Partial<TabOptions> = {}, unreachable?: string[]) {
  const browser = createBrowserDouble({ unreachable });
  const navs: WebViewNavigation[] = [];
  const tab = browser.open({ source: { uri }, onNavigation: (n) => navs.push(n), ...more });
  return { browser, tab, navs };
}

describe('the browser double', () => {
  it('reports each redirect hop at its start and end, and asks before the hop, not before the first load', async () => {
    const asked: string[] = [];
    const { tab, navs } = open(`${web()}/p/private/?__a=1&__d=dis`, {
      // `push` returns the new length, which is at least 1, so this records the address and allows
      // the load in one expression.
      shouldLoad: ({ url }) => asked.push(url) > 0,
    });
    // Three reports are expected for two addresses: the first page starts but never reports an
    // end, because the redirect takes over, and the login page then reports its start and its end.
    await tab.idle();
    // Not signed in: the JSON page sends the browser to the login page.
    expect(navs.map((n) => [n.url.replace(web(), ''), n.loading])).toEqual([
      ['/p/private/?__a=1&__d=dis', true],
      [expect.stringMatching(/^\/accounts\/login\/\?next=/), true],
      [expect.stringMatching(/^\/accounts\/login\/\?next=/), false],
    ]);
    expect(asked).toEqual([expect.stringContaining('/accounts/login/')]);
    expect(tab.page?.title).toBe('Login • Instagram');
  });

  it('refuses a hop it is told to, and loads nothing more', async () => {
    const { tab, navs } = open(`${web()}/p/private/?__a=1&__d=dis`, { shouldLoad: () => false });
    await tab.idle();
    // The one report is the start of the first page; a refused hop adds neither a start nor an
    // end.
    expect(navs).toHaveLength(1);
    // Checked at the server as well, since a browser could hide the report and still send the
    // request.
    expect(requestsTo(sandbox(), 'instagramWeb', '/accounts/login/')).toHaveLength(0);
  });

  // Cookies are not separated by port, so hosts that differ only there share them. The test signs
  // in at one, then reads a page of the other that needs the session.
  it('keeps one jar: the sign-in cookie set by the OAuth host is sent to the web host, another port', async () => {
    const c = sandbox().config;
    const authorize =
      `${c.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/?client_id=${c.INSTAGRAM_CLIENT_ID}` +
      `&redirect_uri=${c.WEBSITE_ORIGIN}/auth/&response_type=code&scope=user_profile`;
    const { browser, tab } = open(authorize);
    await tab.idle();
    await tab.submit('allow', { username: 'me' });
    expect(tab.page?.url).toMatch(new RegExp(`^${c.WEBSITE_ORIGIN}/auth/\\?code=.+#_$`));
    expect(browser.cookieHeader(`${web()}/p/private/`)).toMatch(/sessionid=/);
    // A second tab of the same browser, so it shares the jar. Without the cookie this address
    // would lead to the login page, as in the first test, and there would be no JSON to parse.
    const reader = browser.open({ source: { uri: `${web()}/p/private/?__a=1&__d=dis` } });
    await reader.idle();
    expect(JSON.parse(reader.page!.preText!).items[0].product_type).toBe('carousel_container');
  });

  it('reports the start of a load that cannot reach its host, then its end', async () => {
    // The origin is also passed as unreachable, so the failure comes from the double and does not
    // depend on what the machine's network does with that port.
    const { tab, navs } = open('http://127.0.0.1:9/auth/?code=x#_', {}, ['http://127.0.0.1:9']);
    await tab.idle();
    expect(navs.map((n) => [n.url, n.loading])).toEqual([
      ['http://127.0.0.1:9/auth/?code=x#_', true],
      ['http://127.0.0.1:9/auth/?code=x#_', false],
    ]);
    // Status 0 stands for a load that got no HTTP answer at all.
    expect(tab.page?.status).toBe(0);
  });

  it('shows a JSON answer as one pre, runs the reader script against it, and stops it with the page', async () => {
    const messages: string[] = [];
    const { tab } = open(`${sandbox().origins.backend}/api/private?url=x`, {
      injectedScript: runJS,
      onMessage: (m) => messages.push(m),
    });
    await tab.idle();
    // Waits for two messages because the script posts the page's text repeatedly, not once.
    await until(() => messages.length >= 2, 'two messages', 3000);
    expect(tab.page?.preText).toBe('{"error":"Unauthorized"}');
    expect(messages.slice(0, 2).map((m) => JSON.parse(m))).toEqual([
      { type: 'html', html: '{"error":"Unauthorized"}' },
      { type: 'html', html: '{"error":"Unauthorized"}' },
    ]);
    tab.close();
    // Counted after the close. The pause that follows gives a script that is still running time to
    // post again, which would raise the count.
    const count = messages.length;
    await new Promise((r) => setTimeout(r, 700));
    expect(messages).toHaveLength(count);
  });
});

describe('the browser double against the device web view', () => {
  const authorize = () => {
    const c = sandbox().config;
    return (
      `${c.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/?client_id=${c.INSTAGRAM_CLIENT_ID}` +
      `&redirect_uri=${c.WEBSITE_ORIGIN}/auth/&response_type=code&scope=user_profile&state=s`
    );
  };
  // Typed as a record over the contract's rows, so a row added to the contract does not compile
  // until it has a check here.
  const checks: Record<WebViewContractRow, () => Promise<void>> = {
    async messageOrigin() {
      const messages: [string, string][] = [];
      const { tab } = open(`${web()}/p/private/?__a=1&__d=dis`, {
        injectedScript: runJS,
        // Keeps the origin beside the data: it must be that of the page that posted, with no path.
        onMessage: (data, origin) => messages.push([data, origin]),
      });
      await tab.idle();
      await until(() => messages.length >= 1, 'a message', 3000);
      tab.close();
      // The JSON page sent the browser to the login page, which posted.
      expect(messages[0][1]).toBe(web());
    },
    async topFrame() {
      const asked: boolean[] = [];
      const { tab } = open(`${web()}/p/private/?__a=1&__d=dis`, {
        shouldLoad: ({ isTopFrame }) => asked.push(isTopFrame) > 0,
      });
      await tab.idle();
      // A single entry: one redirect was asked about, and it was in the top frame.
      expect(asked).toEqual([true]);
    },
    async firstLoadNotAsked() {
      const asked: string[] = [];
      const { tab } = open(`${web()}/p/private/?__a=1&__d=dis`, { shouldLoad: ({ url }) => asked.push(url) > 0 });
      await tab.idle();
      expect(asked).toEqual([expect.stringContaining('/accounts/login/')]);
    },
    // Submitting the consent form leads to a redirect to the website's address with the code. That
    // redirect is the only entry, so neither the first load nor the form's own request was asked
    // about.
    async postNotAsked() {
      const asked: string[] = [];
      const { tab } = open(authorize(), { shouldLoad: ({ url }) => asked.push(url) > 0 });
      await tab.idle();
      await tab.submit('allow', { username: 'me' });
      expect(asked).toEqual([expect.stringMatching(new RegExp(`^${sandbox().config.WEBSITE_ORIGIN}/auth/\\?code=`))]);
    },
  };

  // The titles take the row name and its text from the contract; the callback needs just the name
  // to find its check.
  it.each(Object.entries(WEBVIEW_CONTRACT) as [WebViewContractRow, string][])('%s: %s', async (row) => {
    await checks[row]();
  });
});
