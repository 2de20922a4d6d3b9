import { request } from 'node:http';

import { backendRequest, graphqlRequest, lexicaRequest, siteRequest } from './clients';
import { legalPageDelay, PROMOTED_PACKAGES } from './pages';
import { type Sandbox, startSandbox } from './server';

// Answers are read loosely; each test checks the fields it names.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ randomPorts: true, quiet: true });
});
afterAll(() => sb.close());

const getJson = async (url: string, init?: RequestInit) => {
  const res = await fetch(url, init);
  return { status: res.status, body: (await res.json()) as Loose };
};

/** GET without Loose User-Agent (fetch always sends one). */
function getWithoutUserAgent(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

describe('GraphQL', () => {
  it('answers a well-formed request with the post; the carousel repeats one picture', async () => {
    const { url, init } = graphqlRequest(sb.config, 'carousel');
    const { status, body } = await getJson(url, init);
    expect(status).toBe(200);
    const edges = body.data.xdt_shortcode_media.edge_sidecar_to_children.edges.map((e: Loose) => e.node);
    expect(edges.map((n: Loose) => n.is_video)).toEqual([false, false, true, false]);
    expect(edges[3].display_url).toBe(edges[0].display_url);
    expect(edges[2].video_url).toBe(`${sb.origins.cdn}/media/sample.mp4`);
  });

  it.each([
    ['no X-FB-LSD header', (p: ReturnType<typeof graphqlRequest>) => delete p.init.headers['X-FB-LSD']],
    ['a wrong X-FB-LSD header', (p: ReturnType<typeof graphqlRequest>) => (p.init.headers['X-FB-LSD'] = 'Wrong000000')],
    ['no X-IG-App-ID', (p: ReturnType<typeof graphqlRequest>) => delete p.init.headers['X-IG-App-ID']],
    ['no X-ASBD-ID', (p: ReturnType<typeof graphqlRequest>) => delete p.init.headers['X-ASBD-ID']],
    [
      'a JSON content type',
      (p: ReturnType<typeof graphqlRequest>) => (p.init.headers['Content-Type'] = 'application/json'),
    ],
    [
      'a wrong lsd in the query',
      (p: ReturnType<typeof graphqlRequest>) => (p.url = p.url.replace(/lsd=[^&]+/, 'lsd=Wrong000000')),
    ],
    ['a wrong doc_id', (p: ReturnType<typeof graphqlRequest>) => (p.url = p.url.replace(/doc_id=\d+/, 'doc_id=1'))],
    [
      'variables that are not JSON',
      (p: ReturnType<typeof graphqlRequest>) => (p.url = p.url.replace(/variables=[^&]+/, 'variables=carousel')),
    ],
    ['a GET', (p: ReturnType<typeof graphqlRequest>) => (p.init.method = 'GET')],
  ])('refuses a request with %s', async (_what, spoil) => {
    const parts = graphqlRequest(sb.config, 'carousel');
    spoil(parts);
    const res = await fetch(parts.url, parts.init);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.json()).toMatchObject({ status: 'fail' });
  });

  it.each(['private', 'no-such-post', 'story'])('gives no post for %s', async (code) => {
    const { url, init } = graphqlRequest(sb.config, code);
    expect((await getJson(url, init)).body).toMatchObject({ data: { xdt_shortcode_media: null } });
  });
});

