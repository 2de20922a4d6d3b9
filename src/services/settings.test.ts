/*
 * Checks the settings facade over two in-memory backends: that absent stays apart from falsy
 * values, that credentials go to the secret store, and that subscribers hear of changes.
 */
import { createMemoryBackend, createSettings } from './settings';

describe('settings facade', () => {
  it('keeps absent apart from false, 0 and empty, and routes credentials to the secret store', () => {
    const plain = createMemoryBackend();
    const secret = createMemoryBackend();
    const s = createSettings({ plain, secret });
    expect(s.get('user.automaticDownload')).toBeUndefined();
    s.set('user.automaticDownload', false);
    expect(s.get('user.automaticDownload')).toBe(false);
    s.set('downloadingPercent', 0);
    expect(s.get('downloadingPercent')).toBe(0);
    s.set('user.token', 'abc');
    expect(plain.contains('user.token')).toBe(false);
    expect(secret.getString('user.token')).toBe('abc');
    // Writing undefined removes the key, so the next read finds it absent.
    s.set('user.token', undefined);
    expect(s.get('user.token')).toBeUndefined();
  });

  it('notifies subscribers of a key on writes and deletes, also writes made on the backend directly', () => {
    const plain = createMemoryBackend();
    // With no secret store given, plain serves both roles and is listened to once, so each write
    // adds one entry to seen.
    const s = createSettings({ plain });
    const seen: unknown[] = [];
    const off = s.subscribe('user.preferences-theme', () => seen.push(s.get('user.preferences-theme')));
    s.set('user.preferences-theme', 'dark');
    plain.set('user.preferences-theme', 'light');
    s.delete('user.preferences-theme');
    s.set('user.install', 5);
    off();
    s.set('user.preferences-theme', 'dark');
    // The undefined comes from the delete, read after removal. The write to user.install and the
    // one after off() leave no entry.
    expect(seen).toEqual(['dark', 'light', undefined]);
  });
});
