// Plain pages: the sandbox's own index, the maker's website (legal pages,
// sign-in landing page, store page) and the assistant site.
import { CDN_FAULTS, SAMPLE_TYPES } from './cdn';
import type { Ctx } from './context';
import { escapeAttr, escapeHtml, type Exchange, FAULT_NAMES, html, page, send } from './http';
import { type Base, BASES, FAULT_PEERS, PRIVATE_ACCOUNT, PUBLIC_ACCOUNT, VARIANTS } from './scenarios';

/**
 * Package id of the app itself. storePage() compares the requested id with it: a match gets the
 * app's own title and text, while another well-formed id gets the generic page with the id as its
 * title.
 */
const APP_PACKAGE = 'org.tarnelo.app';
/** The maker's other apps that the app's promotion card leads to. */
export const PROMOTED_PACKAGES = [
  'org.tarnelo.statussaver',
  'org.tarnelo.videoeditor',
  'org.tarnelo.musicplayer',
  'org.tarnelo.wallpapers',
] as const;

/**
 * The three link shapes sampleLinks() asks for, so that function depends on the shapes and not on
 * how the links are made. An implementation has to supply its own defaults for the optional
 * arguments.
 */
export interface Linker {
  link(shortcode: string, kind?: 'p' | 'reel' | 'reels' | 'tv'): string;
  storyLink(scenario: string, account?: string): string;
  audioLink(scenario: string): string;
}

/**
 * Links on the web host, built without telling the sandbox about them (the
 * sandbox's own `link()` also picks the faults of the site page).
 */
export function linksOn(web: string): Linker {
  // The arguments go into the path as they are, without encoding, so they have to be path-ready
  // names. link('igtv', 'tv') gives <web>/tv/igtv/ and link('carousel') gives <web>/p/carousel/.
  return {
    link: (shortcode, kind = 'p') => `${web}/${kind}/${shortcode}/`,
    // The account stands before the scenario in the path although it is the second argument;
    // leaving it out yields a story of the public account.
    storyLink: (scenario, account = PUBLIC_ACCOUNT) => `${web}/stories/${account}/${scenario}/`,
    audioLink: (scenario) => `${web}/reels/audio/${scenario}/`,
  };
}

/**
 * Both helpers take raw text and return finished HTML. The address is escaped once as an attribute
 * and once as text, because without a label it is also what the reader sees and copies.
 */
const a = (href: string, label = href) => `<a href="${escapeAttr(href)}">${escapeHtml(label)}</a>`;
const code = (s: string) => `<code>${escapeHtml(s)}</code>`;

/** Ready-to-paste links of one base scenario. */
export function sampleLinks(b: Base, l: Linker): string[] {
  // Most bases are plain posts with one link; the other cases exist because the app meets several
  // address forms for the same content.
  switch (b.kind) {
    case 'story':
      // A story link names its account, so the one scenario is offered under the public and the
      // private account.
      return [l.storyLink(b.name), l.storyLink(b.name, PRIVATE_ACCOUNT)];
    case 'audio':
      return [l.audioLink(b.name)];
    default:
      // A reel has three address forms. The last is made by replacing the first "/reel/" only:
      // <web>/reel/reel/ becomes <web>/<account>/reel/reel/, where the second "reel" is the
      // shortcode and has to stay.
      if (b.name === 'reel')
        return [
          l.link(b.name, 'reel'),
          l.link(b.name, 'reels'),
          l.link(b.name, 'reel').replace('/reel/', `/${PUBLIC_ACCOUNT}/reel/`),
        ];
      if (b.name === 'igtv') return [l.link(b.name, 'tv')];
      return [l.link(b.name)];
  }
}

/**
 * Builds the table rows and lists as HTML strings first, then drops them into one template and
 * sends it. Rows come from the same tables the sandbox exports for its peers, scenarios and
 * faults, so a new entry there shows up here without an edit. Any path but "/" ends in a 404.
 */
