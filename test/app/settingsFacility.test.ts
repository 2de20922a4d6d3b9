// The device's settings facility itself (not the double): credentials go to
// the encrypted store, whose key is made once and kept in the secure store.
jest.unmock('../../src/platform/settings');

import * as SecureStore from 'expo-secure-store';

import { settingsFacility } from '../../src/platform/settings';
import { createSettings } from '../../src/services/settings';

// Uses one key from each side of the split and looks in both backends, because a value written to
// both would still read back correctly through `settings.get`.
it('keeps credentials in the encrypted store and everything else in the plain one', () => {
  const backends = settingsFacility.openSettingsBackends();
  expect(backends.secretIsEncrypted).toBe(true);
  const settings = createSettings(backends);
  settings.set('user.token', 'secret-token');
  settings.set('user.expiresToken', 123);
  settings.set('user.automaticDownload', false);
  expect(backends.plain.contains('user.token')).toBe(false);
  expect(backends.plain.contains('user.expiresToken')).toBe(false);
  expect(backends.secret.getString('user.token')).toBe('secret-token');
  expect(settings.get('user.token')).toBe('secret-token');
  expect(settings.get('user.automaticDownload')).toBe(false);
  // The reverse direction: an ordinary setting must not end up among the credentials.
  expect(backends.secret.contains('user.automaticDownload')).toBe(false);
});

it('makes the encryption key once and reuses it', () => {
  settingsFacility.openSettingsBackends();
  const key = SecureStore.getItem('tarnelo.settings.key');
  // 32 lowercase hex digits, which is 16 bytes written as text.
  expect(key).toMatch(/^[0-9a-f]{32}$/);
  // Opening again must find the stored key. A fresh one would leave everything encrypted under the
  // first key unreadable.
  settingsFacility.openSettingsBackends();
  expect(SecureStore.getItem('tarnelo.settings.key')).toBe(key);
});
