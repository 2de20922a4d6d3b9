/*
 * Turns bytes from Web Crypto into a string of exactly the requested number of hex digits.
 */
import type { SecureRandomFacility } from './types';

export const secureRandom = {
  hex(chars) {
    // A byte gives two digits, so the count is rounded up: 5 digits take 3 bytes, whose 6 digits
    // are then cut to 5.
    const bytes = crypto.getRandomValues(new Uint8Array(Math.ceil(chars / 2)));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
      .join('')
      .slice(0, chars);
  },
} satisfies SecureRandomFacility;