export function indexPage(ex: Exchange, ctx: Ctx): void {
  if (ex.url.pathname !== '/') return send(ex, html(page('Not found', '<h1>Not found</h1>'), 404));
  const o = ctx.origins;
  // Rendering the index must not change which scenario the site page follows, hence the builder
  // that leaves the sandbox's state alone.
  const linker = linksOn(o.instagramWeb);
  const link = (shortcode: string) => linker.link(shortcode);
  const peers = Object.entries(o)
    .map(([name, origin]) => `<tr><td>${escapeHtml(name)}</td><td>${a(origin)}</td></tr>`)
    .join('\n');
  const scenarios = BASES.map(
    (b) =>
      `<tr><td>${code(b.name)}</td><td>${escapeHtml(b.summary)}</td><td>${sampleLinks(b, linker)
        .map((x) => a(x))
        .join('<br>')}</td></tr>`,
  ).join('\n');
  // The key doubles as the prefix of the fault in the shortcode: for a key gql the example link is
  // carousel__gql-500.
  const faultPeers = Object.entries(FAULT_PEERS)
    .map(
      ([peer, what]) =>
        `<tr><td>${code(peer)}</td><td>${escapeHtml(what)}</td><td>${a(link(`carousel__${peer}-500`))}</td></tr>`,
    )
    .join('\n');
  // Two levels, peer and then variant word, are flattened into one list of rows, so that peer page
  // with word tv becomes page-tv. A peer whose entry is undefined adds no rows.
  const variants = Object.entries(VARIANTS)
    .flatMap(([peer, words]) =>
      Object.entries(words ?? {}).map(
        ([word, what]) =>
          `<tr><td>${code(`${peer}-${word}`)}</td><td>${escapeHtml(what)}</td><td>${a(link(`carousel__${peer}-${word}`))}</td></tr>`,
      ),
    )
    .join('\n');
  const examples = [
    'carousel__gql-500__lex-d300',
    'single-video__gql-hang__lex-429__site-trunc',
    'single-image__cdn-reset',
    'carousel__gql-empty__lex-empty__site-empty',
    'single-video__cdn-slow',
    'private__be-500',
  ];
  const files = Object.keys(SAMPLE_TYPES)
    .map((f) => `<li>${a(`${o.cdn}/media/${f}`)} (${escapeHtml(SAMPLE_TYPES[f])})</li>`)
    .join('\n');
  // The label is the bare fault name, while the address carries it as the fault parameter of one
  // sample file.
  const cdnFaults = CDN_FAULTS.map((f) => a(`${o.cdn}/media/sample.mp4?fault=${f}`, f)).join(' · ');
  // The redirect leads to /auth/ on the website, which website() answers with its landing page.
  // The address stays raw here because a() escapes it when the link is written.
  const authorize =
    `${o.instagramOauth}/oauth/authorize/?client_id=${ctx.config.INSTAGRAM_CLIENT_ID}&redirect_uri=${o.website}/auth/` +
    `&response_type=code&scope=user_profile,user_media`;
  // The fragments built above are already HTML and go in as they are; escaping them again would
  // show their tags as text. Plain values, such as the store version, pass through escapeHtml(),
  // code() or a() on the way in.
  const body = `<h1>Tarnelo sandbox</h1>
<p>Every outside service of the app, on loopback. Copy a link below into the app (the dev build's Instagram domain is ${code(ctx.config.INSTAGRAM_DOMAIN)}).</p>
<h2>Peers</h2>
<table><tr><th>peer</th><th>origin</th></tr>
${peers}
</table>
<h2>Scenarios</h2>
<p>The shortcode names the scenario: a base followed by zero or more ${code('__<peer>-<fault>')} parts.</p>
<table><tr><th>base</th><th>what it is</th><th>links</th></tr>
${scenarios}
</table>
<h2>Faults</h2>
<p>Faults: ${FAULT_NAMES.map(code).join(', ')}. ${code('d<ms>')} answers normally after that many ms, ${code('slow')} is ${code('d4000')},
${code('hang')} never answers, ${code('html')} is an HTML page instead of JSON, ${code('trunc')} is the body cut in half,
${code('empty')} is the right shape with nothing in it, ${code('ctype')} is the wrong content type, ${code('reset')} breaks the connection mid-body.
A 429 carries ${code('Retry-After: 1')}; ${code('<status>x<n>')} (${code('gql-429x2')}) answers that status to the first n requests only.
${code('cdn-s<bytes>')} serves the post's files at that size.</p>
<table><tr><th>peer</th><th>where the fault applies</th><th>example</th></tr>
${faultPeers}
</table>
<h2>Answer variants</h2>
<p>Well-formed answers that take another road through the app, written like faults (${code('__<peer>-<variant>')}) and combined with them.</p>
<table><tr><th>part</th><th>what the peer sends</th><th>example</th></tr>
${variants}
</table>
<p>More examples:</p>
<ul>${examples.map((e) => `<li>${a(link(e))}</li>`).join('\n')}</ul>
<p>The site page carries no link, so its faults (${code('sitepage')}) follow the scenario the sandbox saw last (post page, GraphQL, API or backend request).
The profile lookups carry only an account name, so the post page names an account such as ${code('sandbox.public.profile_500')} when the scenario has ${code('profile')} or ${code('mobile')} faults.</p>
<h2>Media</h2>
<ul>
${files}
<li>${a(`${o.cdn}/big/10485760.mp4`)} (10 MiB generated; any size: ${code('/big/<bytes>.mp4')})</li>
</ul>
<p>Faults of media files (${code('?fault=')}, plus ${code('&delay=<ms>')}): ${cdnFaults}</p>
<h2>Sign-in and website</h2>
<ul>
<li>${a(authorize, 'Instagram sign-in (authorize page)')}</li>
<li>${a(`${o.website}/tarnelo/privacy-policy`)} (slow: ${a(`${o.website}/tarnelo/privacy-policy?slow`, '?slow')}, ${a(`${o.website}/tarnelo/privacy-policy?delay=1500`, '?delay=1500')})</li>
<li>${a(`${o.website}/tarnelo/terms-and-conditions`)}</li>
<li>${a(`${o.website}/store/apps/details?id=${APP_PACKAGE}`)} (version ${escapeHtml(ctx.storeVersion)})</li>
<li>Promoted apps: ${PROMOTED_PACKAGES.map((id) => a(`${o.website}/store/apps/details?id=${id}`, id)).join(' · ')}</li>
<li>${a(ctx.config.ASSISTANT_URL, 'Assistant')}</li>
</ul>`;
  send(ex, html(page('Tarnelo sandbox', body)));
}

