import { checkConfig } from './configFile';

const sandboxConfig = require('../../config/sandbox').sandboxConfig;

describe('a settings file', () => {
  it('with the schema of the app is taken, its defaults filled in', () => {
    const raw = sandboxConfig(47100);
    delete raw.REQUEST_BOUND_MS;
    const loaded = checkConfig(raw);
    expect(loaded.kind).toBe('loaded');
    expect(loaded.kind === 'loaded' && loaded.config.REQUEST_BOUND_MS).toBe(15000);
  });

  it('names every wrong key: missing, malformed and unknown', () => {
    const raw = {
      ...sandboxConfig(47100),
      BACKEND_ORIGIN: 'http://x/path',
      INSTAGRAM_WEB_ORGIN: 'x',
      SUPPORT_EMAIL: 'no',
    };
    delete raw.GRAPHQL_LSD_TOKEN;
    const loaded = checkConfig(raw);
    expect(loaded.kind === 'invalid' && loaded.problems.map((p) => p.key).sort()).toEqual([
      'BACKEND_ORIGIN',
      'GRAPHQL_LSD_TOKEN',
      'INSTAGRAM_WEB_ORGIN',
      'SUPPORT_EMAIL',
    ]);
  });

  it.each([[[]], [null], ['text']])('that is not an object of settings (%j) is refused', (raw) => {
    expect(checkConfig(raw)).toEqual({ kind: 'invalid', problems: [{ key: '(root)', message: expect.any(String) }] });
  });
});
