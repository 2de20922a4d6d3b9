/*
 * Checks how the account behind a link is found and how its privacy is decided. Page parsing and
 * answer reading run on literal text and objects, while the lookups send real requests to a local
 * sandbox whose link and account names select the answer or fault. The sandbox's request record
 * then shows which host was asked and how often, which the returned value alone cannot tell.
 */
import { configWith, requestsTo, withSandbox } from '../../test/support/sandbox';
import { USERNAME_NOT_FOUND } from './constants';
import {
  accountIsPrivate,
  extractUserName,
  getUserNameFromUrl,
  isBoolean,
  strictPrivacy,
  webProfilePrivacy,
} from './privacy';

/**
 * This is a function to call inside a running test. Rows that need a link therefore hold a
 * function too, since the tables are built while tests are still being collected.
 */
const sandbox = withSandbox();

describe('extractUserName', () => {
  const D = 'instagram.com';
  const canonical = (href: string) => `<link rel="canonical" href="${href}" />`;
  // Attribute order, double quotes and spacing follow what the tag patterns accept; the last
  // argument varies only how the tag closes.
  const meta = (attr: 'name' | 'property', key: string, content: string, end = ' />') =>
    `<meta ${attr}="${key}" content="${content}"${end}`;
  const description = (content: string) => meta('name', 'description', content);
  const android = (content: string) => meta('property', 'al:android:url', content);
  const ios = (content: string) => meta('property', 'al:ios:url', content);
  const twitter = (content: string) => meta('name', 'twitter:title', content);
  const owner = (id: string) => meta('property', 'instapp:owner_user_id', id);
  // The name is read from between " - " and " on". The caption's quotes are entities because a raw
  // double quote would end the attribute value early.
  const DESC = '12 likes, 3 comments - from.description on December 1, 2026: &quot;a caption&quot;';

  // Many rows add a second, later marker with a different name, so the result shows whether the
  // first was used or passed over. With "/p/X/" the text after the domain starts with "p/", a
  // media kind, so the description answers; "tvshow/" does not start with "tv/" and stays an
  // account.
  it.each<[string, string, string | null]>([
    [
      'canonical with an account segment',
      canonical('https://www.instagram.com/from.canonical/reel/X/') + description(DESC),
      'from.canonical',
    ],
    [
      'canonical post address falls through to the description',
      canonical('https://www.instagram.com/p/X/') + description(DESC),
      'from.description',
    ],
    [
      'canonical reel address falls through',
      canonical('https://www.instagram.com/reel/X/') + description(DESC),
      'from.description',
    ],
    [
      'canonical IGTV address falls through',
      canonical('https://www.instagram.com/tv/X/') + description(DESC),
      'from.description',
    ],
    [
      'canonical reels address falls through',
      canonical('https://www.instagram.com/reels/X/') + description(DESC),
      'from.description',
    ],
    [
      'an account named like a kind, but longer, is an account',
      canonical('https://www.instagram.com/tvshow/reel/X/') + description(DESC),
      'tvshow',
    ],
    [
      'canonical accounts address falls through',
      canonical('https://www.instagram.com/accounts/login/') + description(DESC),
      'from.description',
    ],
    [
      'description wins over the later markers',
      description(DESC) + android('https://instagram.com/_u/from.android') + twitter('X (@from.twitter) • Instagram'),
      'from.description',
    ],
    ['description: last occurrence', description('1 like - first.one on a day - second_one on another'), 'second_one'],
    [
      'description without " on" falls through',
      description('12 likes - nobody') + ios('instagram://user?username=from.ios'),
      'from.ios',
    ],
    ['android app link', android('https://instagram.com/_u/from.android/'), 'from.android'],
    [
      'android app link with a host label in the page',
      android('https://www.instagram.com/_u/from.android/') + owner('42'),
      '42',
    ],
    ['android link that is no user link falls through', android('https://instagram.com/p/X/') + owner('42'), '42'],
    ['iOS app link', ios('instagram://user?username=from.ios'), 'from.ios'],
    ['iOS app link up to a second username=', ios('instagram://user?username=from.iosusername=other'), 'from.ios'],
    ['twitter title with @', twitter('Some One (@from.twitter) • Instagram photos'), 'from.twitter'],
    ['twitter title with the HTML entity', twitter('Some One (&#064;from.twitter) • Instagram'), 'from.twitter'],
    ['twitter title: last occurrence', twitter('(@a.first) and (@b.second) x'), 'b.second'],
    ['twitter title without a space after ")" falls through', twitter('(@from.twitter)') + owner('42'), '42'],
    ['owner id', owner('1000001'), '1000001'],
    ['tag ending ">"', meta('name', 'description', DESC, '>'), 'from.description'],
    ['tag ending "/>"', meta('name', 'description', DESC, '/>'), 'from.description'],
    ['tag ending with spaces', meta('name', 'description', DESC, '   >'), 'from.description'],
    ['attributes in another order are not read', `<meta content="${DESC}" name="description" />` + owner('42'), '42'],
    ['single quotes are not read', `<meta name='description' content='${DESC}' />` + owner('42'), '42'],
    ['no marker at all', '<html><head><title>Instagram</title></head></html>', null],
  ])('%s', (_name, html, expected) => {
    expect(extractUserName(html, D)).toBe(expected);
  });

  it('reads the dev domain, whose dots match any character', () => {
    expect(extractUserName(canonical('http://127.0.0.1:47101/sandbox.public/p/x/'), '127.0.0.1:47101')).toBe(
      'sandbox.public',
    );
    expect(extractUserName(android('https://127.0.0.1:47101/_u/sandbox.public'), '127.0.0.1:47101')).toBe(
      'sandbox.public',
    );
  });
});

