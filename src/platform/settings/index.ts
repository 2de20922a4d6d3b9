import * as SecureStore from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

import { secureRandom } from '../secureRandom';
import { mmkvBackend } from './mmkvBackend';
import type { SettingsFacility } from './types';

const KEY_NAME = 'tarnelo.settings.key';
/** AES-256 takes a key of at most 32 bytes; 32 hex digits fill it. */
const KEY_CHARS = 32;

/** The encryption key of the credentials store lives in the Android keystore. */
export function secretKey(): string {
  let key = SecureStore.getItem(KEY_NAME);
  if (!key) {
    key = secureRandom.hex(KEY_CHARS);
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
