import { BUILT_IN_SETTINGS, checkConfig, isNotConfigured } from './configFile';

const sandboxConfig = require('../../config/sandbox').sandboxConfig;

describe('a settings file', () => {
  it('with the schema of the app is taken whole, every service configured', () => {
    const raw = sandboxConfig(47100);
    delete raw.REQUEST_BOUND_MS;
    const loaded = checkConfig(raw);
    expect(loaded.kind === 'loaded' && [loaded.config.REQUEST_BOUND_MS, loaded.services]).toEqual([
      15000,
      { backend: true, downloaderSite: true, downloaderApi: true },
    ]);
  });

  it('gives only what it changes: the rest are the built-in settings, and the services it names', () => {
    const loaded = checkConfig({ DOWNLOADER_API_ORIGIN: 'https://api.example' });
    expect(loaded.kind === 'loaded' && loaded.services).toEqual({
      backend: false,
      downloaderSite: false,
      downloaderApi: true,
    });
    expect(loaded.kind === 'loaded' && loaded.config.INSTAGRAM_WEB_ORIGIN).toBe('https://www.instagram.com');
  });

  it('names every wrong key: malformed, half a service, unknown', () => {
    const raw = { BACKEND_ORIGIN: 'http://x/path', INSTAGRAM_WEB_ORGIN: 'x', SUPPORT_EMAIL: 'no' };
    const loaded = checkConfig(raw);
    expect(loaded.kind === 'invalid' && loaded.problems.map((p) => p.key).sort()).toEqual([
      'BACKEND_ORIGIN',
      'BACKEND_TOKENS',
      'INSTAGRAM_WEB_ORGIN',
      'SUPPORT_EMAIL',
    ]);
  });

  it.each([[[]], [null], ['text']])('that is not an object of settings (%j) is refused', (raw) => {
    expect(checkConfig(raw)).toEqual({ kind: 'invalid', problems: [{ key: '(root)', message: expect.any(String) }] });
  });
});

describe('the built-in settings', () => {
  it('point at public Instagram; every other service is one no request may reach', () => {
    const c = BUILT_IN_SETTINGS.config;
    expect(c.INSTAGRAM_WEB_ORIGIN).toBe('https://www.instagram.com');
    for (const key of ['BACKEND_ORIGIN', 'DOWNLOADER_SITE_ORIGIN', 'DOWNLOADER_API_ORIGIN'] as const) {
      expect(isNotConfigured(`${c[key]}/api/x?y`)).toBe(true);
    }
    expect(isNotConfigured(c.INSTAGRAM_WEB_ORIGIN)).toBe(false);
  });
});
