/*
 * Starts one sandbox on random ports and checks its peers over real HTTP: what they answer, what
 * they refuse and which origins they let in. The refusal tests begin with a well-formed request,
 * spoil one thing and expect the peer to name the broken rule in a response header. Each refusal
 * table is also compared with the rule list the peer exports, so a new rule without a case fails
 * the suite. The tests share the sandbox and with it the scenario named last, the tokens issued
 * and the clock, which clockShift moves and which is put back after each test.
 */
import { request } from 'node:http';

import { SANDBOX_CREDENTIALS } from '../config/sandbox';
import { mediaIdOf } from '../src/services/mediaId';
import { BACKEND_RULES, DTS1_RULES } from './backend';
import {
  backendRequest,
  graphqlRequest,
  lexicaRequest,
  mediaInfoRequest,
  profileRequest,
  type RequestParts,
  sitePageRequest,
  siteRequest,
  userInfoRequest,
} from './clients';
import { DOWNLOADER_API_RULES, SITE_DATA_RULES, SITE_PAGE_RULES, SITE_TOKEN_TTL_MS, siteHash } from './downloaders';
import { GRAPHQL_RULES, IG_APP_ID, POST_PAGE_RULES, PROFILE_RULES, USER_INFO_RULES } from './instagram';
import { legalPageDelay, PROMOTED_PACKAGES } from './pages';
import { formEncode, RULE_HEADER } from './rules';
import { devServerOrigins, type Sandbox, startSandbox } from './server';

// Answers are read loosely; each test checks the fields it names.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Set in beforeAll, which runs after the describe bodies have built their tables. Table rows
 * therefore have to reach it through functions; reading it directly in a row would find it
 * undefined.
 */
let sb: Sandbox;
/** How far the sandbox's clock runs ahead of the real one. */
let clockShift = 0;
beforeAll(async () => {
  // The clock reads clockShift on every call, so a test moves the sandbox's time just by assigning
  // to it, even after the start. Random ports let the suite run beside a sandbox that is already
  // up.
  sb = await startSandbox({ randomPorts: true, quiet: true, clock: () => Date.now() + clockShift });
});
afterAll(() => sb.close());
// Without this reset a shift would leak into the next test. A token issued on a clock already
// shifted by the lifetime plus a second would not age when that test set the same shift again.
afterEach(() => {
  clockShift = 0;
});

/**
 * Parses the body whatever the status, so error answers can be compared too. An HTML answer makes
 * the call reject, which fails the test.
 */
const getJson = async (url: string, init?: RequestInit) => {
  const res = await fetch(url, init);
  return { status: res.status, body: (await res.json()) as Loose };
};

/** A request through node:http, which sends only the headers given (fetch always adds a User-Agent). */
function rawRequest(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<Response> {
  // Wraps the callback interface in a promise and hands back a fetch Response, so expectRefused()
  // can treat both kinds of request alike. localAddress lets a test appear as another client.
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: opts.method ?? 'GET', headers: opts.headers, localAddress: opts.localAddress },
      (res) => {
        // The body may arrive in several chunks; they are joined as bytes at the end, so a
        // character split between two chunks survives.
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () => {
          const headers = new Headers();
          // Node gives Set-Cookie as a list, which this leaves out, along with undefined values.
          // The rule header and the content type are plain strings and come through.
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
          resolve(new Response(Buffer.concat(parts), { status: res.statusCode, headers }));
        });
      },
    ).on('error', reject);
    // Without a body this simply ends the request, which Node does not send until end() is called.
    req.end(opts.body);
  });
}

/**
 * Sends the parts as they are at this moment, so changes made by a spoil function before the call
 * take effect.
 */
const send = (p: RequestParts) => fetch(p.url, p.init);

/** The error answer each peer gives when it refuses a request. */
type Shape = 'instagram' | 'page' | 'rest' | 'api' | 'backend';

/**
 * Checks three things about a refusal: the status, the rule named in the header and the body's
 * form for that peer. The rule matters because several rules share a status; with the status
 * alone, a request refused for the wrong reason would pass.
 */
async function expectRefused(res: Response, rule: string, status: number, shape: Shape): Promise<void> {
  // Read as text first, since an HTML refusal cannot be parsed as JSON and the body can be read
  // only once.
  const text = await res.text();
  // Compared as one object so that a failure shows the status and the rule together.
  expect({ status: res.status, rule: res.headers.get(RULE_HEADER) }).toEqual({ status, rule });
  if (shape === 'page') {
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    return;
  }
  const body: unknown = JSON.parse(text);
  // toEqual() leaves no room for extra fields, so a peer that adds one to its error answer fails
  // here. The rest form repeats the status inside the body: a 403 must carry data.status 403.
  const expected = {
    instagram: { message: expect.any(String), status: 'fail' },
    rest: { code: expect.any(String), message: expect.any(String), data: { status } },
    api: { error: expect.any(String), status: 'fail' },
    backend: { error: expect.any(String) },
  }[shape];
  expect(body).toEqual(expected);
}

/** Every rule a peer checks has at least one refused request in its table. */
function expectEveryRuleCovered(rules: readonly { id: string }[], cases: readonly (readonly [string, ...unknown[]])[]) {
  // The comparison works both ways: a rule without a case fails, and so does a case that names a
  // rule the peer doesn't have. Sets remove repeats, since a rule can have several cases and can
  // occur in two joined rule lists.
  expect([...new Set(cases.map((c) => c[0]))].sort()).toEqual([...new Set(rules.map((r) => r.id))].sort());
}

/** What a browser page's request carries that the page itself cannot change. */
const BROWSER = {
  Origin: 'http://127.0.0.1:8081',
  'User-Agent':
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36',
  'Sec-Fetch-Site': 'same-site',
  'Sec-Fetch-Mode': 'cors',
};

