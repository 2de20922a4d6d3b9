import { createMMKV } from 'react-native-mmkv';

import { mmkvBackend } from './mmkvBackend';
import type { SettingsFacility } from './types';

/**
 * In the browser MMKV keeps its values in localStorage. A browser has no key
 * store to protect a secret with, so the credentials sit in a store of their
 * own that is not encrypted; `secretIsEncrypted` says so.
 */
export const settingsFacility = {
  openSettingsBackends() {
    return {
      plain: mmkvBackend(createMMKV({ id: 'tarnelo' })),
      secret: mmkvBackend(createMMKV({ id: 'tarnelo.secret' })),
      secretIsEncrypted: false,
    };
  },
} satisfies SettingsFacility;