/**
 * Handed to page() as its third argument by both legal pages, so they share one heading colour.
 */
const LEGAL_STYLE = '<style>h1{color:#f44336}</style>';

/** Links every legal page carries: one to the other legal page (same site) and one to another site. */
function legalLinks(other: { href: string; label: string }, outside: string): string {
  // The tests find these links by id and expect href directly after it, so keep the ids and that
  // attribute order.
  return `<h2>See also</h2>
<ul>
<li><a id="same-site" href="${escapeAttr(other.href)}">${escapeHtml(other.label)}</a></li>
<li><a id="other-site" href="${escapeAttr(outside)}">Another site</a></li>
</ul>`;
}

/**
 * The link to the terms is a bare path and therefore stays on whatever origin served this page;
 * the outside address must be absolute to leave it.
 */
function privacyPolicy(outside: string): string {
  return page(
    'Tarnelo – Privacy Policy',
    `<h1>Privacy Policy</h1>
<p>Tarnelo saves media from links you give it onto your own device. It does not collect, store or sell personal information.</p>
<h2>What stays on your device</h2>
<p>Saved files, your settings and, when you sign in to Instagram, the sign-in cookies and token are kept only on your device.</p>
<h2>Services the app talks to</h2>
<p>To find the media behind a link, the app sends that link to Instagram and to download services. Crash reports contain no personal data.</p>
<h2>Contact</h2>
<p>Questions about this policy: use the app's feedback form.</p>
${legalLinks({ href: '/tarnelo/terms-and-conditions', label: 'Terms and Conditions' }, outside)}`,
    LEGAL_STYLE,
  );
}

/**
 * Counterpart of privacyPolicy(), linking back to it, so a reader can go round between the two
 * pages without leaving the site.
 */
function terms(outside: string): string {
  return page(
    'Tarnelo – Terms and Conditions',
    `<h1>Terms and Conditions</h1>
<p>By using Tarnelo you agree to these terms.</p>
<h2>Use</h2>
<p>Save only content you own or have permission to save. Respect the rights of the people who made it.</p>
<h2>No warranty</h2>
<p>The app is provided as it is, without any warranty.</p>
<h2>Cookies</h2>
<p>Signing in to Instagram leaves Instagram's cookies in the app's web views, so that private content you may see can be read.</p>
${legalLinks({ href: '/tarnelo/privacy-policy', label: 'Privacy Policy' }, outside)}`,
    LEGAL_STYLE,
  );
}

/** The answer delay a legal page was asked for: `?delay=<ms>` (at most a minute), or `?slow` for 4 s. */
export function legalPageDelay(url: URL): number {
  // Presence is enough: "?slow", "?slow=" and "?slow=0" all give 4000, and it wins over a delay
  // given alongside.
  if (url.searchParams.has('slow')) return 4000;
  // A missing delay is null, which Number() turns into 0 and so into no wait. "abc" becomes NaN
  // and fails the integer test, as 1.5 does; -5 fails the sign test; 999999 is cut to 60000.
  const asked = Number(url.searchParams.get('delay'));
  return Number.isInteger(asked) && asked > 0 ? Math.min(asked, 60_000) : 0;
}