describe('GraphQL', () => {
  it('answers a well-formed request with the post; the carousel repeats one picture', async () => {
    const { url, init } = graphqlRequest(sb.config, 'carousel');
    const { status, body } = await getJson(url, init);
    expect(status).toBe(200);
    // The children keep the post's order: picture, picture, video, picture. The fourth shows the
    // same file as the first, which gives the app a duplicate to deal with; the downloader peers
    // list three entries for this same scenario.
    const edges = body.data.xdt_shortcode_media.edge_sidecar_to_children.edges.map((e: Loose) => e.node);
    expect(edges.map((n: Loose) => n.is_video)).toEqual([false, false, true, false]);
    expect(edges[3].display_url).toBe(edges[0].display_url);
    expect(edges[2].video_url).toBe(`${sb.origins.cdn}/media/sample.mp4`);
  });

  // Changes the parts in place. What it returns is ignored, which is why rows can be a bare
  // assignment or delete.
  type Spoil = (p: RequestParts) => void;
  // Replaces one parameter's value up to the next "&" and leaves the order alone. The new value
  // goes in exactly as given, so a row decides for itself whether it is encoded: swapping doc_id
  // for 1 breaks only doc_id, while unencoded JSON breaks the encoding rule.
  const swapQuery = (p: RequestParts, name: string, raw: string) => {
    p.url = p.url.replace(new RegExp(`${name}=[^&]*`), `${name}=${raw}`);
  };
  // Rule expected, wording for the test title, change and status. Each row has to break its own
  // rule while still satisfying those checked before it. The first query-order row turns
  // ?variables=A&doc_id=B&lsd=C into ?doc_id=B&variables=A&lsd=C. Deleting User-Agent does not
  // leave it out, because fetch then adds its own; that is the value being refused.
  const refusals: [string, string, Spoil, number][] = [
    ['method', 'a GET', (p) => (p.init.method = 'GET'), 405],
    [
      'query-order',
      'doc_id before variables',
      (p) => (p.url = p.url.replace(/\?(variables=[^&]+)&(doc_id=[^&]+)/, '?$2&$1')),
      400,
    ],
    ['query-order', 'a fourth parameter', (p) => (p.url += '&extra=1'), 400],
    ['query-order', 'no lsd', (p) => (p.url = p.url.replace(/&lsd=[^&]+/, '')), 400],
    [
      'query-encoding',
      'variables not form-encoded',
      (p) => swapQuery(p, 'variables', '{%22shortcode%22:%22carousel%22}'),
      400,
    ],
    ['variables', 'variables that are not JSON', (p) => swapQuery(p, 'variables', 'carousel'), 400],
    ['variables', 'JSON with spaces', (p) => swapQuery(p, 'variables', formEncode('{"shortcode": "carousel"}')), 400],
    [
      'variables',
      'a second field',
      (p) => swapQuery(p, 'variables', formEncode(JSON.stringify({ shortcode: 'carousel', first: 12 }))),
      400,
    ],
    ['variables', 'a shortcode that is a number', (p) => swapQuery(p, 'variables', formEncode('{"shortcode":7}')), 400],
    ['doc_id', 'a wrong doc_id', (p) => swapQuery(p, 'doc_id', '1'), 400],
    ['lsd', 'a wrong lsd in the query', (p) => swapQuery(p, 'lsd', 'Wrong000000'), 400],
    ['no-body', 'a body', (p) => (p.init.body = 'variables=x'), 400],
    ['user-agent', "Node's own User-Agent", (p) => delete p.init.headers['User-Agent'], 400],
    ['user-agent', 'a Firefox User-Agent', (p) => (p.init.headers['User-Agent'] = BROWSER['User-Agent']), 400],
    ['content-type', 'a JSON content type', (p) => (p.init.headers['Content-Type'] = 'application/json'), 400],
    ['x-ig-app-id', 'no X-IG-App-ID', (p) => delete p.init.headers['X-IG-App-ID'], 400],
    ['x-ig-app-id', 'another app id', (p) => (p.init.headers['X-IG-App-ID'] = '1217981644879628'), 400],
    ['x-fb-lsd', 'no X-FB-LSD header', (p) => delete p.init.headers['X-FB-LSD'], 400],
    ['x-fb-lsd', 'a wrong X-FB-LSD header', (p) => (p.init.headers['X-FB-LSD'] = 'Wrong000000'), 400],
    ['x-asbd-id', 'no X-ASBD-ID', (p) => delete p.init.headers['X-ASBD-ID'], 400],
    ['sec-fetch-site', 'no Sec-Fetch-Site', (p) => delete p.init.headers['Sec-Fetch-Site'], 400],
    ['sec-fetch-site', 'Sec-Fetch-Site cross-site', (p) => (p.init.headers['Sec-Fetch-Site'] = 'cross-site'), 400],
  ];

  // Guards the table itself: adding a rule to the peer without a row above makes this test fail.
  it('has a refused request for every rule', () => expectEveryRuleCovered(GRAPHQL_RULES, refusals));

  // The parts are built anew for each row because the spoil function changes them.
  it.each(refusals)('%s: refuses %s', async (rule, _what, spoil, status) => {
    const parts = graphqlRequest(sb.config, 'carousel');
    spoil(parts);
    await expectRefused(await send(parts), rule, status, 'instagram');
  });

  it("a browser page's request is judged on what the page can set", async () => {
    // Built anew on each call, so that spoiling one request leaves the others whole. The browser's
    // headers overwrite the app's User-Agent and Sec-Fetch-Site, just as a real browser would.
    const fromBrowser = () => {
      const p = graphqlRequest(sb.config, 'single-image');
      Object.assign(p.init.headers, BROWSER);
      return p;
    };
    // The same browser User-Agent is refused in the table above, where it comes without the other
    // browser headers. Here the complete set makes the peer skip what a page cannot control.
    expect((await getJson(fromBrowser().url, fromBrowser().init)).body.data.xdt_shortcode_media).toBeTruthy();
    const spoilt = fromBrowser();
    // X-IG-App-ID is a header a page's script can set, so the peer still insists on it for a
    // browser.
    delete spoilt.init.headers['X-IG-App-ID'];
    await expectRefused(await send(spoilt), 'x-ig-app-id', 400, 'instagram');
  });

  // A private post, an unknown one and a story all get a well-formed answer whose post is null, so
  // a caller has to look at the body to notice that nothing was found.
  it.each(['private', 'no-such-post', 'story'])('gives no post for %s', async (code) => {
    const { url, init } = graphqlRequest(sb.config, code);
    expect((await getJson(url, init)).body).toMatchObject({ data: { xdt_shortcode_media: null } });
  });
});

