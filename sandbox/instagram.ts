// Stand-ins for Instagram's hosts: the web host (post pages, profile lookups,
// GraphQL, JSON pages read with the sign-in cookie) and the mobile API host.
// The OAuth pages and the Graph token refresh are in signIn.ts.
import { shortcodeOfMediaId } from '../src/services/mediaId';
import type { Ctx } from './context';
import { coverOf, mediaUrl } from './context';
import { answer, escapeAttr, escapeHtml, type Exchange, type Fault, html, json, page, type Reply, send } from './http';
import { FEED_ACCOUNT, feedOfUser, feedUserId, firstPage, pageAfter, parseFeedName } from './profileFeed';
import {
  brokenRule,
  formDecode,
  formEncode,
  header,
  incoming,
  method,
  noBody,
  plainHeaders,
  queryPairs,
  refusal,
  refusalText,
  type Rule,
} from './rules';
import {
  ACCOUNT_IDS,
  ACCOUNT_NAMES,
  accountNameFor,
  faultsOf,
  hasVariant,
  type LinkTarget,
  type Media,
  onSlowHost,
  parseAccountName,
  parsePath,
  PRIVATE_ACCOUNT,
  type Scenario,
  scenarioFor,
  storyAccount,
} from './scenarios';

/**
 * The rules in GRAPHQL_RULES compare these ids as exact strings, and the doc_id rule also quotes
 * its value in the refusal text, so a client must send the same digits.
 */
export const GRAPHQL_DOC_ID = '10015901848480474';
export const IG_APP_ID = '936619743392459';
export const ASBD_ID = '129477';
/** User-Agent of Instagram's web client, which the GraphQL endpoint expects. */
export const WEB_CLIENT_USER_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';
/** User-Agent of the Android app, which the profile lookups expect. */
export const ANDROID_APP_USER_AGENT = 'Instagram 219.0.0.12.117 Android';

/**
 * The body's own status field stays 'fail' whatever HTTP status goes with it; callers tell
 * failures apart by the HTTP status and the message.
 */
const fail = (status: number, message: string): Reply => json({ message, status: 'fail' }, status);
/**
 * A status outside this table, 503 for instance, falls back to the same wording as 500, so an
 * error reply is never without a message.
 */
const statusText = (status: number) =>
  ({
    401: 'Please wait a few minutes before you try again.',
    404: 'Not found',
    429: 'Please wait a few minutes before you try again.',
    500: 'Oops, an error occurred.',
  })[status] ?? 'Oops, an error occurred.';
/**
 * Pairs an endpoint's own empty reply with the shared error body, so that endpoints differ only in
 * what "nothing found" looks like. The empty reply is passed as a function and built only when it
 * is called.
 */
const jsonShapes = (empty: () => Reply) => ({ empty, error: (status: number) => fail(status, statusText(status)) });

const notFoundPage = () =>
  html(
    page(
      'Page not found • Instagram',
      "<h2>Sorry, this page isn't available.</h2><p>The link you followed may be broken, or the page may have been removed.</p>",
    ),
    404,
  );

// ---------------------------------------------------------------- post pages

/** The numeric owner id a scenario's page names. */
function ownerIdFor(ctx: Ctx, s: Scenario): string {
  // Without mobile words the account's fixed id will do. With them the scenario needs an id of its
  // own: userInfo looks it up in numericIds to get back to this scenario and its mobile faults,
  // which the shared account id could not lead to.
  if (!s.words.mobile?.length) return ACCOUNT_IDS[s.base.account];
  // Loading the same page again reuses the id registered for its code, so one post keeps one owner
  // id and does not fill the map with duplicates.
  for (const [id, other] of ctx.state.numericIds) if (other.code === s.code) return id;
  // The next number comes from the map's size: 2000001 for an empty map, 2000002 when it holds one
  // entry. This stays unique only while entries are not deleted singly, since a smaller size would
  // hand out a number already in use.
  const id = String(2000000 + ctx.state.numericIds.size + 1);
  ctx.state.numericIds.set(id, s);
  return id;
}

/**
 * Each marker is one place in a post page that can give the account away; postPage writes the
 * matching tag for each marker that markersOf returns.
 */
