/*
 * Checks what the address bar shows for a page address: the scheme, the host and whether the lock
 * is on. Rows are judged against one shared list of origins.
 */
import { addressBar } from './addressBar';

const ORIGINS = ['https://api.instagram.com', 'https://www.instagram.com', 'https://m.facebook.com'];

describe("the sign-in's address bar", () => {
  it.each([
    [
      'an Instagram page over https',
      'https://www.instagram.com/accounts/login/?next=x',
      'https://',
      'www.instagram.com',
      true,
    ],
    ['the login provider', 'https://m.facebook.com/login.php', 'https://', 'm.facebook.com', true],
    [
      'an Instagram origin over http',
      'http://www.instagram.com/accounts/login/',
      'http://',
      'www.instagram.com',
      false,
    ],
    ['another site over https', 'https://evil.test/www.instagram.com/', 'https://', 'evil.test', false],
    ['a look-alike host', 'https://www.instagram.com.evil.test/', 'https://', 'www.instagram.com.evil.test', false],
    ['a port of its own', 'https://www.instagram.com:8443/', 'https://', 'www.instagram.com:8443', false],
    [
      'Instagram as the user name of another host',
      'https://www.instagram.com@evil.test/',
      'https://',
      'evil.test',
      false,
    ],
    ['a sandbox page', 'http://127.0.0.1:47103/oauth/authorize/?x', 'http://', '127.0.0.1:47103', false],
    ['a page without a host', 'about:blank', '', 'about:blank', false],
  ])('%s', (_, url, scheme, host, secure) => {
    // The row with a user name is refused by the strict parse, so its host comes from the
    // fallback, which reports secure as false whatever the host is. about:blank has no "://", so
    // the whole address lands in host and scheme is ''.
    expect(addressBar(url, ORIGINS)).toEqual({ scheme, host, secure });
  });
});