describe('post pages', () => {
  // Returns what the pattern captured, or undefined when the marker is not on the page; the tests
  // for absent markers rely on the latter.
  const marker = (pageHtml: string, re: RegExp) => re.exec(pageHtml)?.[1];
  // Each pattern captures just the part that identifies the post or its account. The description
  // must read "... - <account> on ..." and the Twitter title must hold "(@<account>)"; a change to
  // that wording on the page breaks the match.
  const markers = {
    canonical: /<link rel="canonical" href="([^"]+)"/,
    description: /<meta name="description" content="[^"]* - ([A-Za-z0-9._]+) on [^"]*"/,
    android: /<meta property="al:android:url" content="([^"]+)"/,
    ios: /<meta property="al:ios:url" content="([^"]+)"/,
    twitter: /<meta name="twitter:title" content="[^"]*\(@([A-Za-z0-9._]+)\) [^"]*"/,
    owner: /<meta property="instapp:owner_user_id" content="(\d+)"/,
  };

  // Path asked for, canonical path, account and owner id. The canonical link drops the account
  // prefix of a reel and turns tv into p. A profile fault moves into the account name, profile-500
  // becoming .profile_500, because the later lookup by name carries nothing else; the owner id
  // stays that of the public account.
  it.each([
    ['p/carousel', 'p/carousel', 'sandbox.public', '1000001'],
    ['sandbox.public/reel/reel', 'reel/reel', 'sandbox.public', '1000001'],
    ['tv/igtv', 'p/igtv', 'sandbox.public', '1000001'],
    ['p/private', 'p/private', 'sandbox.private', '1000002'],
    ['p/single-image__profile-500', 'p/single-image__profile-500', 'sandbox.public.profile_500', '1000001'],
  ])('/%s/ names its account in every marker', async (path, canonical, account, owner) => {
    // The address is put together by hand so that forms such as <account>/reel/<shortcode> can be
    // asked for.
    const pageHtml = await (await fetch(`${sb.config.INSTAGRAM_WEB_ORIGIN}/${path}/`)).text();
    expect(marker(pageHtml, markers.canonical)).toBe(`${sb.config.INSTAGRAM_WEB_ORIGIN}/${canonical}/`);
    expect(marker(pageHtml, markers.description)).toBe(account);
    expect(marker(pageHtml, markers.android)).toBe(`https://${sb.config.INSTAGRAM_DOMAIN}/_u/${account}`);
    expect(marker(pageHtml, markers.ios)).toBe(`instagram://user?username=${account}`);
    expect(marker(pageHtml, markers.twitter)).toBe(account);
    expect(marker(pageHtml, markers.owner)).toBe(owner);
  });

  // Two ways to have no account name: the first page carries no owner id either, while the second
  // still gives the id for a lookup by number.
  it.each([
    ['unknown-account', undefined],
    ['numeric-owner', '1000001'],
  ])('%s carries no account name, owner id %s', async (code, owner) => {
    const pageHtml = await (await fetch(sb.link(code))).text();
    for (const re of [markers.description, markers.android, markers.ios, markers.twitter])
      expect(marker(pageHtml, re)).toBeUndefined();
    expect(marker(pageHtml, markers.owner)).toBe(owner);
  });

  // These variants keep the address kind in the canonical link, where the plain igtv page has
  // p/igtv instead of tv/igtv.
  it.each([
    ['igtv__page-tv', 'tv/igtv__page-tv'],
    ['reel__page-reels', 'reels/reel__page-reels'],
  ])('%s has its canonical link on %s', async (code, canonical) => {
    const pageHtml = await (await fetch(sb.link(code))).text();
    expect(marker(pageHtml, markers.canonical)).toBe(`${sb.config.INSTAGRAM_WEB_ORIGIN}/${canonical}/`);
    expect(marker(pageHtml, markers.description)).toBe('sandbox.public');
  });

  it.each(['android', 'ios', 'twitter'] as const)('page-%s leaves that marker alone on the page', async (only) => {
    const pageHtml = await (await fetch(sb.link(`single-image__page-${only}`))).text();
    // The names come out in the order the patterns are declared, with canonical first, so the
    // expected list has to follow that order. Matching the whole list proves that the other
    // markers are gone.
    const names = (Object.keys(markers) as (keyof typeof markers)[]).filter((m) => marker(pageHtml, markers[m]));
    expect(names).toEqual(['canonical', only]);
  });

  // One unknown peer in the shortcode makes the whole scenario unknown; the known base in front of
  // it does not rescue the page.
  it('answers 404 for a scenario that does not exist', async () => {
    expect((await fetch(sb.link('carousel__nopeer-500'))).status).toBe(404);
  });

  // The good request here is a bare GET, so there is nothing to spoil and each row gives the
  // complete fetch options instead.
  const refusals: [string, string, RequestInit, number][] = [
    ['method', 'a POST', { method: 'POST' }, 405],
    ['plain-headers', 'an app header', { headers: { 'X-IG-App-ID': IG_APP_ID } }, 400],
    ['plain-headers', 'an Authorization header', { headers: { Authorization: 'Bearer x' } }, 400],
    ['plain-headers', 'a Content-Type', { headers: { 'Content-Type': 'application/json' } }, 400],
  ];

  it('has a refused request for every rule', () => expectEveryRuleCovered(POST_PAGE_RULES, refusals));

  it.each(refusals)('%s: refuses %s', async (rule, _what, init, status) => {
    await expectRefused(await fetch(sb.link('single-image'), init), rule, status, 'page');
  });

  // The browser headers must not trip the plain-headers rule, which refuses the app's own headers,
  // Authorization and Content-Type.
  it.each([
    ['plain fetch', {}],
    ['a browser page', { headers: { ...BROWSER, 'sec-ch-ua-mobile': '?0', Referer: 'http://127.0.0.1:8081/' } }],
  ])('serves a plain GET: %s', async (_what, init) => {
    expect((await fetch(sb.link('single-image'), init)).status).toBe(200);
  });
});