type AccountMarker = 'description' | 'android' | 'ios' | 'twitter' | 'owner';
/**
 * Only these three can be singled out by a page variant of the same name; 'description' and
 * 'owner' come from the base scenario's setting alone.
 */
const ONLY_MARKERS = ['android', 'ios', 'twitter'] as const;

/** The account markers a scenario's post page carries. */
function markersOf(s: Scenario): AccountMarker[] {
  // Page variants override the base setting completely. If several match, all of them are kept, in
  // the order of ONLY_MARKERS.
  const only = ONLY_MARKERS.filter((m) => hasVariant(s, 'page', m));
  if (only.length) return only;
  switch (s.base.markers) {
    case 'all':
      return ['description', 'android', 'ios', 'twitter', 'owner'];
    case 'owner':
      return ['owner'];
    // Any other setting means a page that names no account, for which postPage also falls back to
    // the bare "Instagram" titles.
    default:
      return [];
  }
}

/** The path kind of the page's canonical link: a post address unless the scenario asks for another. */
function canonicalKindOf(s: Scenario, target: LinkTarget): string {
  // The order decides when both variants are present: 'tv' wins over 'reels'.
  if (hasVariant(s, 'page', 'tv')) return 'tv';
  if (hasVariant(s, 'page', 'reels')) return 'reels';
  // Both spellings of a reel link lead to the singular form, so /reels/X/ gets the canonical
  // address /reel/X/. Any other link kind, 'tv' included, becomes /p/X/.
  return target.linkKind === 'reel' || target.linkKind === 'reels' ? 'reel' : 'p';
}

function postPage(ctx: Ctx, s: Scenario, target: LinkTarget): string {
  const web = ctx.origins.instagramWeb;
  const domain = ctx.config.INSTAGRAM_DOMAIN;
  const account = accountNameFor(s);
  const name = ACCOUNT_NAMES[s.base.account];
  // The page shows only the first item, even for a carousel; the JSON and GraphQL answers are the
  // ones that list the rest.
  const first = s.base.media[0];
  const canonicalKind = canonicalKindOf(s, target);
  const caption = `Sandbox ${s.base.name} post`;
  const markers = markersOf(s);
  const head: string[] = [
    `<link rel="canonical" href="${web}/${canonicalKind}/${s.code}/" />`,
    `<meta property="og:site_name" content="Instagram" />`,
    `<meta property="og:image" content="${escapeAttr(mediaUrl(ctx, coverOf(first), s))}" />`,
    `<meta property="og:url" content="${web}/${canonicalKind}/${s.code}/" />`,
  ];
  // Both tags are present in either case, so a reader has to look at their content. With any
  // marker og:title gives the display name, but the username appears here only with 'description'.
  // A page with only 'ios', for example, has a description that starts with the counts and the
  // caption.
  head.push(
    markers.includes('description')
      ? `<meta name="description" content="12 likes, 3 comments - ${account} on December 1, 2026: &quot;${escapeAttr(caption)}&quot;. " />`
      : `<meta name="description" content="12 likes, 3 comments. ${escapeAttr(caption)}" />`,
    markers.length
      ? `<meta property="og:title" content="${escapeAttr(name)} on Instagram: &quot;${escapeAttr(caption)}&quot;" />`
      : `<meta property="og:title" content="Instagram" />`,
  );
  // This address is built from the configured domain over https, unlike the canonical link, which
  // uses the sandbox's own web origin.
  if (markers.includes('android')) {
    head.push(
      `<meta property="al:android:url" content="https://${domain}/_u/${account}" />`,
      `<meta property="al:android:package" content="com.instagram.android" />`,
    );
  }
  if (markers.includes('ios'))
    head.push(`<meta property="al:ios:url" content="instagram://user?username=${account}" />`);
  if (markers.includes('twitter')) {
    head.push(
      `<meta name="twitter:title" content="${escapeAttr(name)} (@${account}) • Instagram photos and videos" />`,
    );
  }
  // Writing this tag can change state: ownerIdFor may register a new id, which a later user-info
  // request then resolves.
  if (markers.includes('owner')) {
    head.push(`<meta property="instapp:owner_user_id" content="${ownerIdFor(ctx, s)}" />`);
  }
  // The video address is added beside og:image, which for a video shows the cover that coverOf
  // picks.
  if (first.kind === 'video')
    head.push(`<meta property="og:video" content="${escapeAttr(mediaUrl(ctx, first.file, s))}" />`);
  const title = markers.length ? `${name} on Instagram: "${caption}"` : 'Instagram';
  return page(title, `<main><h1>${escapeHtml(caption)}</h1><p>Log in to see more.</p></main>`, head.join('\n'));
}

