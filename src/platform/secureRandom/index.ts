import { uuid } from 'expo-modules-core';

import type { SecureRandomFacility } from './types';

type WebCrypto = { getRandomValues?: (a: Uint8Array) => Uint8Array };

export const secureRandom = {
  hex(chars) {
    const webCrypto = (globalThis as { crypto?: WebCrypto }).crypto;
    if (typeof webCrypto?.getRandomValues === 'function') {
      const bytes = webCrypto.getRandomValues(new Uint8Array(Math.ceil(chars / 2)));
      return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
        .join('')
        .slice(0, chars);
    }
    // Hermes has no Web Crypto; Expo's core module hands out UUIDs from the
    // platform's secure random source (122 random bits each).
    let out = '';
    while (out.length < chars) out += uuid.v4().replace(/-/g, '');
    return out.slice(0, chars);
  },
} satisfies SecureRandomFacility;
