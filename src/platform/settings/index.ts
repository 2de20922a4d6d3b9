import { createMMKV } from 'react-native-mmkv';
import * as SecureStore from 'expo-secure-store';
import { mmkvBackend } from './mmkvBackend';
import type { SettingsFacility } from './types';

const KEY_NAME = 'tarnelo.settings.key';

/** The encryption key of the credentials store lives in the Android keystore. */
function secretKey(): string {
  let key = SecureStore.getItem(KEY_NAME);
  if (!key) {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    key = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    SecureStore.setItem(KEY_NAME, key);
  }
  return key;
}

export const settingsFacility = {
  openSettingsBackends() {
    return {
      plain: mmkvBackend(createMMKV({ id: 'tarnelo' })),
      secret: mmkvBackend(createMMKV({ id: 'tarnelo.secret', encryptionKey: secretKey() })),
      secretIsEncrypted: true,
    };
  },
} satisfies SettingsFacility;