/**
 * Unlike a post page, an audio page pays no heed to the marker settings: it names the account in
 * the description and the Twitter title and gives the owner id in every case.
 */
function audioPage(ctx: Ctx, s: Scenario): string {
  const account = accountNameFor(s);
  const head = [
    `<meta name="description" content="Original audio - ${account} on December 1, 2026. Watch reels that use it." />`,
    `<meta name="twitter:title" content="Original audio (@${account}) • Instagram photos and videos" />`,
    `<meta property="instapp:owner_user_id" content="${ownerIdFor(ctx, s)}" />`,
  ];
  return page('Original audio • Instagram', '<main><h1>Original audio</h1></main>', head.join('\n'));
}

/** Whether the request carries a cookie that the sandbox sign-in set. */
function signedIn(ex: Exchange, ctx: Ctx): boolean {
  const cookie = ex.req.headers.cookie ?? '';
  for (const part of cookie.split(';')) {
    // A cookie value may itself contain "=", so everything after the first one is joined again:
    // "sessionid=ab=c" gives the name "sessionid" and the value "ab=c".
    const [k, ...v] = part.trim().split('=');
    // The cookie's name alone is not enough; its value must be a session held in ctx.state. A
    // value that is not known does not end the search, so a later sessionid in the same header can
    // still match.
    if (k === 'sessionid' && ctx.state.sessions.has(v.join('='))) return true;
  }
  return false;
}

/**
 * Lists the cover in two sizes, the larger first. Both addresses carry the item's position and the
 * host choice; the smaller one differs by its extra w=320. A video is represented by its cover
 * here, and its file is added by the caller.
 */
function candidates(ctx: Ctx, s: Scenario, m: Media, item: number, slow: boolean) {
  const cover = coverOf(m);
  return [
    { url: mediaUrl(ctx, cover, s, { item, slow }), width: 640, height: 640 },
    { url: mediaUrl(ctx, cover, s, { item, slow, extra: { w: '320' } }), width: 320, height: 320 },
  ];
}

/**
 * A post as Instagram's JSON gives it. `slowHost`: its addresses on the slow
 * media host where the scenario has them there (the mobile API's answer);
 * the signed-in JSON page keeps them on the normal one.
 */
function postItem(ctx: Ctx, s: Scenario, target: LinkTarget, slowHost = false) {
  const media = s.base.media;
  const user = {
    username: s.base.account,
    is_private: s.base.account === PRIVATE_ACCOUNT,
    pk: ACCOUNT_IDS[s.base.account],
  };
  const child = (m: Media, item: number) => {
    // The slow host needs both conditions: the caller must allow it, and the scenario must place
    // this very item there. One carousel can therefore mix the two hosts.
    const slow = slowHost && onSlowHost(s.base, m);
    return {
      media_type: m.kind === 'video' ? 2 : 1,
      image_versions2: { candidates: candidates(ctx, s, m, item, slow) },
      ...(m.kind === 'video'
        ? { video_versions: [{ type: 101, url: mediaUrl(ctx, m.file, s, { item, slow }), width: 64, height: 64 }] }
        : {}),
    };
  };
  // Several items are wrapped as children under media_type 8, and the post itself has no picture
  // or video fields. Three items give carousel_media_count 3 and children at positions 0 to 2,
  // since map passes the index as the item number.
  if (media.length > 1) {
    return {
      code: s.code,
      product_type: 'carousel_container',
      media_type: 8,
      user,
      carousel_media_count: media.length,
      carousel_media: media.map(child),
    };
  }
  // The product type follows the link, not the media: a picture opened through /reel/ is still
  // 'clips', and the same post opened through /p/ is 'feed'.
  const productType =
    target.linkKind === 'tv' ? 'igtv' : target.linkKind === 'reel' || target.linkKind === 'reels' ? 'clips' : 'feed';
  // A single item has no wrapper; the child's media fields are spread straight into the post, with
  // position 0.
  return { code: s.code, product_type: productType, user, ...child(media[0], 0) };
}