describe('getUserNameFromUrl', () => {
  it('a story link names its account without any request, whatever the page says', async () => {
    expect(await getUserNameFromUrl(sandbox().storyLink('story', 'someone.else'), fetch)).toBe('someone.else');
    // An empty record proves the name came from the link. It also relies on the record holding
    // nothing from earlier tests.
    expect(sandbox().stats().requests).toHaveLength(0);
  });

  it.each([
    ['post page with every marker', () => sandbox().link('single-image'), 'sandbox.public'],
    ['reel page (canonical is a reel address)', () => sandbox().link('reel', 'reel'), 'sandbox.public'],
    ['private account', () => sandbox().link('private'), 'sandbox.private'],
    ['page naming only the numeric owner', () => sandbox().link('numeric-owner'), '1000001'],
    ['IGTV page whose canonical link is on tv/', () => sandbox().link('igtv__page-tv', 'tv'), 'sandbox.public'],
    [
      'reel page whose canonical link is on reels/',
      () => sandbox().link('reel__page-reels', 'reels'),
      'sandbox.public',
    ],
    ['page with only the Android app link', () => sandbox().link('single-image__page-android'), 'sandbox.public'],
    ['page with only the iOS app link', () => sandbox().link('single-image__page-ios'), 'sandbox.public'],
    ['page with only the Twitter title', () => sandbox().link('single-image__page-twitter'), 'sandbox.public'],
    [
      'the Android app link names an account that carries its lookup faults',
      () => sandbox().link('private__page-android__profile-404'),
      'sandbox.private.profile_404',
    ],
    [
      'a tv/ canonical link with only the Twitter title after it',
      () => sandbox().link('igtv__page-tv__page-twitter', 'tv'),
      'sandbox.public',
    ],
    ['page without any marker', () => sandbox().link('unknown-account'), USERNAME_NOT_FOUND],
    ['page 404', () => sandbox().link('single-image__page-404'), USERNAME_NOT_FOUND],
    ['page 500', () => sandbox().link('single-image__page-500'), USERNAME_NOT_FOUND],
    ['page cut off by a reset', () => sandbox().link('single-image__page-reset'), USERNAME_NOT_FOUND],
    ['unknown post', () => sandbox().link('no-such-post'), USERNAME_NOT_FOUND],
  ])('%s', async (_name, link, expected) => {
    // A bad status, a broken transfer and a page without markers all end in the same constant
    // instead of a rejection; the reset is covered because the body is awaited inside the try
    // block. An owner id such as 1000001 is a valid result, and accountIsPrivate recognises it by
    // its digits.
    expect(await getUserNameFromUrl(link(), fetch)).toBe(expected);
  });

  it('a page that never answers gives up after REQUEST_BOUND_MS', async () => {
    // The bound is read when the request is made, so it must be shortened before the call.
    configWith(sandbox(), { REQUEST_BOUND_MS: 300 });
    expect(await getUserNameFromUrl(sandbox().link('single-image__page-hang'), fetch)).toBe(USERNAME_NOT_FOUND);
  });
});

