/*
 * Drives `resolveLink` over its real steps against the sandbox, with the global `fetch`, and
 * compares the outcome for public, private and undecided links. `resolved` runs the road once per
 * link and returns a shortened outcome beside the lines the road logged. The first tables run
 * without a sign-in reader, so private content ends as `needsSignIn`; the nested group passes a
 * reader and expects `items` or `failed` for the same kinds of link.
 */
import { signInSession } from '../../sandbox/privatePages';
import { requestsTo, withSandbox } from '../../test/support/sandbox';
import { createCookieReader, type PrivateReader } from './privateRead';
import { type Resolution, resolveLink } from './resolveLink';

const sandbox = withSandbox();
/** What the sandbox's stories hold, in order. */
const STORY = ['image', 'video', 'image', 'video', 'image'];

/** The outcome with its items cut down to their types, and the log lines of the road. */
async function resolved(link: string, readPrivate?: PrivateReader) {
  const log: string[] = [];
  // `push` returns the new length; `void` drops it so the port returns nothing.
  const outcome = await resolveLink(link, { fetch, log: (line) => void log.push(line), readPrivate });
  // Addresses and ids are left out of the comparison, while `kind` and `privacy` stay. Outcomes
  // without items pass through whole.
  const brief = (r: Resolution) => (r.kind === 'items' ? { ...r, items: r.items.map((i) => i.type) } : r);
  return { outcome: brief(outcome), log };
}

describe('the road from a link to its media', () => {
  // The link is a function because the table is built while tests are collected; `sandbox()` is
  // called only once a test runs.
  type Case = [name: string, link: () => string, outcome: object];
  it.each<Case>([
    ['a public post', () => sandbox().link('single-image'), { kind: 'items', items: ['image'], privacy: 'public' }],
    [
      "a public account's story",
      () => sandbox().storyLink('story'),
      { kind: 'items', items: STORY, privacy: 'public' },
    ],
    [
      'a post whose page names no account',
      () => sandbox().link('unknown-account'),
      { kind: 'items', items: ['image'], privacy: 'undecided' },
    ],
    ['a private post', () => sandbox().link('private'), { kind: 'needsSignIn', privacy: 'private' }],
    [
      "a private account's story",
      () => sandbox().storyLink('story', 'sandbox.private'),
      { kind: 'needsSignIn', privacy: 'private' },
    ],
    ['a post that does not exist', () => sandbox().link('no-such-base'), { kind: 'needsSignIn', privacy: 'undecided' }],
    [
      'a public post every resolver fails on',
      () => sandbox().link('carousel__gql-500__lex-500__site-500__be-500'),
      { kind: 'noMedia', failure: { kind: 'http', status: 500 } },
    ],
  ])('%s', async (_name, link, outcome) => {
    expect((await resolved(link())).outcome).toEqual(outcome);
  });

  // `reasonOf` takes the error's message without its type name, hence "ERROR" running straight
  // into the resolver's prefix. The one-element list also shows that the privacy steps logged
  // nothing.
  it('logs the race failure by its reason, and does not probe a story address with story_media_id=', async () => {
    const failing = await resolved(sandbox().link('carousel__gql-500__lex-500__site-500__be-500'));
    expect(failing.log).toEqual([
      'Download: getAssetsDownload ERRORtarneloService3 Error::request failed with status code 500',
    ]);

    // Clears the requests of the failing carousel, so the empty lists below speak for the story
    // link alone.
    sandbox().resetStats();
    const link = `${sandbox().config.INSTAGRAM_WEB_ORIGIN}/s/aGlnaA/?story_media_id=1_2`;
    await resolved(link);
    // The account name is still looked up for such a link, but `privacyOf` returns `undecided`
    // before it calls `accountIsPrivate`.
    expect(requestsTo(sandbox(), 'instagramWeb', '/api/v1/users')).toEqual([]);
    expect(requestsTo(sandbox(), 'instagramMobile')).toEqual([]);
  });

  describe('with a sign-in reader', () => {
    // Signs in anew for each test that calls it, so the session belongs to the sandbox of that
    // test.
    const reader = async () => {
      const session = await signInSession(sandbox());
      return createCookieReader({ fetch, cookieHeader: () => `sessionid=${session}` });
    };

    it.each<Case>([
      [
        // A carousel of a picture and a video: the video's cover comes as a picture of its own.
        'a private post is read with it',
        () => sandbox().link('private'),
        { kind: 'items', items: ['image', 'image', 'video'], privacy: 'private' },
      ],
      [
        "a private account's story is read at the page the backend names",
        () => sandbox().storyLink('story', 'sandbox.private'),
        { kind: 'items', items: STORY, privacy: 'private' },
      ],
      [
        'a post that does not exist has nothing on its JSON page',
        () => sandbox().link('no-such-base'),
        { kind: 'failed', privacy: 'undecided', failure: { kind: 'status', status: 404 } },
      ],
      [
        'a story whose page is off Instagram is not loaded',
        () => sandbox().storyLink('story-offsite', 'sandbox.private'),
        {
          kind: 'failed',
          privacy: 'private',
          failure: { kind: 'noStoryAddress', detail: expect.stringMatching(/^privateUrl is not on Instagram: /) },
        },
      ],
    ])('%s', async (_name, link, outcome) => {
      expect((await resolved(link(), await reader())).outcome).toEqual(outcome);
    });

    // A reader is given here, so the outcome is `failed` with the reader's own reason, not
    // `needsSignIn`.
    it('signed-out cookies meet the sign-in wall', async () => {
      const signedOut = createCookieReader({ fetch, cookieHeader: () => '' });
      expect((await resolved(sandbox().link('private'), signedOut)).outcome).toEqual({
        kind: 'failed',
        privacy: 'private',
        failure: { kind: 'signedOut' },
      });
    });

    // `withSignIn` turns the rejection into a `request` failure. Its detail comes from
    // `errorText`, which keeps the "Error: " in front, unlike the race's log line.
    it('a reader that throws is a failed read, never a failed road', async () => {
      const broken: PrivateReader = () => Promise.reject(new Error('disk on fire'));
      expect((await resolved(sandbox().link('private'), broken)).outcome).toEqual({
        kind: 'failed',
        privacy: 'private',
        failure: { kind: 'request', detail: 'Error: disk on fire' },
      });
    });
  });
});