function storyItems(ctx: Ctx, s: Scenario) {
  return s.base.media.map((m, i) => {
    const cover = mediaUrl(ctx, coverOf(m), s, { item: i });
    // The id joins a number based on position to the account id, so the second item gets 3000001
    // followed by "_" and that id. Ids are thus stable between requests for the same story.
    return {
      id: `${3000000 + i}_${ACCOUNT_IDS[s.base.account]}`,
      is_video: m.kind === 'video',
      display_url: cover,
      display_resources: [{ src: cover, config_width: 640, config_height: 640 }],
      ...(m.kind === 'video'
        ? {
            video_resources: [
              {
                src: mediaUrl(ctx, m.file, s, { item: i }),
                config_width: 64,
                config_height: 64,
                mime_type: 'video/mp4',
                profile: 'MAIN',
              },
            ],
          }
        : {}),
    };
  });
}

/** The JSON variant of a post or story page; needs the sign-in cookie. */
async function jsonPage(ex: Exchange, ctx: Ctx, target: LinkTarget): Promise<void> {
  // The session is checked before the scenario is looked up, so without one even an unknown post
  // redirects to the login page. Encoding the whole path and query keeps their own "?" and "&"
  // inside the next parameter.
  if (!signedIn(ex, ctx)) {
    const next = encodeURIComponent(ex.url.pathname + ex.url.search);
    return send(ex, {
      status: 302,
      type: 'text/html; charset=utf-8',
      body: '',
      headers: { Location: `${ctx.origins.instagramWeb}/accounts/login/?next=${next}` },
    });
  }
  const s = scenarioFor(target);
  const isStory = target.kind === 'story';
  const account = isStory ? storyAccount(target) : s?.base.account;
  // These cases get a plain 404 before any fault is considered: no scenario, a story link that
  // yields no account, and audio, which has no JSON form here.
  if (!s || !account || target.kind === 'audio') return send(ex, fail(404, 'Page not found'));
  // A story takes its account from the link, so storyItems needs a scenario with that account for
  // its ids to agree with the reel's id. Both levels are copied, because writing to s.base would
  // change the scenario for other requests.
  const story = isStory ? { ...s, base: { ...s.base, account } } : s;
  await answer(
    ex,
    faultsOf(s, 'json'),
    jsonShapes(() =>
      isStory
        ? json({ data: { reels_media: [] }, status: 'ok' })
        : json({ items: [], num_results: 0, more_available: false }),
    ),
    () =>
      isStory
        ? json({
            data: {
              reels_media: [{ id: ACCOUNT_IDS[account], user: { username: account }, items: storyItems(ctx, story) }],
            },
            status: 'ok',
          })
        : json({
            items: [postItem(ctx, s, target)],
            num_results: 1,
            more_available: false,
            auto_load_more_enabled: false,
          }),
  );
}

// ------------------------------------------------------------------ GraphQL

function gqlNode(ctx: Ctx, s: Scenario, m: Media, i: number) {
  const cover = coverOf(m);
  const display = mediaUrl(ctx, cover, s, { item: i });
  // The 640 entry repeats display_url exactly, while 150 and 320 get addresses of their own with a
  // w parameter. Code that matches display_url against this list therefore finds it.
  const resources = [150, 320, 640].map((w) => ({
    src: w === 640 ? display : mediaUrl(ctx, cover, s, { item: i, extra: { w: String(w) } }),
    config_width: w,
    config_height: w,
  }));
  return {
    __typename: m.kind === 'video' ? 'XDTGraphVideo' : 'XDTGraphImage',
    id: String(4000000 + i),
    is_video: m.kind === 'video',
    display_url: display,
    display_resources: resources,
    dimensions: { height: 64, width: 64 },
    ...(m.kind === 'video' ? { video_url: mediaUrl(ctx, m.file, s, { item: i }), has_audio: true } : {}),
  };
}

