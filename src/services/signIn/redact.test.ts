/*
 * Checks both ways credentials are masked: by the name in front of a value, in addresses, form
 * bodies, JSON, cookies and parameter records, and by the exact text of secrets the caller passes
 * in. The expected strings also pin what must survive, such as separators, other parameters and
 * numeric codes.
 */
import { maskParams, redact } from './redact';

describe('redact', () => {
  it.each([
    [
      'an address',
      'GET http://h/x?grant_type=ig_refresh_token&access_token=IGQ123',
      'GET http://h/x?grant_type=ig_refresh_token&access_token=***',
    ],
    ['a redirect', 'http://h/auth/?code=AbC-1&state=f00#_', 'http://h/auth/?code=***&state=***#_'],
    ['a form body', 'client_id=a&client_secret=s3cret&code=c0de', 'client_id=a&client_secret=***&code=***'],
    [
      'JSON',
      '{"code":"xyz","state":"s","error":"access_denied"}',
      '{"code":"***","state":"***","error":"access_denied"}',
    ],
    ['JSON with spaces and escapes', '{ "access_token" : "a\\"b" }', '{ "access_token" : "***" }'],
    [
      'a numeric error code',
      '{"error_type":"OAuthException","code":400}',
      '{"error_type":"OAuthException","code":400}',
    ],
    ['a cookie', 'sessionid=abc; ds_user_id=1', 'sessionid=***; ds_user_id=1'],
  ])('masks %s', (_name, text, masked) => {
    // An unquoted 400 stays because the JSON pattern matches only quoted values.
    expect(redact(text)).toBe(masked);
  });

  it('masks every known secret wherever it stands, the longest first, and skips values too short to matter', () => {
    // Were the shorter secret replaced first, IGQ-long-1 would become ***-1 and its tail would
    // stay readable.
    expect(redact('token IGQ-long-1 and IGQ-long in "x"', ['IGQ-long', 'IGQ-long-1', 'ab', undefined])).toBe(
      'token *** and *** in "x"',
    );
  });

  it('masks the credentials of a parameter record and keeps the rest', () => {
    expect(maskParams({ code: 'c', state: 's', error: 'access_denied' })).toEqual({
      code: '***',
      state: '***',
      error: 'access_denied',
    });
  });
});