describe('profile lookups', () => {
  // For lookups whose address is written out by hand below; without the app's User-Agent the peer
  // would refuse them.
  const ua = { headers: { 'User-Agent': 'Instagram 219.0.0.12.117 Android' } };

  // The fault in the account name applies to one host only: .profile_429 gives 429 on the web
  // host, while the mobile host answers 200 for the very same name. This is what lets a test make
  // the first lookup fail and the second succeed.
  it.each([
    ['web', 'sandbox.public', 200, { data: { user: { is_private: false } } }],
    ['web', 'sandbox.private', 200, { data: { user: { is_private: true } } }],
    ['web', 'Tarnelo_@_USER_NAME_NOT_FOUND', 404, { status: 'fail' }],
    ['mobile', 'sandbox.private', 200, { data: { user: { is_private: true } } }],
    ['web', 'sandbox.public.profile_429', 429, { status: 'fail' }],
    ['mobile', 'sandbox.public.profile_429', 200, { data: { user: { is_private: false } } }],
    ['mobile', 'sandbox.public.mobile_500', 500, { status: 'fail' }],
  ] as const)('%s host, %s → %i', async (host, name, status, shape) => {
    const { url, init } = profileRequest(sb.config, host, name);
    expect(await getJson(url, init)).toMatchObject({ status, body: shape });
  });

  it('finds the numeric owner of a post on the mobile host, with its faults', async () => {
    const info = (id: string) => getJson(`${sb.config.INSTAGRAM_MOBILE_API_ORIGIN}/api/v1/users/${id}/info`, ua);
    expect(await info('1000002')).toMatchObject({ status: 200, body: { user: { is_private: true } } });
    expect((await info('999')).status).toBe(404);
    // The owner id is read from the page first, as the lookup takes nothing but an id. Looking
    // that id up gives user null, the "empty" answer, with status 200; an unknown id such as 999
    // gives 404 instead.
    const pageHtml = await (await fetch(sb.link('numeric-owner__mobile-empty'))).text();
    const id = /instapp:owner_user_id" content="(\d+)"/.exec(pageHtml)![1];
    expect(await info(id)).toMatchObject({ status: 200, body: { user: null } });
  });

  it.each([
    ['a public post', 'carousel', 200, { items: [{ product_type: 'carousel_container' }] }],
    ['a private post', 'private', 403, { message: 'login_required' }],
    ['a story', 'story', 400, { status: 'fail' }],
    ['a post that does not exist', 'no-such-post', 400, { status: 'fail' }],
    ['a mobile fault', 'single-video__mobile-500', 500, { status: 'fail' }],
    ['"empty"', 'single-video__mobile-empty', 200, { items: [] }],
  ] as const)('media info by id: %s → %i', async (_what, code, status, shape) => {
    // The request carries only the numeric id that mediaIdOf() makes from the shortcode. The peer
    // still applies mobile-500 and mobile-empty, so the scenario has to survive the conversion.
    // The non-null assertion holds as long as each shortcode listed here can be converted.
    const { url, init } = mediaInfoRequest(sb.config, mediaIdOf(code)!);
    expect(await getJson(url, init)).toMatchObject({ status, body: shape });
  });

  // The lookups are functions because the sandbox has not started when this table is built; each
  // call also gives fresh parts to spoil.
  type Lookup = () => RequestParts;
  const web: Lookup = () => profileRequest(sb.config, 'web', 'sandbox.public');
  const mobile: Lookup = () => profileRequest(sb.config, 'mobile', 'sandbox.public');
  const info: Lookup = () => userInfoRequest(sb.config, '1000001');
  const media: Lookup = () => mediaInfoRequest(sb.config, mediaIdOf('single-image')!);
  // Goes through rawRequest() because fetch would fill in a User-Agent, and the case would then
  // test a wrong header instead of a missing one.
  const withoutUserAgent = (lookup: Lookup) => () => rawRequest(lookup().url);
  // Returns a function that does the work later: build the request, spoil it, send it. Nothing
  // runs while the table is being put together.
  const spoilt = (lookup: Lookup, spoil: (p: RequestParts) => void) => () => {
    const p = lookup();
    spoil(p);
    return send(p);
  };
  // Cuts the whole query string, so the parameter is missing altogether; the "empty username" row
  // covers the case where it is present without a value.
  const noUsername = (p: RequestParts) => (p.url = p.url.replace(/\?.*$/, ''));
  // Rows hold a complete call and not just a change, since some go through fetch and others
  // through rawRequest(). The same rule is tried on several endpoints, because each of them could
  // miss it on its own.
  const refusals: [string, string, () => Promise<Response>, number][] = [
    ['method', 'a POST (web host)', spoilt(web, (p) => (p.init.method = 'POST')), 405],
    ['method', 'a POST (user info)', spoilt(info, (p) => (p.init.method = 'POST')), 405],
    ['method', 'a POST (media info)', spoilt(media, (p) => (p.init.method = 'POST')), 405],
    ['user-agent', 'no User-Agent (media info)', withoutUserAgent(media), 400],
    ['user-agent', 'no User-Agent (web host)', withoutUserAgent(web), 400],
    ['user-agent', 'no User-Agent (mobile host)', withoutUserAgent(mobile), 400],
    ['user-agent', 'no User-Agent (user info)', withoutUserAgent(info), 400],
    [
      'user-agent',
      'a web browser User-Agent',
      spoilt(web, (p) => (p.init.headers['User-Agent'] = BROWSER['User-Agent'])),
      400,
    ],
    [
      'user-agent',
      'another app version',
      spoilt(info, (p) => (p.init.headers['User-Agent'] = 'Instagram 100.0.0.17.129 Android')),
      400,
    ],
    ['username', 'no username (web host)', spoilt(web, noUsername), 400],
    [
      'username',
      'an empty username (mobile host)',
      spoilt(mobile, (p) => (p.url = p.url.replace(/username=.*/, 'username='))),
      400,
    ],
  ];

  // Both rule lists are checked against one table; an id found in both counts once.
  it('has a refused request for every rule', () =>
    expectEveryRuleCovered([...PROFILE_RULES, ...USER_INFO_RULES], refusals));

  it.each(refusals)('%s: refuses %s', async (rule, _what, call, status) => {
    await expectRefused(await call(), rule, status, 'instagram');
  });

  it("the wrong User-Agent gets the real endpoint's answer", async () => {
    // The exact message matters here, whereas the refusal table accepts any string.
    expect(await (await withoutUserAgent(web)()).json()).toEqual({ message: 'useragent mismatch', status: 'fail' });
  });

  it("a browser page's lookup is not judged on the User-Agent the browser writes", async () => {
    const p = web();
    // The browser's User-Agent alone is refused in the table above; together with the other
    // browser headers the lookup goes through.
    Object.assign(p.init.headers, BROWSER);
    expect(await getJson(p.url, p.init)).toMatchObject({
      status: 200,
      body: { data: { user: { is_private: false } } },
    });
  });
});