function gqlMedia(ctx: Ctx, s: Scenario) {
  const media = s.base.media;
  // is_private can be fixed at false because graphql answers with null media for the private
  // account and never gets here with it.
  const owner = { id: ACCOUNT_IDS[s.base.account], username: s.base.account, is_private: false };
  const common = { shortcode: s.code, owner, edge_media_preview_like: { count: 12 } };
  // A lone item is the post itself: its node fields sit at the top level, with no list of
  // children.
  if (media.length === 1) return { ...gqlNode(ctx, s, media[0], 0), ...common };
  const nodes = media.map((m, i) => gqlNode(ctx, s, m, i));
  // Adds a copy of the first picture as an extra last child, with the same id and addresses. A
  // video followed by two pictures gives four children, the last equal to the second. Without a
  // picture nothing is added.
  if (s.base.graphqlRepeatsPicture) {
    const pic = media.findIndex((m) => m.kind === 'image');
    if (pic >= 0) nodes.push({ ...nodes[pic] });
  }
  // The parent starts as a copy of the first child, so the overrides must come after the spread.
  // Setting video_url to undefined removes a copied video address, since JSON.stringify leaves
  // undefined fields out.
  return {
    ...nodes[0],
    __typename: 'XDTGraphSidecar',
    is_video: false,
    video_url: undefined,
    ...common,
    edge_sidecar_to_children: { edges: nodes.map((node) => ({ node })) },
  };
}

const GRAPHQL_PARAMS = ['variables', 'doc_id', 'lsd'];

/** The shortcode in a well-formed `variables` parameter: compact JSON of a record with the single field shortcode. */
function shortcodeOf(rawVariables: string | undefined): string | undefined {
  // The parameter arrives still encoded. A missing value and one that cannot be decoded both end
  // as undefined, which the 'variables' rule turns into a refusal.
  const text = rawVariables === undefined ? undefined : formDecode(rawVariables);
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // typeof gives 'object' for null and for arrays too, so both need their own test before the keys
  // are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length !== 1 || keys[0] !== 'shortcode' || typeof record.shortcode !== 'string') return undefined;
  // Writing the record out again must give the same text, which is how compactness is checked:
  // {"shortcode":"abc"} passes, but a space after the colon fails. A repeated key fails as well,
  // since parsing keeps only the last one.
  return JSON.stringify(record) === text ? record.shortcode : undefined;
}

/**
 * Gives the first value of that name, still encoded, or undefined when it is missing. Callers must
 * decode it or compare it with an encoded value.
 */
const param = (rawQuery: string, name: string) => queryPairs(rawQuery).find(([k]) => k === name)?.[1];

/** What the web GraphQL endpoint checks, in order. */
export const GRAPHQL_RULES: readonly Rule<Ctx>[] = [
  method(['POST']),
  {
    id: 'query-order',
    must: `send exactly the query parameters ${GRAPHQL_PARAMS.join(', ')}, in this order`,
    // Comparing the joined names catches a missing, extra, repeated or swapped parameter at once:
    // "doc_id&variables&lsd" differs from the expected text and is refused.
    broken: (req) =>
      queryPairs(req.rawQuery)
        .map(([k]) => k)
        .join('&') !== GRAPHQL_PARAMS.join('&'),
  },
  {
    id: 'query-encoding',
    must: 'form-encode every query value',
    broken: (req) =>
      queryPairs(req.rawQuery).some(([, v]) => {
        // A value must survive decoding and encoding unchanged, so only the exact form that
        // formEncode produces is accepted, not another escape that decodes to the same text.
        const decoded = formDecode(v);
        return decoded === undefined || formEncode(decoded) !== v;
      }),
  },
  {
    id: 'variables',
    must: 'send variables as compact JSON of a record with the single field shortcode',
    broken: (req) => shortcodeOf(param(req.rawQuery, 'variables')) === undefined,
  },
  {
    id: 'doc_id',
    must: `send doc_id=${GRAPHQL_DOC_ID}`,
    broken: (req) => param(req.rawQuery, 'doc_id') !== GRAPHQL_DOC_ID,
  },
  {
    id: 'lsd',
    must: 'send lsd equal to the LSD token',
    // The query carries the token form-encoded, while the X-FB-LSD header further down is compared
    // with the raw token, so the two tests must differ.
    broken: (req, ctx) => param(req.rawQuery, 'lsd') !== formEncode(ctx.config.GRAPHQL_LSD_TOKEN),
  },
  noBody(),
  header('User-Agent', WEB_CLIENT_USER_AGENT, { browserOwned: true }),
  header('Content-Type', 'application/x-www-form-urlencoded'),
  header('X-IG-App-ID', IG_APP_ID),
  {
    id: 'x-fb-lsd',
    must: 'send X-FB-LSD equal to the LSD token',
    broken: (req, ctx) => req.headers['x-fb-lsd'] !== ctx.config.GRAPHQL_LSD_TOKEN,
  },
  header('X-ASBD-ID', ASBD_ID),
  header('Sec-Fetch-Site', 'same-origin', { browserOwned: true }),
];