describe('post pages', () => {
  const marker = (pageHtml: string, re: RegExp) => re.exec(pageHtml)?.[1];
  const markers = {
    canonical: /<link rel="canonical" href="([^"]+)"/,
    description: /<meta name="description" content="[^"]* - ([A-Za-z0-9._]+) on [^"]*"/,
    android: /<meta property="al:android:url" content="([^"]+)"/,
    ios: /<meta property="al:ios:url" content="([^"]+)"/,
    twitter: /<meta name="twitter:title" content="[^"]*\(@([A-Za-z0-9._]+)\) [^"]*"/,
    owner: /<meta property="instapp:owner_user_id" content="(\d+)"/,
  };

  it.each([
    ['p/carousel', 'p/carousel', 'sandbox.public', '1000001'],
    ['sandbox.public/reel/reel', 'reel/reel', 'sandbox.public', '1000001'],
    ['tv/igtv', 'p/igtv', 'sandbox.public', '1000001'],
    ['p/private', 'p/private', 'sandbox.private', '1000002'],
    ['p/single-image__profile-500', 'p/single-image__profile-500', 'sandbox.public.profile_500', '1000001'],
  ])('/%s/ names its account in every marker', async (path, canonical, account, owner) => {
    const pageHtml = await (await fetch(`${sb.config.INSTAGRAM_WEB_ORIGIN}/${path}/`)).text();
    expect(marker(pageHtml, markers.canonical)).toBe(`${sb.config.INSTAGRAM_WEB_ORIGIN}/${canonical}/`);
    expect(marker(pageHtml, markers.description)).toBe(account);
    expect(marker(pageHtml, markers.android)).toBe(`https://${sb.config.INSTAGRAM_DOMAIN}/_u/${account}`);
    expect(marker(pageHtml, markers.ios)).toBe(`instagram://user?username=${account}`);
    expect(marker(pageHtml, markers.twitter)).toBe(account);
    expect(marker(pageHtml, markers.owner)).toBe(owner);
  });

  it.each([
    ['unknown-account', undefined],
    ['numeric-owner', '1000001'],
  ])('%s carries no account name, owner id %s', async (code, owner) => {
    const pageHtml = await (await fetch(sb.link(code))).text();
    for (const re of [markers.description, markers.android, markers.ios, markers.twitter])
      expect(marker(pageHtml, re)).toBeUndefined();
    expect(marker(pageHtml, markers.owner)).toBe(owner);
  });

  it('answers 404 for a scenario that does not exist', async () => {
    expect((await fetch(sb.link('carousel__nopeer-500'))).status).toBe(404);
  });
});

describe('profile lookups', () => {
  const origin = (host: 'web' | 'mobile') =>
    host === 'web' ? sb.config.INSTAGRAM_WEB_ORIGIN : sb.config.INSTAGRAM_MOBILE_API_ORIGIN;
  const profile = (host: 'web' | 'mobile', name: string) =>
    `${origin(host)}/api/v1/users/web_profile_info?username=${name}`;
  const ua = { headers: { 'User-Agent': 'Instagram 219.0.0.12.117 Android' } };

  it.each([
    ['web', 'sandbox.public', 200, { data: { user: { is_private: false } } }],
    ['web', 'sandbox.private', 200, { data: { user: { is_private: true } } }],
    ['web', 'Tarnelo_@_USER_NAME_NOT_FOUND', 404, { status: 'fail' }],
    ['mobile', 'sandbox.private', 200, { data: { user: { is_private: true } } }],
    ['web', 'sandbox.public.profile_429', 429, { status: 'fail' }],
    ['mobile', 'sandbox.public.profile_429', 200, { data: { user: { is_private: false } } }],
    ['mobile', 'sandbox.public.mobile_500', 500, { status: 'fail' }],
  ] as const)('%s host, %s → %i', async (host, name, status, shape) => {
    expect(await getJson(profile(host, name), ua)).toMatchObject({ status, body: shape });
  });

  it('finds the numeric owner of a post on the mobile host, with its faults', async () => {
    const info = (id: string) => getJson(`${sb.config.INSTAGRAM_MOBILE_API_ORIGIN}/api/v1/users/${id}/info`, ua);
    expect(await info('1000002')).toMatchObject({ status: 200, body: { user: { is_private: true } } });
    expect((await info('999')).status).toBe(404);
    const pageHtml = await (await fetch(sb.link('numeric-owner__mobile-empty'))).text();
    const id = /instapp:owner_user_id" content="(\d+)"/.exec(pageHtml)![1];
    expect(await info(id)).toMatchObject({ status: 200, body: { user: null } });
  });

  it.each([
    ['web', '/api/v1/users/web_profile_info?username=sandbox.public'],
    ['mobile', '/api/v1/users/1000001/info'],
  ] as const)('requires a User-Agent (%s host)', async (host, path) => {
    expect(await getWithoutUserAgent(`${origin(host)}${path}`)).toBe(400);
  });
});

