/*
 * Pins down how an address is split, compared with a list of origins or refused, and how form text
 * is read and written. The functions under test are pure, so the cases need no setup and may run
 * in any order.
 */
import { formBody, isOnOrigin, originOf, parseForm, parseWebAddress } from './address';

const WEB = 'https://www.instagram.com';
const MOBILE = 'https://i.instagram.com';

describe('parseWebAddress', () => {
  it('reads scheme, host, path, query and fragment, host and scheme in lower case', () => {
    expect(parseWebAddress('HTTPS://WWW.Instagram.com:8443/p/x/?a=1#_')).toEqual({
      scheme: 'https',
      host: 'www.instagram.com:8443',
      path: '/p/x/',
      query: 'a=1',
      fragment: '_',
    });
    // Port 47108 is not http's own port 80, so it stays part of the host, and the missing path
    // comes back as "/".
    expect(parseWebAddress('http://127.0.0.1:47108')).toMatchObject({ host: '127.0.0.1:47108', path: '/' });
  });
});

describe('isOnOrigin', () => {
  it.each([
    [`${WEB}/stories/a/1/?__a=1&__d=dis`, true],
    [`${MOBILE}/api/v1/feed/reels_media/?reel_ids=1`, true],
    ['https://WWW.INSTAGRAM.COM/x', true],
    ['http://www.instagram.com/x', false],
    ['https://www.instagram.com:444/x', false],
    ['https://www.instagram.com:443/x', true],
    ['http://www.instagram.com:443/x', false],
    ['https://www.instagram.com.evil.test/x', false],
    ['https://evil.test/www.instagram.com/x', false],
    ['https://www.instagram.com@evil.test/x', false],
    ['https://evil.test\\@www.instagram.com/x', false],
    ['https://evil.test\\.www.instagram.com/x', false],
    ['https://www.instagram.com\t.evil.test/', false],
    ['https://www.instagram.com./x', false],
    ['//www.instagram.com/x', false],
    ['www.instagram.com/x', false],
    ['javascript:alert(1)//https://www.instagram.com/', false],
    ['file:///data/user/0/x', false],
    ['', false],
  ])('%j → %s', (address, on) => {
    // Both sides are parsed before they are compared: https with :443 loses its port and matches,
    // http with :443 keeps it. A backslash, a tab or a user name makes the parse give null, which
    // is on no origin.
    expect(isOnOrigin(address, [WEB, MOBILE])).toBe(on);
  });

  it('names the origin it found, for a log line', () => {
    expect([originOf('https://Evil.test:81/a?b'), originOf('javascript:x')]).toEqual(['https://evil.test:81', '']);
  });
});

describe('forms', () => {
  it('reads pluses, escapes and bad escapes; the first value of a name wins', () => {
    // %E0%A4 is a cut-off UTF-8 sequence on which decodeURIComponent throws, so its text is kept
    // as it stands. "=x" has an empty name and is dropped.
    expect(parseForm('a=1+2&b=%C3%A9&c=%E0%A4&a=3&flag&=x')).toEqual({ a: '1 2', b: 'é', c: '%E0%A4', flag: '' });
  });

  it('writes a record form-encoded', () => {
    expect(formBody({ redirect_uri: 'http://h/auth/', code: 'a+b&c' })).toBe(
      'redirect_uri=http%3A%2F%2Fh%2Fauth%2F&code=a%2Bb%26c',
    );
  });
});