async function graphql(ex: Exchange, ctx: Ctx): Promise<void> {
  const req = await incoming(ex);
  const broken = brokenRule(GRAPHQL_RULES, req, ctx);
  // Rules without a status of their own are refused with 400. The return matters, as the code
  // below relies on every rule having held.
  if (broken) return send(ex, refusal(fail(broken.status ?? 400, refusalText(broken)), broken));
  // The assertion holds because the 'variables' rule ran the same parser on the same query and
  // would have refused an undefined result. Dropping that rule would break this line.
  const shortcode = shortcodeOf(param(req.rawQuery, 'variables'))!;
  const s = scenarioFor({ kind: 'post', code: shortcode });
  // One reply serves three cases: an empty answer, a code with no scenario and a post of the
  // private account. A client cannot tell them apart from the body.
  const none = () => json({ data: { xdt_shortcode_media: null }, extensions: { is_final: true }, status: 'ok' });
  await answer(ex, faultsOf(s, 'gql'), jsonShapes(none), () => {
    if (!s || s.base.account === PRIVATE_ACCOUNT) return none();
    return json({ data: { xdt_shortcode_media: gqlMedia(ctx, s) }, extensions: { is_final: true }, status: 'ok' });
  });
}

// --------------------------------------------------------- profile lookups

/** What the user-info endpoint (`/api/v1/users/<id>/info`) checks, in order. */
export const USER_INFO_RULES: readonly Rule[] = [
  method(['GET']),
  header('User-Agent', ANDROID_APP_USER_AGENT, { browserOwned: true, message: 'useragent mismatch' }),
];

/** What `web_profile_info` checks on either host, in order. */
export const PROFILE_RULES: readonly Rule[] = [
  ...USER_INFO_RULES,
  {
    id: 'username',
    must: 'name the account in the username parameter',
    // An empty username counts as missing, since get returns null or an empty string and both are
    // falsy.
    broken: (req) => !req.url.searchParams.get('username'),
  },
];

/** Refuses a request that breaks one of the rules; true when it did. */
async function refusedByRules(ex: Exchange, rules: readonly Rule[]): Promise<boolean> {
  // These rule sets are typed without a context, hence the undefined; a rule that needs ctx, such
  // as the token checks, cannot go in them.
  const broken = brokenRule(rules, await incoming(ex), undefined);
  if (!broken) return false;
  send(ex, refusal(fail(broken.status ?? 400, refusalText(broken)), broken));
  return true;
}

async function webProfileInfo(ex: Exchange, ctx: Ctx, peer: 'profile' | 'mobile'): Promise<void> {
  // When this is true the refusal has already been sent, so the handler must stop and not answer a
  // second time.
  if (await refusedByRules(ex, PROFILE_RULES)) return;
  const name = ex.url.searchParams.get('username') ?? '';
  const feed = parseFeedName(name);
  // Feed names are tried first, and a match never reaches the ordinary account lookup below.
  if (feed) {
    const id = feedUserId(ctx, feed);
    // The feed's first page travels inside this profile answer, so a fault set for page 1 has to
    // strike here. Faults of later pages are applied in userFeed.
    const first = feed.pages.get(1);
    return answer(
      ex,
      first?.kind === 'fault' ? [first.fault] : [],
      jsonShapes(() => json({ data: { user: null }, status: 'ok' })),
      () =>
        json({
          data: {
            user: {
              id,
              username: FEED_ACCOUNT,
              full_name: 'Sandbox Feed',
              is_private: false,
              is_verified: false,
              edge_owner_to_timeline_media: firstPage(id),
            },
          },
          status: 'ok',
        }),
    );
  }
  const ref = parseAccountName(name);
  // The peer chooses the host's own fault list, so one account name can fail on the web host and
  // still work on the mobile one. A name that cannot be parsed has no faults and ends in the 404
  // below.
  const faults: Fault[] = ref?.faults[peer] ?? [];
  await answer(
    ex,
    faults,
    jsonShapes(() => json({ data: { user: null }, status: 'ok' })),
    () => {
      if (!ref) return fail(404, 'User not found');
      return json({
        data: {
          user: {
            id: ACCOUNT_IDS[ref.account],
            username: ref.account,
            full_name: ACCOUNT_NAMES[ref.account],
            is_private: ref.account === PRIVATE_ACCOUNT,
            is_verified: false,
            edge_owner_to_timeline_media: { count: 9 },
          },
        },
        status: 'ok',
      });
    },
  );
}

