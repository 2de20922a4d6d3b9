import LinkifyIt from 'linkify-it';

import { checkLinkText, findFirstLink, matchesLinkPattern, MAX_LINK_LENGTH, MAX_TEXT_LENGTH } from './linkCheck';

const IG = 'instagram.com';
const DEV = '127.0.0.1:47101';
/** Longer than one 32-bit word of the scanner's domain states, and than two. */
const LONG = 'media.' + 'x'.repeat(30) + '.y'.repeat(20) + '.example';

/** The link shape as a backtracking regular expression, the reference for the scanner. */
function referencePattern(domain: string): RegExp {
  return new RegExp(
    '(?:https?:\\/\\/)?(?:www.)?' +
      domain +
      '\\/?([a-zA-Z0-9._-]+)?\\/([p]+)?([reel]+)?([tv]+)?([stories]+)?\\/([a-zA-Z0-9-_.]+)\\/?([0-9]+)?',
  );
}

describe('findFirstLink', () => {
  it.each([
    ['a link with a scheme inside a sentence', 'look http://127.0.0.1:47101/p/x/ now', 'http://127.0.0.1:47101/p/x/'],
    ['a bare IP and port without a scheme', 'see 127.0.0.1:47101/p/x/?a=1', '127.0.0.1:47101/p/x/?a=1'],
    ['a host without a scheme', 'www.instagram.com/reel/abc/?igsh=1', 'www.instagram.com/reel/abc/?igsh=1'],
    [
      'the first of two links',
      'https://instagram.com/p/one/ https://instagram.com/p/two/',
      'https://instagram.com/p/one/',
    ],
    [
      'a shared caption with the link at the end',
      'Watch this reel by @x\nhttps://www.instagram.com/reel/C1/?igsh=MT',
      'https://www.instagram.com/reel/C1/?igsh=MT',
    ],
    ['no address at all', 'Open Instagram and copy the link', ''],
    ['empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(findFirstLink(text)).toBe(expected);
  });

  // A text that is only an address is told without the finder; its answer must be the finder's, also at
  // the edges of that shortcut: labels ending in "-", ports past 65535, dots and "-" where a path ends.
  it('gives what the link finder gives for texts made of address characters', () => {
    const reference = new LinkifyIt().set({ fuzzyLink: true, fuzzyIP: true, fuzzyEmail: false });
    const hosts = ['www.instagram.com', '127.0.0.1:47101', 'localhost:8081', 'a-.com', '-a.com', 'a..b', 'x', '1.2.3'];
    const ports = ['', ':0', ':65535', ':65536', ':99999', ':080'];
    let seed = 7;
    // A linear congruential sequence, read by its high bits (its low bits repeat in short cycles).
    const next = (n: number) => Math.floor(((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * n);
    const run = (chars: string, max: number) =>
      Array.from({ length: next(max) }, () => chars[next(chars.length)]).join('');
    for (let i = 0; i < 4000; i++) {
      const text =
        ['https://', 'http://', 'HTTP://', ''][next(4)] +
        hosts[next(hosts.length)] +
        ports[next(ports.length)] +
        (next(10) > 0 ? '/' + run('aZ09-_./', 24) : '') +
        (next(3) === 0 ? '?' + run('ab_-=&.', 10) : '');
      const found = reference.match(text);
      expect([text, findFirstLink(text)]).toEqual([text, found?.[0]?.raw ?? '']);
    }
  });

  // The link finder's regular expressions overflow the stack on such text
  // when given all of it; only the searched stretch is read.
  it.each([
    ['a link', (n: number) => `https://instagram.com/p/${'a'.repeat(n)}`],
    ['a path of many segments', (n: number) => `instagram.com/${'a/'.repeat(n / 2)}`],
    ['a host of many labels', (n: number) => `http://${'a.'.repeat(n / 2)}com/`],
  ])('reads %s of any length without overflowing the stack, up to the searched stretch', (_name, make) => {
    for (const n of [MAX_TEXT_LENGTH, 128 * 1024, 4 * 1024 * 1024, 16 * 1024 * 1024]) {
      const text = make(n);
      const found = findFirstLink(text);
      expect(found.length).toBeGreaterThan(0);
      expect(found.length).toBeLessThanOrEqual(MAX_TEXT_LENGTH);
      expect(text.startsWith(found)).toBe(true);
    }
  });
});

describe('matchesLinkPattern', () => {
  it.each([
    // accepted: the media shapes, with and without scheme, account segment, query string
    [IG, 'https://www.instagram.com/p/CxYz_12-a/', true],
    [IG, 'https://www.instagram.com/p/CxYz_12-a/?igsh=MTc4MmM1YmI2Ng==', true],
    [IG, 'instagram.com/p/CxYz', true],
    [IG, 'https://www.instagram.com/reel/C0abc/?utm_source=ig_web_copy_link', true],
    [IG, 'https://www.instagram.com/reels/C0abc/', true],
    [IG, 'https://www.instagram.com/tv/B9igtv/', true],
    [IG, 'https://www.instagram.com/stories/some.user/3234234234234/', true],
    [IG, 'https://www.instagram.com/stories/some.user/3234234234234/?story_media_id=1_2', true],
    [IG, 'https://www.instagram.com/some.user/p/CxYz/', true],
    [IG, 'https://www.instagram.com/some_user/reel/C0abc/', true],
    [IG, 'https://www.instagram.com/s/aGlnaGxpZ2h0/?story_media_id=3_4', true],
    [IG, 'text before https://instagram.com/p/x/ and after', true],
    [DEV, 'http://127.0.0.1:47101/p/carousel/', true],
    [DEV, 'http://127.0.0.1:47101/sandbox.public/reel/reel/', true],
    [DEV, 'http://127.0.0.1:47101/stories/sandbox.public/story/', true],
    [DEV, '127.0.0.1:47101/tv/igtv/', true],
    // a "." of the domain stands for any character but a line break
    [IG, 'instagramXcom/p/abc/', true],
    [IG, 'instagram\ncom/p/abc/', false],
    // refused: profiles, other hosts, other paths, incomplete addresses
    [IG, 'https://www.instagram.com/some.user/', false],
    [IG, 'https://www.instagram.com/some.user', false],
    [IG, 'https://www.instagram.com/', false],
    [IG, 'https://www.instagram.com/p/', false],
    [IG, 'https://www.instagram.com/explore/tags/cats/', false],
    [IG, 'https://example.com/p/abc/', false],
    [DEV, 'http://127.0.0.1:47101/sandbox.public/', false],
    [DEV, 'http://127.0.0.1:47102/p/carousel/', false],
    [IG, '', false],
  ])('%s: %j → %s', (domain, address, expected) => {
    expect(matchesLinkPattern(address, domain)).toBe(expected);
    expect(referencePattern(domain).test(address)).toBe(expected);
  });

  // Seeded so that a failure names a reproducible input.
  function random(seed: number) {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it.each([
    [IG, ['instagram.com', 'instagramXcom', 'instagram', '.com', 'www.', 'https://']],
    [DEV, ['127.0.0.1:47101', '127x0.0.1:47101', '127.0.0.1', ':47101', 'http://']],
    ['a.b', ['a.b', 'axb', 'a', 'b', '.']],
    [LONG, [LONG, LONG.replace('.e', 'Xe'), LONG.slice(0, 40), LONG.slice(40), 'www.', 'https://']],
  ])('agrees with the reference on generated addresses for %s', (domain, hostTokens) => {
    const pieces = [
      ...hostTokens,
      'p',
      'reel',
      'reels',
      'tv',
      'stories',
      's',
      'o',
      'e',
      't',
      'r',
      'ab',
      'x',
      'A',
      '1',
      '9',
      '.',
      '-',
      '_',
      '?',
      '=',
      '\n',
      ' ',
      'é',
      '%2F',
    ];
    const next = random(domain.length * 7919);
    const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
    const reference = referencePattern(domain);
    const outcomes = { true: 0, false: 0 };
    for (let n = 0; n < 30000; n++) {
      // Path-like shapes: a host most of the time, then a few segments built
      // from the letters and marks that matter, with odd separators among them.
      let text = next() < 0.2 ? pick(pieces) : '';
      if (next() < 0.8) text += hostTokens[0];
      const segments = 1 + Math.floor(next() * 4);
      for (let k = 0; k < segments; k++) {
        text += pick(['/', '/', '/', '/', '//', '', '?']);
        const words = Math.floor(next() * 3);
        for (let w = 0; w < words; w++) text += pick(pieces);
      }
      const expected = reference.test(text);
      if (matchesLinkPattern(text, domain) !== expected) {
        throw new Error(`differs from the reference on ${JSON.stringify(text)} (reference: ${expected})`);
      }
      outcomes[String(expected) as 'true' | 'false']++;
    }
    // Both answers must be well represented, or the comparison proves little.
    expect(outcomes.true).toBeGreaterThan(3000);
    expect(outcomes.false).toBeGreaterThan(3000);
  });

  // Each of these makes the backtracking form take minutes; the scanner reads
  // them once (bench:linkcheck prints the times).
  it.each([
    ['a long run of kind letters after the domain', `${IG}/${'e'.repeat(100_000)}`, false],
    ['kind letters of two phases', `${IG}/${'re'.repeat(25_000)}${'t'.repeat(50_000)}!`, false],
    ['a segment then kind letters', `${IG}/x/${'er'.repeat(50_000)}`, false],
    ['the domain over and over', `${IG}/`.repeat(7_000), false],
    ['a valid link at the very end', `${IG}/${'e'.repeat(100_000)} ${IG}/p/abc/`, true],
  ])('finishes on adversarial text: %s', (_name, text, expected) => {
    expect(matchesLinkPattern(text, IG)).toBe(expected);
  });
});

describe('checkLinkText', () => {
  it.each([
    [
      'a media link in free text',
      'Look https://www.instagram.com/p/CxYz/ now',
      { ok: true, address: 'https://www.instagram.com/p/CxYz/' },
    ],
    ['a profile link', 'https://www.instagram.com/some.user/', { ok: false, reason: 'notAMediaLink' }],
    ['text with the domain but no address', 'instagram', { ok: false, reason: 'noLink' }],
    [
      'a link on another host first',
      'https://example.com/p/x/ https://instagram.com/p/y/',
      { ok: false, reason: 'notAMediaLink' },
    ],
    [
      'a link of exactly the longest length',
      `https://instagram.com/p/${'a'.repeat(MAX_LINK_LENGTH - 24)}`,
      { ok: true },
    ],
    [
      'a link one character too long',
      `https://instagram.com/p/${'a'.repeat(MAX_LINK_LENGTH - 23)}`,
      { ok: false, reason: 'tooLong' },
    ],
    [
      'a link of millions of characters (the link finder alone would overflow the stack)',
      `https://instagram.com/p/${'a'.repeat(2_800_000)}`,
      { ok: false, reason: 'tooLong' },
    ],
    [
      'a link inside the searched stretch of a long text',
      `Look https://instagram.com/p/CxYz/ ${'words '.repeat(1_000_000)}`,
      { ok: true, address: 'https://www.instagram.com/p/CxYz/' },
    ],
    [
      'a link that the end of the searched stretch cuts',
      `${' '.repeat(MAX_TEXT_LENGTH - 30)}https://instagram.com/p/CxYz_12345678901/ more`,
      { ok: false, reason: 'tooLong' },
    ],
    [
      'a link only beyond the searched stretch',
      `${'x '.repeat(MAX_TEXT_LENGTH)}https://instagram.com/p/CxYz/`,
      { ok: false, reason: 'noLink' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(checkLinkText(text, IG, 'https://www.instagram.com')).toMatchObject(expected);
  });
});
