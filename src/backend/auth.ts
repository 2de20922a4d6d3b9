import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * The client-token check: the whole Authorization header must be one of the
 * tokens, compared in constant time (digests of equal length, every token
 * compared, no early exit). Gives the token's name ("token-2"), which is all
 * that limits and logs ever see of it.
 */
export function tokenChecker(tokens: readonly string[]): (header: unknown) => string | undefined {
  const digests = tokens.map(digest);
  return (header) => {
    if (typeof header !== 'string' || header.length === 0 || header.length > 1024) return undefined;
    const given = digest(header);
    let found = -1;
    digests.forEach((d, i) => {
      if (timingSafeEqual(given, d)) found = i;
    });
    return found >= 0 ? `token-${found + 1}` : undefined;
  };
}

/** Whether two secrets are equal, in constant time. */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}
