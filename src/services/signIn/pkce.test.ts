/*
 * Checks the hand-written SHA-256 against known digests, then the PKCE challenge and verifier
 * built on it.
 */
import { utf8Bytes } from '../hash';
import { codeChallenge, newCodeVerifier, sha256 } from './pkce';

/**
 * Without the padding a byte below 16 would give one digit, and the digest would not be 64 digits
 * long.
 */
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');

describe('SHA-256', () => {
  // The lengths probe the padding: 56 bytes plus the 0x80 marker make 57, too many to leave room
  // for the 8 length bytes in the first block, so zeros run to 120 and the total is 128.
  it.each([
    ['the empty message', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['one block', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'a message whose padding takes a second block',
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'exactly one block of 64 bytes',
      'a'.repeat(64),
      'ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb',
    ],
    ['several blocks', 'a'.repeat(1000), '41edece42d63e8d9bf515a9ba6932e1c20cbc9f5a5d134645adb5db1b9737ea3'],
  ])('%s', (_, text, digest) => {
    expect(hex(sha256(utf8Bytes(text)))).toBe(digest);
  });
});

describe('PKCE', () => {
  it("gives RFC 7636's own example its challenge", () => {
    expect(codeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('draws a 64-digit verifier, and refuses a source that gives no verifier', () => {
    // The stub is asked for 64 characters and repeats "ab" 32 times; "short" has 5, below the
    // minimum of 43, so it throws.
    expect(newCodeVerifier((n) => 'ab'.repeat(n / 2))).toMatch(/^(ab){32}$/);
    expect(() => newCodeVerifier(() => 'short')).toThrow(/no verifier/);
  });
});