describe('downloader site', () => {
  it('answers the link posted with the page token and the right hash', async () => {
    const { url, init, token } = await siteRequest(sb.config, sb.link('carousel'));
    expect(token).not.toBe('');
    const { status, body } = await getJson(url, init);
    expect(status).toBe(200);
    expect(body.medias.map((m: Loose) => m.extension)).toEqual(['jpg', 'png', 'mp4']);
    expect(body.thumbnail).toBe(`${sb.origins.cdn}/media/sample.jpg`);
  });

  it.each([
    ['a token the page never issued', (b: Loose) => ({ ...b, token: 'made-up' })],
    ['no token', (b: Loose) => ({ ...b, token: undefined })],
    ['a wrong hash', (b: Loose) => ({ ...b, hash: b.hash.replace(/\d{4}/, '9999') })],
    ['the hash of another link', (b: Loose) => ({ ...b, url: `${b.url}x` })],
  ])('refuses %s with 403', async (_what, spoil) => {
    const { url, init } = await siteRequest(sb.config, sb.link('carousel'));
    const res = await getJson(url, { ...init, body: JSON.stringify(spoil(JSON.parse(init.body as string))) });
    expect(res.status).toBe(403);
    expect(res.body.error).toBeTruthy();
  });

  it('follows the sitepage faults of the scenario named last', async () => {
    expect((await siteRequest(sb.config, sb.link('carousel__sitepage-empty'))).token).toBe('');
    expect((await siteRequest(sb.config, sb.link('carousel'))).token).not.toBe('');
  });
});

describe('downloader API and slow media host', () => {
  it('gives pictures as "photo" and points slow-host media at the slow host only', async () => {
    const lex = (link: string) => {
      const { url, init } = lexicaRequest(sb.config, link);
      return getJson(url, init);
    };
    const normal = await lex(sb.link('carousel'));
    expect(normal.body.content.mediaUrls.map((m: Loose) => m.type)).toEqual(['photo', 'photo', 'video']);
    const slow = await lex(sb.link('slow-host'));
    for (const m of slow.body.content.mediaUrls) expect(m.url).toContain(sb.config.SLOW_DOWNLOAD_URL);
    const gql = graphqlRequest(sb.config, 'slow-host');
    expect(JSON.stringify((await getJson(gql.url, gql.init)).body)).not.toContain(sb.config.SLOW_DOWNLOAD_URL);
  });

  it.each([
    ['a link not on the Instagram host', 'POST', '/downloaders/instagram?url=http://example.com/p/carousel/', 404],
    ['a GET', 'GET', '/downloaders/instagram?url=LINK', 405],
    ['another path', 'POST', '/downloaders/tiktok?url=LINK', 404],
    ['no url', 'POST', '/downloaders/instagram', 400],
  ])('refuses %s with its error answer', async (_what, method, path, status) => {
    const res = await fetch(`${sb.config.DOWNLOADER_API_ORIGIN}${path.replace('LINK', sb.link('carousel'))}`, {
      method,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error: expect.any(String), status: 'fail' });
  });
});

