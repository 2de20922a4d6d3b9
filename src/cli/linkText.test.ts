/*
 * Covers finding links in free text, reporting words that look like links but were not found,
 * evening out the case of a link, and making text fit to show. missedLinks is given what linksIn
 * found in the same text, so a change in linksIn can also break its cases.
 */
import { linksIn, missedLinks, normalizedLink, shownText } from './linkText';

describe('linksIn', () => {
  const A = 'https://www.instagram.com/p/A1/';
  const B = 'https://www.instagram.com/reel/B2/';
  // A comma parts two links but stays inside a query, as in `?igsh=x,y`. The last row puts 80,000
  // characters before its link.
  it.each([
    ['one link', A, [A]],
    ['two, a space apart', `${A} ${B}`, [A, B]],
    ['two, a comma apart', `${A},${B}`, [A, B]],
    ['two, a semicolon and a space apart', `${A}; ${B}`, [A, B]],
    ['an address in the query of another is part of it', `https://x.example/?u=${A}`, [`https://x.example/?u=${A}`]],
    [
      'without schemes, a comma apart',
      'instagram.com/p/A1/,instagram.com/p/B2/',
      ['instagram.com/p/A1/', 'instagram.com/p/B2/'],
    ],
    ['among words', `look: ${A} and then ${B}!`, [A, B]],
    ['a query stays with its link', `${A}?igsh=x,y ${B}`, [`${A}?igsh=x,y`, B]],
    ['no link', 'look at this', []],
    ['a link past the first window the finder reads', `${'x '.repeat(40000)}${A}`, [A]],
  ])('%s', (_name, text, links) => {
    expect(linksIn(text)).toEqual(links);
  });
});

describe('missedLinks', () => {
  const A = 'https://www.instagram.com/p/A1/';
  // Tags, account names and plain words must not be reported, even when they contain "instagram";
  // a mistyped scheme or host must.
  it.each([
    ['a link alone', A, []],
    ['words of a caption, a tag and an account', `Best reel on #instagram by @instagram.fan ${A} so good`, []],
    ['a scheme mistyped', `${A} htps://www.instagram.com/p/B2/`, ['htps://www.instagram.com/p/B2/']],
    ['a host mistyped', `${A} instagram.con/p/B2/`, ['instagram.con/p/B2/']],
    ['a short host without its path', `${A}; www.example`, ['www.example']],
    ['the same link twice', `${A} ${A}`, []],
  ])('%s', (_name, text, missed) => {
    expect(missedLinks(text, linksIn(text))).toEqual(missed);
  });
});

describe('normalizedLink', () => {
  // Scheme, host and the word for the kind of post are lowercased, while account, shortcode and
  // query keep their case. Text that is no link comes back as it was.
  it.each([
    ['HTTP://WWW.INSTAGRAM.COM/REEL/AbC/', 'http://www.instagram.com/reel/AbC/'],
    ['https://instagram.com/Some.User/P/XyZ/?a=B', 'https://instagram.com/Some.User/p/XyZ/?a=B'],
    ['Instagram.com/STORIES/acct/123/', 'instagram.com/stories/acct/123/'],
    // A shortcode that is a kind's word: the first segment is the kind, no account.
    ['HTTP://instagram.com/REEL/reel/', 'http://instagram.com/reel/reel/'],
    // An account named as a kind, before its post.
    ['instagram.com/reel/P/AbC/', 'instagram.com/reel/p/AbC/'],
    ['look at this', 'look at this'],
  ])('%s', (link, expected) => {
    expect(normalizedLink(link)).toBe(expected);
  });
});

describe('shownText', () => {
  it('escapes control characters and marks that turn the text', () => {
    // Only the escape character itself is rewritten, so the harmless `[31m` after it stays
    // readable.
    expect(shownText('a\u001b[31mb\r\u202ec\u0007')).toBe('a\\x1b[31mb\\x0d\\u202ec\\x07');
  });
  it('cuts long text and says how long it was', () => {
    // The limit applies to the text kept; the count tells the full length before the cut.
    expect(shownText('x'.repeat(1_000_000), 10)).toBe('xxxxxxxxxx… (1000000 characters)');
  });
});