describe('downloader site', () => {
  it('answers the link posted with the page token and the right hash', async () => {
    // Preparing this request already involves the page: the token and the cookie it returns come
    // from there, and the token is good for one use.
    const { url, init, token, cookie } = await siteRequest(sb.config, sb.link('carousel'));
    expect(token).not.toBe('');
    expect(cookie).toMatch(/^aio_session=./);
    const { status, body } = await getJson(url, init);
    expect(status).toBe(200);
    // Three entries, although the GraphQL post has four children: the repeated picture is listed
    // once.
    expect(body.medias.map((m: Loose) => m.extension)).toEqual(['jpg', 'png', 'mp4']);
    expect(body.thumbnail).toBe(`${sb.origins.cdn}/media/sample.jpg`);
  });

  it('takes the token with its own session cookie, and shortly before it expires', async () => {
    const parts = await siteRequest(sb.config, sb.link('single-image'));
    // Set after the token was issued, so the token is now one second short of its lifetime. The
    // token-fresh row below tests the other side, one second past it.
    clockShift = SITE_TOKEN_TTL_MS - 1000;
    // The cookie is returned beside the headers and not in them, so a test has to add it on
    // purpose. The copies leave the original parts unchanged.
    const res = await fetch(parts.url, { ...parts.init, headers: { ...parts.init.headers, Cookie: parts.cookie } });
    expect(res.status).toBe(200);
  });

  it('follows the sitepage faults of the scenario named last', async () => {
    // sb.link() names the scenario before the page is asked for, and the "empty" page carries no
    // token. The next line shows that naming another scenario ends the fault, so these two lines
    // cannot change places.
    expect((await siteRequest(sb.config, sb.link('carousel__sitepage-empty'))).token).toBe('');
    expect((await siteRequest(sb.config, sb.link('carousel'))).token).not.toBe('');
  });

  // No status column, because the page answers each of these with the same 403.
  const pageRefusals: [string, string, (p: RequestParts) => void][] = [
    [
      'upgrade-insecure-requests',
      'no Upgrade-Insecure-Requests',
      (p) => delete p.init.headers['Upgrade-Insecure-Requests'],
    ],
    [
      'upgrade-insecure-requests',
      'Upgrade-Insecure-Requests 0',
      (p) => (p.init.headers['Upgrade-Insecure-Requests'] = '0'),
    ],
    ['user-agent', "Node's own User-Agent", (p) => delete p.init.headers['User-Agent']],
  ];

  it('has a refused page request for every rule', () => expectEveryRuleCovered(SITE_PAGE_RULES, pageRefusals));

  it.each(pageRefusals)('page, %s: refuses %s with its firewall page', async (rule, _what, spoil) => {
    // Asks for the page only; no token is involved, so the parts can be spoiled and sent directly.
    const parts = sitePageRequest(sb.config);
    spoil(parts);
    await expectRefused(await send(parts), rule, 403, 'page');
  });

  type Site = Awaited<ReturnType<typeof siteRequest>>;
  const link = () => sb.link('carousel');
  const body = (p: Site) => JSON.parse(p.init.body as string) as Record<string, unknown>;
  // Parses the prepared body, changes it and sends the result, leaving the prepared request
  // untouched so it can be sent again. A field set to undefined disappears in JSON.stringify(),
  // which is how the "no token" row works.
  const withBody = (p: Site, change: (b: Record<string, unknown>) => Record<string, unknown>) =>
    fetch(p.url, { ...p.init, body: JSON.stringify(change(body(p))) });
  // Changes a copy of the headers; the body, with its token and hash, remains the good one.
  const withHeaders = (p: Site, change: (h: Record<string, string>) => void) => {
    const headers = { ...p.init.headers };
    change(headers);
    return fetch(p.url, { ...p.init, headers });
  };
  // Each row receives a request with a fresh, unused token. Refusals of the two firewall rules
  // come as an HTML page, the others as JSON. The row without a cookie shows that the client's
  // address identifies the session then: the same request from a second loopback address is
  // refused, so the machine must be able to bind that address.
  const dataRefusals: [string, string, (p: Site) => Promise<Response>, number, Shape][] = [
    [
      'upgrade-insecure-requests',
      'no Upgrade-Insecure-Requests',
      (p) => withHeaders(p, (h) => delete h['Upgrade-Insecure-Requests']),
      403,
      'page',
    ],
    [
      'user-agent',
      'another User-Agent than the page',
      (p) => withHeaders(p, (h) => (h['User-Agent'] = 'node')),
      403,
      'page',
    ],
    [
      'content-type',
      'a form content type',
      (p) => withHeaders(p, (h) => (h['Content-Type'] = 'application/x-www-form-urlencoded')),
      400,
      'rest',
    ],
    ['json', 'a body that is not JSON', (p) => fetch(p.url, { ...p.init, body: 'url=x' }), 400, 'rest'],
    ['json', 'a JSON list', (p) => fetch(p.url, { ...p.init, body: '[]' }), 400, 'rest'],
    ['url', 'no url', (p) => withBody(p, ({ token, hash }) => ({ token, hash })), 400, 'rest'],
    ['token', 'no token', (p) => withBody(p, (b) => ({ ...b, token: undefined })), 400, 'rest'],
    [
      'token-known',
      'a token the page never issued',
      (p) => withBody(p, (b) => ({ ...b, token: 'made-up' })),
      403,
      'rest',
    ],
    [
      'token-unused',
      'a token used once already',
      async (p) => {
        // The first sending must succeed; otherwise the second refusal would not prove that use
        // spends the token.
        expect((await send(p)).status).toBe(200);
        return send(p);
      },
      403,
      'rest',
    ],
    [
      'token-unused',
      'a token spent on a request with a wrong hash',
      async (p) => {
        // A failed hash check spends the token as well. The second request is correct in itself
        // and is still refused, so a client has to fetch a new page after any such failure.
        expect((await withBody(p, (b) => ({ ...b, hash: 'x' }))).status).toBe(403);
        return send(p);
      },
      403,
      'rest',
    ],
    [
      'token-fresh',
      'a token older than its lifetime',
      (p) => {
        // The request was prepared on the unshifted clock, so moving the clock now makes its token
        // one second too old. Shifting before the token was issued would not age it.
        clockShift = SITE_TOKEN_TTL_MS + 1000;
        return send(p);
      },
      403,
      'rest',
    ],
    [
      'token-session',
      "the cookie of another page's session",
      async (p) => {
        // The second session is genuine and has its own token. What is refused is the mix: the
        // first page's token with the second page's cookie.
        const other = await siteRequest(sb.config, link());
        return withHeaders(p, (h) => (h.Cookie = other.cookie));
      },
      403,
      'rest',
    ],
    [
      'token-session',
      'another client, without a cookie',
      (p) =>
        rawRequest(p.url, {
          method: 'POST',
          headers: p.init.headers,
          body: p.init.body as string,
          localAddress: '127.0.0.2',
        }),
      403,
      'rest',
    ],
    [
      'hash',
      'a wrong hash',
      (p) => withBody(p, (b) => ({ ...b, hash: String(b.hash).replace(/\d{4}/, '9999') })),
      403,
      'rest',
    ],
    ['hash', 'the hash of another link', (p) => withBody(p, (b) => ({ ...b, url: `${b.url}x` })), 403, 'rest'],
  ];

  it('has a refused data request for every rule', () => expectEveryRuleCovered(SITE_DATA_RULES, dataRefusals));

  it.each(dataRefusals)('data, %s: refuses %s', async (rule, _what, call, status, shape) => {
    // The site request is made inside the test, once per row, because a token spent in one row
    // would be refused in the next.
    await expectRefused(await call(await siteRequest(sb.config, link())), rule, status, shape);
  });

  it("a browser page's requests are judged on what the page can set", async () => {
    // The page is fetched by hand with the browser's headers, so that the token belongs to a
    // session that looks like a browser from the start.
    const pageRes = await fetch(`${sb.config.DOWNLOADER_SITE_ORIGIN}/`, {
      headers: { ...BROWSER, 'Upgrade-Insecure-Requests': '1' },
    });
    const token = /name="token" value="([^"]+)"/.exec(await pageRes.text())![1];
    // The extra headers come last in the spread and can override the ones before them. The hash is
    // computed from the same link that goes into the body, as the peer compares the two.
    const post = (headers: Record<string, string>) =>
      fetch(`${sb.config.DOWNLOADER_SITE_ORIGIN}/wp-json/aio-dl/video-data/`, {
        method: 'POST',
        headers: { ...BROWSER, 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ url: link(), token, hash: siteHash(link()) }),
      });
    // This refusal has to come before the token is looked at: the next line sends the same token
    // and succeeds, which it could not if the token had been spent here.
    await expectRefused(await post({}), 'upgrade-insecure-requests', 403, 'page');
    expect((await post({ 'Upgrade-Insecure-Requests': '1' })).status).toBe(200);
  });
});