describe('backend', () => {
  it.each([
    ['no Authorization', undefined],
    ['an unknown token', 'bm90LWEtdG9rZW4='],
    ['a token with a scheme word', 'Bearer TOKEN'],
  ])('answers 401 to %s', async (_what, auth) => {
    const value = auth?.replace('TOKEN', sb.config.BACKEND_TOKENS[0]);
    const { url } = backendRequest(sb.config, sb.link('carousel'));
    const res = await fetch(url, { method: 'POST', headers: value ? { Authorization: value } : {} });
    expect(res.status).toBe(401);
  });

  it.each([
    [() => sb.link('carousel'), ['image', 'image', 'video']],
    [() => sb.audioLink('audio'), ['audio']],
    [() => sb.link('private'), []],
  ])('answers media items for each of its tokens (%#)', async (link, types) => {
    for (const token of sb.config.BACKEND_TOKENS) {
      const { url, init } = backendRequest(sb.config, link());
      const { status, body } = await getJson(url, { ...init, headers: { Authorization: token } });
      expect(status).toBe(200);
      expect(body.map((i: Loose) => i.type)).toEqual(types);
      for (const i of body) expect(i.server).toBe('tarnelo-backend');
    }
  });

  it('gives pictures of one post one id and each video its own', async () => {
    const { url, init } = backendRequest(sb.config, sb.link('carousel'));
    const ids = (await getJson(url, init)).body.map((i: Loose) => i.id);
    expect(ids[0]).toBe(ids[1]);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('CORS', () => {
  it.each(['instagramWeb', 'backend', 'cdn', 'downloaderSite'] as const)(
    '%s answers a preflight with 204 and allows the asked headers',
    async (peer) => {
      const res = await fetch(`${sb.origins[peer]}/anything`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,x-fb-lsd',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-headers')).toBe('authorization,x-fb-lsd');
    },
  );
});

describe('sign-in and private pages', () => {
  it('runs the OAuth flow; its cookie opens the JSON pages; the tokens exchange and refresh', async () => {
    const o = sb.config;
    const redirect = `${o.WEBSITE_ORIGIN}/auth/`;
    const authorize = `${o.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/?client_id=${o.INSTAGRAM_CLIENT_ID}&redirect_uri=${redirect}&response_type=code&scope=user_profile,user_media`;
    expect((await fetch(authorize)).status).toBe(200);
    expect((await fetch(authorize.replace(redirect, 'http://evil.example/auth/'))).status).toBe(400);

    const form = new URLSearchParams({
      client_id: o.INSTAGRAM_CLIENT_ID,
      redirect_uri: redirect,
      response_type: 'code',
      scope: 'user_profile,user_media',
      username: 'me',
      decision: 'allow',
    });
    const allowed = await fetch(`${o.INSTAGRAM_OAUTH_ORIGIN}/oauth/authorize/`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    expect(allowed.status).toBe(302);
    const location = allowed.headers.get('location')!;
    expect(location.startsWith(`${redirect}?code=`) && location.endsWith('#_')).toBe(true);
    const code = new URL(location).searchParams.get('code')!;
    const cookie = allowed.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');

    const postJson = `${o.INSTAGRAM_WEB_ORIGIN}/p/carousel/?__a=1&__d=dis`;
    expect((await fetch(postJson, { redirect: 'manual' })).status).toBe(302);
    const post = await getJson(postJson, { headers: { cookie } });
    expect(post.body.items[0].product_type).toBe('carousel_container');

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

    const tokenForm = (c: string) =>
      new URLSearchParams({
        client_id: o.INSTAGRAM_CLIENT_ID,
        client_secret: o.INSTAGRAM_CLIENT_SECRET,
        grant_type: 'authorization_code',
        redirect_uri: redirect,
        code: c,
      });
    const short = await getJson(`${o.INSTAGRAM_OAUTH_ORIGIN}/oauth/access_token`, {
      method: 'POST',
      body: tokenForm(code),
    });
    expect(short.status).toBe(200);
    expect(
      (await fetch(`${o.INSTAGRAM_OAUTH_ORIGIN}/oauth/access_token`, { method: 'POST', body: tokenForm(code) })).status,
    ).toBe(400);

    const exchange = (secret: string) =>
      getJson(`${o.BACKEND_ORIGIN}/api/access_token`, {
        method: 'POST',
        headers: { Authorization: o.BACKEND_TOKENS[0], 'Content-Type': 'application/json' },
        body: JSON.stringify({ client_secret: secret, access_token: short.body.access_token }),
      });
    expect((await exchange('wrong')).body.access_token).toBeUndefined();
    const long = (await exchange(o.INSTAGRAM_CLIENT_SECRET)).body.access_token;
    expect(long).toBeTruthy();

    const refresh = (t: string) =>
      getJson(`${o.INSTAGRAM_GRAPH_ORIGIN}/refresh_access_token?grant_type=ig_refresh_token&access_token=${t}`);
    expect((await refresh(long)).body.access_token).toBeTruthy();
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
    expect(new URL(res.headers.get('location')!).searchParams.get('error')).toBe('access_denied');
  });
});

describe('website', () => {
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
    const href = (id: string) => new RegExp(`id="${id}" href="([^"]+)"`).exec(page)?.[1] ?? '';
    expect(href('same-site')).toBe(other);
    const outside = new URL(href('other-site'));
    expect(outside.origin).not.toBe(sb.config.WEBSITE_ORIGIN);
    expect((await fetch(outside)).status).toBe(200);
  });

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
  it('answers its chat page on its dark colour', async () => {
    const res = await fetch(sb.config.ASSISTANT_URL);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('<h1>ChatGPT</h1>');
    expect(page).toContain('background:#212121');
  });
});
