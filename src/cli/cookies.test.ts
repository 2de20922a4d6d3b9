import { cookieHeader, parseCookiesTxt, readableByOthers } from './cookies';

const FILE = [
  '# Netscape HTTP Cookie File',
  '# https://curl.se/docs/http-cookies.html',
  '',
  '.instagram.com\tTRUE\t/\tTRUE\t0\tsessionid\tS3CR3T',
  '#HttpOnly_.instagram.com\tTRUE\t/\tTRUE\t4102444800\tcsrftoken\tTOKEN',
  'www.instagram.com\tFALSE\t/p/\tFALSE\t0\tpath_only\t1',
  'instagram.com\tFALSE\t/\tTRUE\t946684800\told\tgone',
  'example.com  FALSE  /  FALSE  0  spaced  a b',
  'not a cookie line',
  '.instagram.com\tTRUE\t/\tTRUE\tsoon\tbad_expiry\tx',
].join('\n');

describe('cookies.txt', () => {
  const { cookies, unreadLines } = parseCookiesTxt(FILE);

  it('reads cookie lines, HTTP-only ones too, and counts the lines that are none', () => {
    expect(cookies.map((c) => [c.domain, c.subdomains, c.name])).toEqual([
      ['instagram.com', true, 'sessionid'],
      ['instagram.com', true, 'csrftoken'],
      ['www.instagram.com', false, 'path_only'],
      ['instagram.com', false, 'old'],
      ['example.com', false, 'spaced'],
    ]);
    expect(cookies.find((c) => c.name === 'spaced')?.value).toBe('a b');
    expect(unreadLines).toEqual([9, 10]);
  });

  it.each([
    [
      'the post JSON page',
      'https://www.instagram.com/p/abc/?__a=1&__d=dis',
      'path_only=1; sessionid=S3CR3T; csrftoken=TOKEN',
    ],
    ['another path of the host', 'https://www.instagram.com/stories/x/1/', 'sessionid=S3CR3T; csrftoken=TOKEN'],
    [
      'a path that only starts like the cookie path',
      'https://www.instagram.com/pp/',
      'sessionid=S3CR3T; csrftoken=TOKEN',
    ],
    ['the bare domain, where the expired one would go', 'https://instagram.com/', 'sessionid=S3CR3T; csrftoken=TOKEN'],
    ['plain http: no secure cookie', 'http://www.instagram.com/p/abc/', 'path_only=1'],
    ['another site', 'https://evil.example/', ''],
    ['a host that only ends like the domain', 'https://notinstagram.com/', ''],
    ['no address', 'nonsense', ''],
  ])('%s', (_name, url, header) => {
    expect(cookieHeader(cookies, url, Date.parse('2026-01-01'))).toBe(header);
  });

  it.each([
    [0o600, false],
    [0o640, true],
    [0o604, true],
    [0o700, false],
  ])('mode %o readable by others: %s', (mode, open) => {
    expect(readableByOthers(mode)).toBe(open);
  });
});