describe('downloader API and slow media host', () => {
  it('gives pictures as "photo" and points slow-host media at the slow host only', async () => {
    // Each call builds its request from the given link and returns the status with the parsed
    // body.
    const lex = (link: string) => {
      const { url, init } = lexicaRequest(sb.config, link);
      return getJson(url, init);
    };
    const normal = await lex(sb.link('carousel'));
    // The repeated picture is left out here as well, and pictures are called "photo" where the
    // backend says "image".
    expect(normal.body.content.mediaUrls.map((m: Loose) => m.type)).toEqual(['photo', 'photo', 'video']);
    const slow = await lex(sb.link('slow-host'));
    for (const m of slow.body.content.mediaUrls) expect(m.url).toContain(sb.config.SLOW_DOWNLOAD_URL);
    const gql = graphqlRequest(sb.config, 'slow-host');
    // The whole answer is searched as text, so the slow address would be noticed in any field.
    // GraphQL has to stay off the slow host for the same scenario.
    expect(JSON.stringify((await getJson(gql.url, gql.init)).body)).not.toContain(sb.config.SLOW_DOWNLOAD_URL);
  });

  it('sends a picture with an inline preview, not its own address', async () => {
    const { url, init } = lexicaRequest(sb.config, sb.link('single-image'));
    // Only the first entry is needed, as the scenario is a single picture. Its thumbnail holds
    // image data directly, so code that treats it as a downloadable address would go wrong.
    const [entry] = (await getJson(url, init)).body.content.mediaUrls;
    expect(entry.type).toBe('photo');
    expect(entry.thumbnail).toMatch(/^data:image\//);
  });

  it.each([
    ['a link not on the Instagram host', 'POST', '/downloaders/instagram?url=http://example.com/p/carousel/', 404],
    ['another path', 'POST', '/downloaders/tiktok?url=LINK', 404],
  ])('answers %s with its error answer', async (_what, method, path, status) => {
    // LINK is filled in here because the sandbox's addresses are not known when the table is
    // built.
    const res = await fetch(`${sb.config.DOWNLOADER_API_ORIGIN}${path.replace('LINK', sb.link('carousel'))}`, {
      method,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error: expect.any(String), status: 'fail' });
  });

  // The last row shows that the link belongs in the query: even an empty JSON object as body is
  // refused.
  const refusals: [string, string, (p: RequestParts) => void, number][] = [
    ['method', 'a GET', (p) => (p.init.method = 'GET'), 405],
    ['url', 'no url', (p) => (p.url = p.url.replace(/\?.*$/, '')), 400],
    ['url', 'an empty url', (p) => (p.url = p.url.replace(/\?.*$/, '?url=')), 400],
    ['no-body', 'a body', (p) => (p.init.body = '{}'), 400],
  ];

  it('has a refused request for every rule', () => expectEveryRuleCovered(DOWNLOADER_API_RULES, refusals));

  it.each(refusals)('%s: refuses %s', async (rule, _what, spoil, status) => {
    const parts = lexicaRequest(sb.config, sb.link('carousel'));
    spoil(parts);
    await expectRefused(await send(parts), rule, status, 'api');
  });
});

describe('backend', () => {
  // The token is expected bare: a valid one behind the word "Bearer" gets the same 401 as an
  // unknown one. That row reads the configuration inside its function, after the sandbox has
  // started.
  const refusals: [string, string, (p: RequestParts) => void, number][] = [
    ['authorization', 'no Authorization', (p) => delete p.init.headers.Authorization, 401],
    ['authorization', 'an unknown token', (p) => (p.init.headers.Authorization = 'bm90LWEtdG9rZW4='), 401],
    [
      'authorization',
      'a token with a scheme word',
      (p) => (p.init.headers.Authorization = `Bearer ${sb.config.BACKEND_TOKENS[0]}`),
      401,
    ],
    ['method', 'a GET', (p) => (p.init.method = 'GET'), 405],
    ['url', 'no url', (p) => (p.url = p.url.replace(/\?.*$/, '')), 400],
    ['no-body', 'a body', (p) => (p.init.body = '{}'), 400],
  ];

  // The table has to cover two rule lists at once, although its rows all spoil the same kind of
  // request.
  it('has a refused request for every rule', () => expectEveryRuleCovered([...BACKEND_RULES, ...DTS1_RULES], refusals));

  it.each(refusals)('%s: refuses %s', async (rule, _what, spoil, status) => {
    const parts = backendRequest(sb.config, sb.link('carousel'));
    spoil(parts);
    await expectRefused(await send(parts), rule, status, 'backend');
  });

  // The links are functions for the same reason as elsewhere, and %# puts the row's index in the
  // title because a function would not read well there. A private post is no error for this peer:
  // it answers 200 with an empty list.
  it.each([
    [() => sb.link('carousel'), ['image', 'image', 'video']],
    [() => sb.audioLink('audio'), ['audio']],
    [() => sb.link('private'), []],
  ])('answers media items for each of its tokens (%#)', async (link, types) => {
    for (const token of sb.config.BACKEND_TOKENS) {
      const { url, init } = backendRequest(sb.config, link());
      // The headers are replaced as a whole, so this also shows that Authorization is the only one
      // the backend needs from the caller.
      const { status, body } = await getJson(url, { ...init, headers: { Authorization: token } });
      expect(status).toBe(200);
      expect(body.map((i: Loose) => i.type)).toEqual(types);
      for (const i of body) expect(i.server).toBe('tarnelo-backend');
    }
  });

  it('gives pictures of one post one id and each video its own', async () => {
    const { url, init } = backendRequest(sb.config, sb.link('carousel'));
    const ids = (await getJson(url, init)).body.map((i: Loose) => i.id);
    // Three items with two ids: both pictures share one and the video has its own. Code that
    // treats the id as unique would lose a picture.
    expect(ids[0]).toBe(ids[1]);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('CORS', () => {
  // Sends by hand the question a browser asks before a cross-origin request. The path doesn't
  // exist on purpose, as the preflight must be answered whatever the path.
  const preflight = (peer: 'instagramWeb' | 'backend' | 'cdn' | 'downloaderSite', origin: string) =>
    fetch(`${sb.origins[peer]}/anything`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-fb-lsd',
      },
    });

  it.each(['instagramWeb', 'backend', 'cdn', 'downloaderSite'] as const)(
    '%s lets the web build in, by its own origin, with the headers the app sends',
    async (peer) => {
      // Checks each origin the dev server may use. The answer must name the asking origin itself,
      // and Vary tells caches to keep answers for different origins apart.
      for (const origin of devServerOrigins()) {
        const res = await preflight(peer, origin);
        expect(res.status).toBe(204);
        expect(res.headers.get('access-control-allow-origin')).toBe(origin);
        // Compared in lower case because header names ignore case; the pattern also expects the
        // names in the order in which they were asked for.
        expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
          expect.stringMatching(/authorization.*x-fb-lsd/),
        );
        expect(res.headers.get('vary')).toBe('Origin');
      }
    },
  );

  it("lets the downloader site's browser-like headers through the preflight", async () => {
    const [origin] = devServerOrigins();
    // These two names are asked for separately because the site insists on them, and a browser
    // will not send the real request unless the preflight allows them.
    const res = await fetch(`${sb.origins.downloaderSite}/`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'upgrade-insecure-requests,user-agent',
      },
    });
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
      expect.stringMatching(/upgrade-insecure-requests.*user-agent/),
    );
  });

  // The origin has to match exactly: the same host on another port is kept out too. "null" is the
  // text a browser sends for a page without an origin of its own, such as a sandboxed frame.
  it.each([
    ['another site', 'https://evil.example'],
    ['an opaque origin', 'null'],
    ['the dev server on another port', 'http://localhost:8082'],
    ['a sandbox peer of its own', 'http://127.0.0.1:1'],
  ])('keeps its answers from %s', async (_, origin) => {
    const res = await preflight('backend', origin);
    // Leaving the header out is enough, because the browser then withholds the answer from the
    // page. The preflight and a plain GET are both checked, as a simple request skips the
    // preflight.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const media = await fetch(`${sb.origins.cdn}/media/sample.jpg`, { headers: { Origin: origin } });
    // The body is read to its end so that the connection is freed.
    await media.arrayBuffer();
    expect(media.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('echoes no header it is asked for beyond those the app sends, and exposes Retry-After', async () => {
    const [origin] = devServerOrigins();
    const res = await fetch(`${sb.origins.backend}/anything`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-evil' },
    });
    // Shows that the allowed list is not simply a copy of what was asked for.
    expect(res.headers.get('access-control-allow-headers')).not.toMatch(/x-evil/i);
    // A 429 is asked for because it carries Retry-After, which a script of another origin can read
    // only if the answer exposes it.
    const media = await fetch(`${sb.origins.cdn}/media/sample.jpg?fault=429`, { headers: { Origin: origin } });
    await media.arrayBuffer();
    expect(media.headers.get('access-control-expose-headers')).toMatch(/Retry-After/);
  });
});

describe('sign-in and private pages', () => {
  // One long test because each step needs the one before it: consent gives the cookie and the
  // code, the code gives the short token, the short token gives the long one, and only that one
  // can be refreshed.
  it('runs the OAuth flow; its cookie opens the JSON pages; the tokens exchange and refresh', async () => {
    const o = sb.config;
    const redirect = `${o.WEBSITE_ORIGIN}/auth/`;
    const authorize = `${o.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/?client_id=${o.INSTAGRAM_CLIENT_ID}&redirect_uri=${redirect}&response_type=code&scope=user_profile,user_media`;
    expect((await fetch(authorize)).status).toBe(200);
    // The same request with a foreign redirect address is refused at once, before any form is
    // shown.
    expect((await fetch(authorize.replace(redirect, 'http://evil.example/auth/'))).status).toBe(400);

    const form = new URLSearchParams({
      client_id: o.INSTAGRAM_CLIENT_ID,
      redirect_uri: redirect,
      response_type: 'code',
      scope: 'user_profile,user_media',
      username: 'me',
      decision: 'allow',
    });
    // Redirects are not followed here, since the 302 itself holds what the test needs: the address
    // with the code and the session cookies.
    const allowed = await fetch(`${o.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    expect(allowed.status).toBe(302);
    const location = allowed.headers.get('location')!;
    expect(location.startsWith(`${redirect}?code=`) && location.endsWith('#_')).toBe(true);
    // The address ends in "#_", which is a fragment and so does not end up in the code read from
    // the query.
    const code = new URL(location).searchParams.get('code')!;
    // Reduces each Set-Cookie to its name=value part and joins them with "; ", the form a Cookie
    // header takes. Attributes such as the path must not be sent back.
    const cookie = allowed.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');

    const postJson = `${o.INSTAGRAM_WEB_ORIGIN}/p/carousel/?__a=1&__d=dis`;
    // Without the cookie the JSON page answers with a redirect. Following it would hide this
    // behind the status of the next page.
    expect((await fetch(postJson, { redirect: 'manual' })).status).toBe(302);
    const post = await getJson(postJson, { headers: { cookie } });
    expect(post.body.items[0].product_type).toBe('carousel_container');

    // Private content takes two steps: the backend turns the story link into privateUrl, and the
    // caller fetches that address itself with the cookie. The link is encoded because it travels
    // as a parameter.
    const story = await getJson(
      `${o.BACKEND_ORIGIN}/api/private?url=${encodeURIComponent(sb.storyLink('story', 'sandbox.private'))}`,
      {
        headers: { Authorization: o.BACKEND_TOKENS[2] },
      },
    );
    const reels = await getJson(story.body.privateUrl, { headers: { cookie } });
    expect(reels.body.data.reels_media[0].items.map((i: Loose) => i.is_video)).toEqual([
      false,
      true,
      false,
      true,
      false,
    ]);

    // Builds a new form for each call, so that the same code can be offered twice.
    const tokenForm = (c: string) =>
      new URLSearchParams({
        client_id: o.INSTAGRAM_CLIENT_ID,
        client_secret: SANDBOX_CREDENTIALS.INSTAGRAM_CLIENT_SECRET,
        grant_type: 'authorization_code',
        redirect_uri: redirect,
        code: c,
      });
    const short = await getJson(`${o.INSTAGRAM_OAUTH_ORIGIN}/oauth/access_token`, {
      method: 'POST',
      body: tokenForm(code),
    });
    expect(short.status).toBe(200);
    // The code works once; an identical second exchange gets 400.
    expect(
      (await fetch(`${o.INSTAGRAM_OAUTH_ORIGIN}/oauth/access_token`, { method: 'POST', body: tokenForm(code) })).status,
    ).toBe(400);

    const exchange = (secret: string) =>
      getJson(`${o.BACKEND_ORIGIN}/api/access_token`, {
        method: 'POST',
        headers: { Authorization: o.BACKEND_TOKENS[0], 'Content-Type': 'application/json' },
        body: JSON.stringify({ client_secret: secret, access_token: short.body.access_token }),
      });
    // A wrong secret is recognised by the missing token in the answer, so this check looks at the
    // body and not at the status.
    expect((await exchange('wrong')).body.access_token).toBeUndefined();
    const long = (await exchange(SANDBOX_CREDENTIALS.INSTAGRAM_CLIENT_SECRET)).body.access_token;
    expect(long).toBeTruthy();

    const refresh = (t: string) =>
      getJson(`${o.INSTAGRAM_GRAPH_ORIGIN}/refresh_access_token?grant_type=ig_refresh_token&access_token=${t}`);
    expect((await refresh(long)).body.access_token).toBeTruthy();
    // The short token cannot be refreshed; it has to be exchanged for a long one first.
    expect((await refresh(short.body.access_token)).status).toBe(400);
  });

  it('sends a refused sign-in back with an error', async () => {
    const o = sb.config;
    const form = new URLSearchParams({
      client_id: o.INSTAGRAM_CLIENT_ID,
      redirect_uri: `${o.WEBSITE_ORIGIN}/auth/`,
      response_type: 'code',
      scope: 'user_profile',
      decision: 'deny',
    });
    const res = await fetch(`${o.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    // A refusal by the user is no HTTP error: it comes back through the same redirect, with an
    // error parameter in place of the code.
    expect(new URL(res.headers.get('location')!).searchParams.get('error')).toBe('access_denied');
  });
});

describe('website', () => {
  // The /auth/ row also covers the trailing slash; its fragment is never sent to the server. The
  // delay row goes through the waiting branch with a short wait. The annotation on the promoted
  // rows keeps them tuples, where TypeScript would otherwise widen them to arrays.
  it.each([
    ['/tarnelo/privacy-policy', 200, 'Privacy Policy'],
    ['/tarnelo/terms-and-conditions', 200, 'Terms and Conditions'],
    ['/auth/?code=abc#_', 200, 'Signing you in'],
    ['/store/apps/details?id=org.tarnelo.app', 200, 'softwareVersion" id="version">1.0.0<'],
    ['/store/apps/details?id=../../etc', 404, 'not found'],
    ['/tarnelo/privacy-policy?delay=20', 200, 'Privacy Policy'],
    ...PROMOTED_PACKAGES.map((id): [string, number, string] => [
      `/store/apps/details?id=${id}`,
      200,
      'Another app by the same maker',
    ]),
  ])('%s → %i', async (path: string, status: number, text: string) => {
    const res = await fetch(`${sb.config.WEBSITE_ORIGIN}${path}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  it.each([
    ['/tarnelo/privacy-policy', '/tarnelo/terms-and-conditions'],
    ['/tarnelo/terms-and-conditions', '/tarnelo/privacy-policy'],
  ])('%s links to the other legal page and to a page of another origin', async (path, other) => {
    const page = await (await fetch(`${sb.config.WEBSITE_ORIGIN}${path}`)).text();
    // Relies on the id standing directly before href in the page. If a link is missing the result
    // is an empty string, and new URL() then throws, failing the test.
    const href = (id: string) => new RegExp(`id="${id}" href="([^"]+)"`).exec(page)?.[1] ?? '';
    expect(href('same-site')).toBe(other);
    const outside = new URL(href('other-site'));
    expect(outside.origin).not.toBe(sb.config.WEBSITE_ORIGIN);
    // The outside link must lead to a page that is really served, and not merely to a different
    // origin.
    expect((await fetch(outside)).status).toBe(200);
  });

  // Calls the function directly, so the cap of a minute is checked without waiting for it. The
  // host in the address plays no part; only the query is read.
  it.each([
    ['', 0],
    ['?delay=1500', 1500],
    ['?delay=0', 0],
    ['?delay=-5', 0],
    ['?delay=abc', 0],
    ['?delay=999999', 60_000],
    ['?slow', 4000],
  ])('a legal page asked with %p waits %p ms', (query, ms) => {
    expect(legalPageDelay(new URL(`http://site.test/tarnelo/privacy-policy${query}`))).toBe(ms);
  });
});

describe('assistant', () => {
  // Looks for the colour as well as the heading, because the dark background is part of what this
  // page has to provide.
  it('answers its chat page on its dark colour', async () => {
    const res = await fetch(sb.config.ASSISTANT_URL);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('<h1>ChatGPT</h1>');
    expect(page).toContain('background:#212121');
  });
});
