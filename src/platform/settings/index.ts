import { uuid } from 'expo-modules-core';
import * as SecureStore from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

import { mmkvBackend } from './mmkvBackend';
import type { SettingsFacility } from './types';

const KEY_NAME = 'tarnelo.settings.key';
/** AES-256 takes a key of at most 32 bytes; 32 hex digits fill it. */
const KEY_CHARS = 32;

/** Hex digits from a secure random source. */
function randomHex(chars: number): string {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    const bytes = webCrypto.getRandomValues(new Uint8Array(Math.ceil(chars / 2)));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
      .join('')
      .slice(0, chars);
  }
  // Hermes has no Web Crypto; Expo's core module hands out UUIDs from the platform's secure random source.
  let out = '';
  while (out.length < chars) out += uuid.v4().replace(/-/g, '');
  return out.slice(0, chars);
}

/** The encryption key of the credentials store lives in the Android keystore. */
export function secretKey(): string {
  let key = SecureStore.getItem(KEY_NAME);
  if (!key) {
    key = randomHex(KEY_CHARS);
    SecureStore.setItem(KEY_NAME, key);
  }
  return key;
}

export const settingsFacility = {
  openSettingsBackends() {
    return {
      plain: mmkvBackend(createMMKV({ id: 'tarnelo' })),
      secret: mmkvBackend(createMMKV({ id: 'tarnelo.secret', encryptionKey: secretKey(), encryptionType: 'AES-256' })),
      secretIsEncrypted: true,
    };
  },
} satisfies SettingsFacility;