async function userInfo(ex: Exchange, ctx: Ctx, id: string): Promise<void> {
  if (await refusedByRules(ex, USER_INFO_RULES)) return;
  // Registered ids come first because they lead to a scenario, and so to its mobile faults. An id
  // found only in ACCOUNT_IDS still names an account but has no scenario to take faults from.
  const s = ctx.state.numericIds.get(id);
  const account = s ? s.base.account : Object.keys(ACCOUNT_IDS).find((a) => ACCOUNT_IDS[a] === id);
  await answer(
    ex,
    faultsOf(s, 'mobile'),
    jsonShapes(() => json({ user: null, status: 'ok' })),
    () => {
      if (!account) return fail(404, 'Target user not found');
      return json({
        user: {
          pk: id,
          pk_id: id,
          username: account,
          full_name: ACCOUNT_NAMES[account],
          is_private: account === PRIVATE_ACCOUNT,
        },
        status: 'ok',
      });
    },
  );
}

/** The page of an account's posts after `max_id`, as the mobile API's feed gives it. */
async function userFeed(ex: Exchange, ctx: Ctx, id: string): Promise<void> {
  if (await refusedByRules(ex, USER_INFO_RULES)) return;
  const ref = feedOfUser(ctx, id);
  const cursor = ex.url.searchParams.get('max_id') ?? '';
  // A page is looked up only for a known user and a non-empty max_id, so leaving max_id out ends
  // in the same 400 as a cursor that yields no page. This local name also hides the imported
  // page() helper inside the function.
  const page = ref && cursor ? pageAfter(ref, id, cursor) : undefined;
  const faults = page?.fault?.kind === 'fault' ? [page.fault.fault] : [];
  await answer(
    ex,
    faults,
    jsonShapes(() => json({ items: [], num_results: 0, more_available: false, status: 'ok' })),
    () => {
      // The unknown user is tested first, since page is undefined in that case too and would
      // otherwise be reported as a bad max_id.
      if (!ref) return fail(404, 'Target user not found');
      if (!page) return fail(400, 'Invalid max_id');
      return json(page.answer());
    },
  );
}

/**
 * A post by its numeric media id, as the Android app reads it: the post of
 * the signed-in JSON page, for public accounts only (a private account's
 * post needs the user's session).
 */
async function mediaInfo(ex: Exchange, ctx: Ctx, id: string): Promise<void> {
  if (await refusedByRules(ex, USER_INFO_RULES)) return;
  const code = shortcodeOfMediaId(id);
  // The empty code only satisfies the type; the next line skips the lookup when the id gave no
  // shortcode. With link kind 'p', postItem labels a single-item post 'feed', never 'clips' or
  // 'igtv'.
  const target: LinkTarget = { kind: 'post', code: code ?? '', linkKind: 'p' };
  const s = code ? scenarioFor(target) : undefined;
  await answer(
    ex,
    faultsOf(s, 'mobile'),
    jsonShapes(() => json({ items: [], num_results: 0, status: 'ok' })),
    () => {
      if (!s) return fail(400, `Invalid media_id ${id}`);
      if (s.base.account === PRIVATE_ACCOUNT) return fail(403, 'login_required');
      return json({ items: [postItem(ctx, s, target, true)], num_results: 1, more_available: false, status: 'ok' });
    },
  );
}

// -------------------------------------------------------------------- hosts

/** What the web host checks before it serves a post, reel, story or audio page. */
export const POST_PAGE_RULES: readonly Rule[] = [method(['GET', 'HEAD']), plainHeaders()];

