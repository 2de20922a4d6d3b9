// The device's settings stores: the credentials store must open with a key its cipher accepts.
import * as SecureStore from 'expo-secure-store';

type MMKVConfig = { id: string; encryptionKey?: string; encryptionType?: 'AES-128' | 'AES-256' };

/**
 * Configurations in the order the stores were opened, recorded only when the key passed the length
 * check.
 */
const opened: MMKVConfig[] = [];
const KEY_LIMIT = { 'AES-128': 16, 'AES-256': 32 } as const;

jest.mock('react-native-mmkv', () => ({
  createMMKV: (config: MMKVConfig) => {
    // The native store refuses a key longer than its cipher takes.
    const limit = KEY_LIMIT[config.encryptionType ?? 'AES-128'];
    // Hex digits take one byte each, so the string length equals the byte count: a key of 32
    // digits passes for AES-256 but throws under the AES-128 default of 16.
    if (config.encryptionKey && config.encryptionKey.length > limit) {
      throw new Error(`encryptionKey cannot be longer than ${limit} bytes`);
    }
    opened.push(config);
    const { createMemoryBackend } = jest.requireActual('../../services/settings');
    return { ...createMemoryBackend(), remove: () => true };
  },
}));

/**
 * Without its hyphens a UUID leaves 32 hex digits, so a single one fills the key when Web Crypto
 * is absent.
 */
const uuids = ['0f1e2d3c-4b5a-4697-8877-665544332211', 'aabbccdd-eeff-4011-9233-445566778899'];
jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  uuid: { v4: () => uuids.shift() ?? 'ffffffff-ffff-4fff-bfff-ffffffffffff' },
}));

const { settingsFacility } = jest.requireActual('./index') as typeof import('./index');

const realCrypto = globalThis.crypto;
// One case removes the global crypto object; restoring it here works even when that test fails.
afterEach(() => {
  Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true, writable: true });
  opened.splice(0);
});

describe('Android settings stores', () => {
  it.each([
    ['with Web Crypto', true],
    ['on an engine without Web Crypto (Hermes)', false],
  ])('%s the credentials store opens encrypted with a random key kept in the key store', async (_, withCrypto) => {
    if (!withCrypto)
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
    // With no stored key, secretKey() has to draw a new one; a key left by the previous case would
    // be reused and the random source under test never asked.
    await SecureStore.deleteItemAsync('tarnelo.settings.key');
    const backends = settingsFacility.openSettingsBackends();
    expect(backends.secretIsEncrypted).toBe(true);
    const secret = opened.find((c) => c.id === 'tarnelo.secret');
    expect(secret?.encryptionKey).toMatch(/^[0-9a-f]{32}$/);
    expect(opened.find((c) => c.id === 'tarnelo')?.encryptionKey).toBeUndefined();

    // The next start opens the same store with the same key.
    const first = secret?.encryptionKey;
    // Clearing the record makes the next lookup see only the second opening. The key store is left
    // alone, so secretKey() has to read the saved key back; a newly drawn one would differ and
    // leave the stored credentials unreadable.
    opened.splice(0);
    settingsFacility.openSettingsBackends();
    expect(opened.find((c) => c.id === 'tarnelo.secret')?.encryptionKey).toBe(first);
  });
});
