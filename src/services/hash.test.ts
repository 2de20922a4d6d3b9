/*
 * Compares the hand-written Base64 functions with Node's Buffer and with fixed strings, then
 * checks the link hash built on them. Encoding goes from text through UTF-8 bytes to Base64, while
 * decoding stops at the bytes and returns one character for each.
 */
import { base64, base64Decoded, calculateHash } from './hash';

const reference = (s: string) => Buffer.from(s, 'utf8').toString('base64');

describe('base64', () => {
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['aio-dl', 'YWlvLWRs'],
    ['é', 'w6k='],
    ['€', '4oKs'],
    ['😀', '8J+YgA=='],
    ['\u00ff\u00fe?>', reference('\u00ff\u00fe?>')],
    ['lone \ud800 surrogate', reference('lone \ud800 surrogate')],
  ])('%j', (text, expected) => {
    expect(base64(text)).toBe(expected);
  });

  it('matches the standard encoder on mixed texts of every padding length', () => {
    const sample = 'http://127.0.0.1:47101/p/carousel/?igsh=é😀&x=~+/';
    for (let n = 0; n <= sample.length; n++) {
      const s = sample.slice(0, n);
      // Cutting by UTF-16 units splits the emoji at one length, so this also compares how both
      // encoders replace a lone half.
      expect(base64(s)).toBe(reference(s));
    }
  });
});

describe('base64Decoded', () => {
  it('gives back the bytes of values of every padding length, one character each', () => {
    for (const text of ['sandbox-token', 'sandbox-tokens', 'sandbox-tokens!', 'é-sandbox']) {
      // Latin-1 maps each byte to one character, so "é" is expected back as the two characters of
      // its bytes C3 and A9.
      expect(base64Decoded(reference(text))).toBe(Buffer.from(text, 'utf8').toString('latin1'));
    }
  });

  it.each([
    ['shorter than 8 characters', 'YWJj'],
    ['a length not a multiple of 4', 'c2FuZGJveA'],
    ['characters outside the alphabet', 'c2FuZGJv-A=='],
    ['plain text', 'sandbox-client-id'],
  ])('is undefined for %s', (_, value) => {
    // "YWJj" is valid Base64 for "abc" but is refused for its length alone.
    expect(base64Decoded(value)).toBeUndefined();
  });
});

describe('calculateHash', () => {
  it.each([
    // 44 characters → 1044
    [
      'https://www.instagram.com/p/C0dExAmPlE12345/',
      'aHR0cHM6Ly93d3cuaW5zdGFncmFtLmNvbS9wL0MwZEV4QW1QbEUxMjM0NS8=1044YWlvLWRs',
    ],
    // the count is of characters, the Base64 of UTF-8 bytes
    ['https://instagram.com/p/é/', 'aHR0cHM6Ly9pbnN0YWdyYW0uY29tL3Avw6kv1026YWlvLWRs'],
    ['', '1000YWlvLWRs'],
  ])('%j', (link, expected) => {
    // The link with "é" has 26 characters but 27 bytes, hence 1026 between the two Base64 parts.
    expect(calculateHash(link)).toBe(expected);
  });

  it('ignores its second argument', () => {
    const link = 'https://www.instagram.com/reel/X/';
    expect(calculateHash(link, 'anything')).toBe(calculateHash(link));
  });
});