const pageRefusal = (rule: Rule) => {
  // Only 405 gets a title of its own; any other status is shown as "Bad request", with the rule's
  // text below it.
  const status = rule.status ?? 400;
  const title = status === 405 ? 'Method not allowed' : 'Bad request';
  return refusal(
    html(page(`${title} • Instagram`, `<h1>${title}</h1><p>${escapeHtml(refusalText(rule))}</p>`), status),
    rule,
  );
};

export async function instagramWeb(ex: Exchange, ctx: Ctx): Promise<void> {
  const { url } = ex;
  const path = url.pathname;
  // The API paths must come before the general method check further down: GraphQL takes only POST,
  // which that check would turn away.
  if (path === '/api/graphql' || path === '/api/graphql/') return graphql(ex, ctx);
  if (path === '/api/v1/users/web_profile_info' || path === '/api/v1/users/web_profile_info/')
    return webProfileInfo(ex, ctx, 'profile');
  const target = parsePath(path);
  // Page rules cover the HTML form only. A POST to a post address gets the HTML refusal here,
  // while the same request with __a=1 skips this block and gets the JSON 405 below.
  if (target && url.searchParams.get('__a') !== '1') {
    const broken = brokenRule(POST_PAGE_RULES, await incoming(ex), undefined);
    if (broken) return send(ex, pageRefusal(broken));
  }
  if (ex.req.method !== 'GET' && ex.req.method !== 'HEAD') return send(ex, fail(405, 'Method not allowed'));
  if (path === '/') return send(ex, html(page('Instagram', '<h1>Instagram</h1><p>Sandbox home page.</p>')));
  if (path === '/accounts/login/' || path === '/accounts/login') {
    return send(ex, html(page('Login • Instagram', '<h1>Log in</h1><p>Sign in through the app to see this page.</p>')));
  }
  if (!target) return send(ex, notFoundPage());
  if (url.searchParams.get('__a') === '1') return jsonPage(ex, ctx, target);
  const s = scenarioFor(target);
  // Every story link gets this login prompt, whether or not a scenario exists, and page faults do
  // not apply to it. The story's items are served by jsonPage.
  if (target.kind === 'story') {
    return send(ex, html(page('Stories • Instagram', '<h1>Log in to see stories</h1>')));
  }
  // The HTML counterpart of jsonShapes, with a content type added for replies of the wrong type.
  const shapes = {
    empty: () => html(page('Instagram', '<main></main>')),
    error: (status: number) => html(page('Error • Instagram', `<h1>Error ${status}</h1>`), status),
    wrongType: 'application/octet-stream',
  };
  await answer(ex, faultsOf(s, 'page'), shapes, () => {
    // The scenario is tested inside the callback because faultsOf and answer also run for a code
    // without one, which then gets the same 404 page as an unknown path.
    if (!s) return notFoundPage();
    return html(target.kind === 'audio' ? audioPage(ctx, s) : postPage(ctx, s, target));
  });
}

export async function instagramMobile(ex: Exchange, ctx: Ctx): Promise<void> {
  const path = ex.url.pathname;
  if (path === '/api/v1/users/web_profile_info' || path === '/api/v1/users/web_profile_info/')
    return webProfileInfo(ex, ctx, 'mobile');
  // The id must be 1 to 20 digits, with an optional slash at the end. Anything else, such as a
  // name or 21 digits, matches no route and ends in the 404 at the bottom.
  const feed = /^\/api\/v1\/feed\/user\/(\d{1,20})\/?$/.exec(path);
  if (feed) return userFeed(ex, ctx, feed[1]);
  const info = /^\/api\/v1\/users\/(\d{1,20})\/info\/?$/.exec(path);
  if (info) return userInfo(ex, ctx, info[1]);
  // Media ids may run to 120 digits, far past what a number can hold exactly, so the id is passed
  // on as text.
  const media = /^\/api\/v1\/media\/(\d{1,120})\/info\/?$/.exec(path);
  if (media) return mediaInfo(ex, ctx, media[1]);
  // The routes above return first and apply their own method rules; this check is only for paths
  // that matched none of them.
  if (ex.req.method !== 'GET' && ex.req.method !== 'HEAD') return send(ex, fail(405, 'Method not allowed'));
  return send(ex, fail(404, 'Not found'));
}
