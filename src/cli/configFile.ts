/**
 * The service settings of a run. Public Instagram needs none: every setting
 * public saving reads has a built-in default. A settings file (JSON, the
 * app's own keys) adds the services that need an address or a credential
 * (the backend, the two downloader services) and may move any default; a
 * service whose settings are not given is never asked. A file that does not
 * fit is refused with every wrong key named: malformed settings, a service
 * given half its settings, and keys that are no setting at all (a misspelt
 * name would otherwise pass unnoticed).
 */
import { readFile } from 'node:fs/promises';

import { type AppConfig, ConfigError, type ConfigProblem } from '../services/config';
import { appConfigSchema, parseConfig } from '../services/configSchema';
import { PUBLIC_INSTAGRAM as PUBLIC_SETTINGS } from '../services/publicInstagram';

/** The services beyond public Instagram, each used only when its settings are given. */
export interface Services {
  backend: boolean;
  downloaderSite: boolean;
  downloaderApi: boolean;
}

export interface RunSettings {
  config: AppConfig;
  services: Services;
}

export type ConfigLoad =
  | ({ kind: 'loaded' } & RunSettings)
  | { kind: 'unreadable'; code: string }
  | { kind: 'notJson'; detail: string }
  | { kind: 'invalid'; problems: ConfigProblem[] };

/**
 * The hosts of services that were not configured: under a name that never
 * resolves (`.invalid`), and refused by the run's fetch before any lookup.
 */
const NOT_CONFIGURED_HOST = 'not-configured.invalid';
const notConfigured = (name: string) => `https://${name}.${NOT_CONFIGURED_HOST}`;
const UNUSED_SETTINGS = {
  BACKEND_ORIGIN: notConfigured('backend'),
  DOWNLOADER_SITE_ORIGIN: notConfigured('downloader-site'),
  DOWNLOADER_API_ORIGIN: notConfigured('downloader-api'),
  WEBSITE_ORIGIN: notConfigured('website'),
  ASSISTANT_URL: `${notConfigured('assistant')}/`,
  PLACEHOLDER_THUMBNAIL_URL: `${notConfigured('placeholder')}/placeholder.jpg`,
  APP_STORE_BASE_URL: `${notConfigured('store')}/`,
  SUPPORT_EMAIL: `support@${NOT_CONFIGURED_HOST}`,
  SLOW_DOWNLOAD_URL: `slow-host.${NOT_CONFIGURED_HOST}`,
  INSTAGRAM_CLIENT_ID: 'not-configured',
  INSTAGRAM_CLIENT_SECRET: 'not-configured',
  BACKEND_TOKENS: ['not-configured'],
  PUSH_APP_ID: 'not-configured',
} as const;

/** The settings a run works with when no file is given. */
export const BUILT_IN_SETTINGS: RunSettings = {
  config: parseConfig({ ...UNUSED_SETTINGS, ...PUBLIC_SETTINGS }),
  services: { backend: false, downloaderSite: false, downloaderApi: false },
};

/** Whether an address is that of a service this run has no settings for. */
export function isNotConfigured(url: string): boolean {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return host === NOT_CONFIGURED_HOST || host.endsWith(`.${NOT_CONFIGURED_HOST}`);
  } catch {
    return false;
  }
}

const SETTINGS = new Set(Object.keys(appConfigSchema.shape));

/** The settings of a file's record over the built-in ones; the services it configures. */
export function checkConfig(raw: unknown): ConfigLoad {
  const problems: ConfigProblem[] = [];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { kind: 'invalid', problems: [{ key: '(root)', message: 'must be a JSON object of settings' }] };
  }
  const given = raw as Record<string, unknown>;
  for (const key of Object.keys(given)) if (!SETTINGS.has(key)) problems.push({ key, message: 'not a setting' });
  const has = (key: string) => given[key] !== undefined;
  if (has('BACKEND_ORIGIN') !== has('BACKEND_TOKENS')) {
    const missing = has('BACKEND_ORIGIN') ? 'BACKEND_TOKENS' : 'BACKEND_ORIGIN';
    problems.push({
      key: missing,
      message: `needed with ${missing === 'BACKEND_TOKENS' ? 'BACKEND_ORIGIN' : 'BACKEND_TOKENS'}`,
    });
  }
  try {
    const known = Object.fromEntries(Object.entries(given).filter(([key]) => SETTINGS.has(key)));
    const config = parseConfig({ ...UNUSED_SETTINGS, ...PUBLIC_SETTINGS, ...known });
    if (problems.length) return { kind: 'invalid', problems };
    const services = {
      backend: has('BACKEND_ORIGIN') && has('BACKEND_TOKENS'),
      downloaderSite: has('DOWNLOADER_SITE_ORIGIN'),
      downloaderApi: has('DOWNLOADER_API_ORIGIN'),
    };
    return { kind: 'loaded', config, services };
  } catch (e) {
    if (!(e instanceof ConfigError)) throw e;
    return { kind: 'invalid', problems: [...e.problems, ...problems] };
  }
}

export async function loadConfigFile(path: string): Promise<ConfigLoad> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (e) {
    return { kind: 'unreadable', code: String((e as { code?: unknown }).code ?? e) };
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    return { kind: 'notJson', detail: (e as Error).message };
  }
  return checkConfig(raw);
}
