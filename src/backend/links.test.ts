/*
 * Runs tables of example links through the link check against one fixed host and compares the
 * verdicts. Accepted links are matched on the link handed back, refused ones on a fragment of the
 * error, which ties each case to the rule that turned it down. The cache key cases go through
 * `keyOf`, which reduces a verdict to one string. The last test asks a remembering checker the
 * same questions repeatedly.
 */
import { checkRequestLink, createLinkChecker, storyOf } from './links';

const DOMAIN = 'www.instagram.com';

describe('links a request may name', () => {
  it.each([
    ['a post', 'https://www.instagram.com/p/Cx1_a-2/'],
    ['a reel with an account and a query', 'https://www.instagram.com/someone/reel/Cx1/?igsh=abc'],
    ['no scheme', 'www.instagram.com/p/Cx1/'],
    ['a story', 'https://www.instagram.com/stories/someone/3141592653/'],
  ])('takes %s', (_what, link) => {
    expect(checkRequestLink(link, DOMAIN)).toMatchObject({ ok: true, link });
  });

  it.each([
    ['nothing', undefined, 'Name the link in url'],
    ['an empty url', '  ', 'Name the link in url'],
    ['a profile', 'https://www.instagram.com/someone/', 'Not the link of'],
    ['javascript:', 'javascript:alert(1)//www.instagram.com/p/Cx1/', 'one Instagram link'],
    [
      'a foreign origin naming Instagram',
      'https://evil.example/?u=www.instagram.com/p/Cx1/',
      'Not a link on Instagram',
    ],
    [
      'a foreign host ending like Instagram',
      'https://www.instagram.com.evil.example/p/Cx1/',
      'Not a link on Instagram',
    ],
    ['a user name before the host', 'https://www.instagram.com@evil.example/p/Cx1/', 'Not'],
    ['text around the link', 'see https://www.instagram.com/p/Cx1/ now', 'one Instagram link'],
    ['a link of 1 MB', `https://www.instagram.com/p/${'a'.repeat(2 ** 20)}/`, 'too long'],
    ['another scheme', 'ftp://www.instagram.com/p/Cx1/', 'Only web links'],
  ])('refuses %s', (_what, value, error) => {
    const verdict = checkRequestLink(value, DOMAIN);
    expect(verdict.ok).toBe(false);
    // The condition narrows the union so that `error` can be read; an accepted link has already
    // failed on the line above.
    if (!verdict.ok) expect(verdict.error).toContain(error);
  });

  it.each([
    ['https://www.instagram.com/stories/some.one/3141592653/', { account: 'some.one', id: '3141592653' }],
    ['https://www.instagram.com/p/Cx1/', undefined],
    ['https://www.instagram.com/stories/some.one/', undefined],
  ])('reads the story of %s', (link, story) => {
    expect(storyOf(new URL(link))).toEqual(story);
  });

  const keyOf = (link: string) => {
    const verdict = checkRequestLink(link, DOMAIN);
    return verdict.ok ? verdict.key : verdict.error;
  };

  it.each([
    ['https://www.instagram.com/p/Cx1/', 'www.instagram.com/p/Cx1'],
    ['https://www.instagram.com/reel/Cx1/?igsh=1', 'https://www.instagram.com/reel/Cx1/'],
  ])('one cache entry for %s and %s', (a, b) => {
    expect(keyOf(a)).toBe(keyOf(b));
  });

  it('separate entries for a post and a reel of one code, and for two stories', () => {
    expect(keyOf('https://www.instagram.com/p/Cx1/')).not.toBe(keyOf('https://www.instagram.com/reel/Cx1/'));
    expect(keyOf('https://www.instagram.com/stories/a/1/')).not.toBe(keyOf('https://www.instagram.com/stories/a/2/'));
  });

  it('remembers verdicts and still refuses what it refused', () => {
    // Room for two verdicts holds both string links, so rounds two and three read them back;
    // undefined is not a string and bypasses the cache.
    const check = createLinkChecker(DOMAIN, 2);
    for (let i = 0; i < 3; i++) {
      expect(check('https://www.instagram.com/p/Cx1/')).toMatchObject({ ok: true, key: 'instagram.com/p/Cx1/' });
      expect(check('https://evil.example/p/Cx1/')).toMatchObject({ ok: false });
      expect(check(undefined)).toMatchObject({ ok: false });
    }
  });
});