/**
 * The same version is shown for any id, twice: in the visible span and in the app-version meta
 * tag. Change both together.
 */
function storePage(id: string, version: string): string {
  const isApp = id === APP_PACKAGE;
  const title = isApp ? 'Tarnelo - Save media' : id;
  return page(
    `${title} - Apps on the store`,
    `<h1 itemprop="name">${escapeHtml(title)}</h1>
<p>${isApp ? 'Save videos, pictures and audio to your phone.' : 'Another app by the same maker.'}</p>
<div><span>Current Version</span> <span itemprop="softwareVersion" id="version">${escapeHtml(version)}</span></div>
<p><button>Install</button></p>`,
    `<meta name="app-version" content="${escapeAttr(version)}" />`,
  );
}

/**
 * Routes by path and sends one answer per request. It is asynchronous only for the sake of the
 * delayed legal pages.
 */
export async function website(ex: Exchange, ctx: Ctx): Promise<void> {
  // Trailing slashes are dropped so that "/auth/" and "/auth" meet the same case. The root itself
  // shrinks to an empty string, which the fallback turns back into "/".
  const path = ex.url.pathname.replace(/\/+$/, '') || '/';
  if (ex.req.method !== 'GET' && ex.req.method !== 'HEAD')
    return send(ex, html(page('Method not allowed', '<h1>405</h1>'), 405));
  // A page of another origin: the app opens such links in the browser.
  const elsewhere = `${ctx.origins.index}/`;
  switch (path) {
    case '/':
      return send(
        ex,
        html(
          page(
            'Tarnelo',
            `<h1>Tarnelo</h1><ul><li>${a('/tarnelo/privacy-policy', 'Privacy Policy')}</li><li>${a('/tarnelo/terms-and-conditions', 'Terms and Conditions')}</li></ul>`,
          ),
        ),
      );
    case '/tarnelo/privacy-policy':
    case '/tarnelo/terms-and-conditions': {
      const delay = legalPageDelay(ex.url);
      // A delay of 0 skips the wait. When the wait resolves to false the handler ends without
      // sending a page.
      if (delay && !(await ex.wait(delay))) return;
      const legal = path === '/tarnelo/privacy-policy' ? privacyPolicy(elsewhere) : terms(elsewhere);
      return send(ex, html(legal));
    }
    case '/auth':
      // Landing page of the sign-in redirect; the app reads the address, the page shows nothing of it.
      return send(ex, html(page('Tarnelo', '<h1>Signing you in…</h1><p>You can return to the app.</p>')));
    case '/store/apps/details': {
      const id = ex.url.searchParams.get('id') ?? '';
      // Asks for at least two parts joined by dots, each starting with a letter: org.tarnelo.app
      // passes, while "tarnelo", "../../etc" and a missing id get the 404. An id that passes gets
      // a page even if it is not among the promoted packages.
      if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(id)) {
        return send(
          ex,
          html(page('Not found', "<h1>We're sorry, the requested URL was not found on this server.</h1>"), 404),
        );
      }
      return send(ex, html(storePage(id, ctx.storeVersion)));
    }
    default:
      return send(ex, html(page('Not found', '<h1>Page not found</h1>'), 404));
  }
}

/**
 * A chat page that works without a server behind it: its script echoes the message in the browser.
 * The context is accepted but not used.
 */
export function assistant(ex: Exchange, _ctx: Ctx): void {
  if (ex.url.pathname !== '/') return send(ex, html(page('Not found', '<h1>Not found</h1>'), 404));
  // preventDefault() keeps the form from reloading the page, which would empty the log. The
  // message is added through textContent, so markup typed by the user appears as text.
  const body = `<h1>ChatGPT</h1>
<p>Sandbox assistant: it repeats what you send.</p>
<div id="log"></div>
<form id="f"><textarea id="q" rows="3" placeholder="Message ChatGPT"></textarea><br><button type="submit">Send</button></form>
<script>
document.getElementById('f').addEventListener('submit', function (e) {
  e.preventDefault();
  var q = document.getElementById('q');
  var p = document.createElement('p');
  p.textContent = 'You said: ' + q.value;
  document.getElementById('log').appendChild(p);
  q.value = '';
});
</script>`;
  // The dark colours go in as the page's extra head markup; a test looks for this exact background
  // value.
  send(
    ex,
    html(
      page(
        'ChatGPT',
        body,
        '<style>body{background:#212121;color:#ececec}textarea{width:100%;background:#2f2f2f;color:#ececec}</style>',
      ),
    ),
  );
}