describe('accountIsPrivate', () => {
  // Kept as functions so that the record is read after the lookup has finished.
  const web = () => requestsTo(sandbox(), 'instagramWeb');
  const mobile = () => requestsTo(sandbox(), 'instagramMobile');

  // The last two columns are the requests expected on the web and mobile hosts. For
  // "sandbox.private.profile_404" the web host answers 404, the mobile host is asked once and its
  // boolean decides: true, 1, 1. A 429 or 500 ends as null after the first request, so its counts
  // are 1 and 0.
  it.each([
    ['public account', 'sandbox.public', false, 1, 0],
    ['private account', 'sandbox.private', true, 1, 0],
    ['numeric id goes to user info on the mobile host only', '1000002', true, 0, 1],
    ['unknown numeric id', '999', null, 0, 1],
    ['404 on the web host is asked again on the mobile host', 'sandbox.private.profile_404', true, 1, 1],
    ['404 on both hosts', 'no.such.account', null, 1, 1],
    ['429 is not asked again', 'sandbox.public.profile_429', null, 1, 0],
    ['500 is not asked again', 'sandbox.public.profile_500', null, 1, 0],
    ['web answer without a user', 'sandbox.public.profile_empty', null, 1, 0],
    ['web answer that is no JSON', 'sandbox.public.profile_html', null, 1, 0],
    ['mobile retry answer without a user', 'sandbox.public.profile_404.mobile_empty', null, 1, 1],
    ['mobile retry failing', 'sandbox.public.profile_404.mobile_500', null, 1, 1],
  ])('%s', async (_name, username, expected, webCount, mobileCount) => {
    expect(await accountIsPrivate(username, fetch)).toBe(expected);
    expect(web()).toHaveLength(webCount);
    expect(mobile()).toHaveLength(mobileCount);
    // The value is written out instead of imported, so changing the constant fails here. Both
    // hosts must receive it, including on the retry.
    for (const r of [...web(), ...mobile()]) expect(r.headers['user-agent']).toBe('Instagram 219.0.0.12.117 Android');
  });

  it('asks about the account by the username query parameter, encoded', async () => {
    await accountIsPrivate('a&b=c', fetch);
    // Unencoded, the query would parse as username "a" plus a parameter "b". The base address only
    // makes a recorded path parseable; its host plays no part.
    expect(new URL(web()[0].url, 'http://x').searchParams.get('username')).toBe('a&b=c');
  });

  it('a lookup that never answers gives up after REQUEST_BOUND_MS', async () => {
    configWith(sandbox(), { REQUEST_BOUND_MS: 300 });
    // A timeout counts as undecided, so callers get null and need no error handling of their own.
    expect(await accountIsPrivate('sandbox.public.profile_hang', fetch)).toBeNull();
  });
});

describe('reading profile answers', () => {
  it.each([
    [{ data: { user: { is_private: true } } }, true],
    [{ data: { user: { is_private: false } } }, false],
    [{ data: { user: {} } }, false],
    [{ data: { user: { is_private: 1 } } }, true],
    [{ data: { user: null } }, null],
    [{ data: {} }, null],
    ['text', null],
  ])('web profile %j → %s', (answer, expected) => {
    // Once a user object is present the answer is never null: a missing is_private reads as false
    // and 1 reads as true. Only a missing or null user leaves it open.
    expect(webProfilePrivacy(answer)).toBe(expected);
  });

  it.each([
    [{ user: { is_private: true } }, ['user'], true],
    [{ user: { is_private: false } }, ['user'], false],
    [{ user: {} }, ['user'], null],
    [{ user: { is_private: 'true' } }, ['user'], null],
    [{ data: { user: { is_private: false } } }, ['data', 'user'], false],
    [{ data: { user: { is_private: 0 } } }, ['data', 'user'], null],
    [null, ['user'], null],
  ])('mobile answer %j at %j → %s', (answer, path, expected) => {
    // Here, unlike the web reading, only a real boolean counts, so "true" and 0 give null. The
    // path says where the user object sits: "user" for a lookup by numeric id, "data" then "user"
    // for the retry after a 404. A step into null yields undefined instead of throwing.
    expect(strictPrivacy(answer, path)).toBe(expected);
  });
});

describe('isBoolean', () => {
  it.each([
    [true, true],
    [false, true],
    ['true', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    // False must pass as a boolean, because it means a public account while null means undecided;
    // a truthiness test would merge the two.
    expect(isBoolean(value)).toBe(expected);
  });
});
