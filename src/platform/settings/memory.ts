/*
 * Builds two separate in-memory stores on each call, so nothing carries over between openings, and
 * reports the secret one as unencrypted.
 */
import { createMemoryBackend } from '../../services/settings';
import type { SettingsFacility } from './types';

/** Test double: two fresh in-memory stores. */
export const memorySettingsFacility = {
  openSettingsBackends() {
    return { plain: createMemoryBackend(), secret: createMemoryBackend(), secretIsEncrypted: false };
  },
} satisfies SettingsFacility;
