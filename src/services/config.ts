/**
 * Every address of an outside service and every credential the app needs.
 * One typed record, filled once at start (from the app config in the app,
 * from the sandbox in Node tests and tools) and read everywhere through
 * `getConfig()`.
 */
export interface AppConfig {
  INSTAGRAM_DOMAIN: string;
  INSTAGRAM_WEB_ORIGIN: string;
  INSTAGRAM_MOBILE_API_ORIGIN: string;
  INSTAGRAM_OAUTH_ORIGIN: string;
  INSTAGRAM_GRAPH_ORIGIN: string;
  BACKEND_ORIGIN: string;
  WEBSITE_ORIGIN: string;
  DOWNLOADER_SITE_ORIGIN: string;
  DOWNLOADER_API_ORIGIN: string;
  ASSISTANT_URL: string;
  PLACEHOLDER_THUMBNAIL_URL: string;
  APP_STORE_BASE_URL: string;
  SUPPORT_EMAIL: string;
  SLOW_DOWNLOAD_URL: string;
  INSTAGRAM_CLIENT_ID: string;
  INSTAGRAM_CLIENT_SECRET: string;
  BACKEND_TOKENS: string[];
  GRAPHQL_LSD_TOKEN: string;
  PUSH_APP_ID: string;
  /** Upper bound in ms for requests that otherwise would have none (GraphQL, probes, backend). */
  REQUEST_BOUND_MS: number;
  /** A transfer that receives no bytes for this long (ms) is abandoned. */
  TRANSFER_STALL_MS: number;
  /** Lowest rate of a transfer in bytes per second, judged over each TRANSFER_RATE_WINDOW_MS; 0 sets no bound. */
  TRANSFER_MIN_RATE: number;
  /** Window (ms) over which a transfer's rate is judged. */
  TRANSFER_RATE_WINDOW_MS: number;
}

/** The bounds and windows have defaults; every other setting must be given. */
export type AppConfigInput = Omit<
  AppConfig,
  'REQUEST_BOUND_MS' | 'TRANSFER_STALL_MS' | 'TRANSFER_MIN_RATE' | 'TRANSFER_RATE_WINDOW_MS'
> &
  Partial<Pick<AppConfig, 'REQUEST_BOUND_MS' | 'TRANSFER_STALL_MS' | 'TRANSFER_MIN_RATE' | 'TRANSFER_RATE_WINDOW_MS'>>;

/** What one setting must hold; a problem's text when it does not, or undefined. */
type Check = (value: unknown) => string | undefined;

const ORIGIN = /^https?:\/\/[^/?#]+$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const text: Check = (v) =>
  typeof v !== 'string' ? `Expected text, received ${kindOf(v)}` : v.length === 0 ? 'must not be empty' : undefined;
const origin: Check = (v) =>
  text(v) ??
  (ORIGIN.test(v as string)
    ? undefined
    : 'must be an origin such as https://host or http://127.0.0.1:1234, without a path');
const url: Check = (v) => text(v) ?? (isUrl(v as string) ? undefined : 'Invalid url');
const email: Check = (v) => text(v) ?? (EMAIL.test(v as string) ? undefined : 'Invalid email');
const tokens: Check = (v) =>
  !Array.isArray(v)
    ? `Expected a list of texts, received ${kindOf(v)}`
    : v.length === 0
      ? 'must hold at least one token'
      : v.some((token) => typeof token !== 'string' || token.length === 0)
        ? 'every token must be a non-empty text'
        : undefined;
const wholeNumber =
  (least: 0 | 1): Check =>
  (v) =>
    typeof v !== 'number' || !Number.isInteger(v)
      ? `Expected a whole number, received ${kindOf(v)}`
      : v < least
        ? `must be ${least === 0 ? '0 or more' : 'above 0'}`
        : undefined;

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function isUrl(value: string): boolean {
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
}

/** Each setting with its rule and, for the bounds, its default. */
const SETTINGS: { [K in keyof AppConfig]: { check: Check; fallback?: AppConfig[K] } } = {
  INSTAGRAM_DOMAIN: { check: text },
  INSTAGRAM_WEB_ORIGIN: { check: origin },
  INSTAGRAM_MOBILE_API_ORIGIN: { check: origin },
  INSTAGRAM_OAUTH_ORIGIN: { check: origin },
  INSTAGRAM_GRAPH_ORIGIN: { check: origin },
  BACKEND_ORIGIN: { check: origin },
  WEBSITE_ORIGIN: { check: origin },
  DOWNLOADER_SITE_ORIGIN: { check: origin },
  DOWNLOADER_API_ORIGIN: { check: origin },
  ASSISTANT_URL: { check: url },
  PLACEHOLDER_THUMBNAIL_URL: { check: url },
  APP_STORE_BASE_URL: { check: url },
  SUPPORT_EMAIL: { check: email },
  SLOW_DOWNLOAD_URL: { check: text },
  INSTAGRAM_CLIENT_ID: { check: text },
  INSTAGRAM_CLIENT_SECRET: { check: text },
  BACKEND_TOKENS: { check: tokens },
  GRAPHQL_LSD_TOKEN: { check: text },
  PUSH_APP_ID: { check: text },
  REQUEST_BOUND_MS: { check: wholeNumber(1), fallback: 15000 },
  TRANSFER_STALL_MS: { check: wholeNumber(1), fallback: 30000 },
  TRANSFER_MIN_RATE: { check: wholeNumber(0), fallback: 1024 },
  TRANSFER_RATE_WINDOW_MS: { check: wholeNumber(1), fallback: 30000 },
};

/** The names of every setting, in their order. */
export const CONFIG_KEYS = Object.keys(SETTINGS) as (keyof AppConfig)[];

export type ConfigProblem = { key: string; message: string };

export class ConfigError extends Error {
  constructor(readonly problems: ConfigProblem[]) {
    super('Tarnelo is not configured: ' + problems.map((p) => `${p.key} (${p.message})`).join(', '));
    this.name = 'ConfigError';
  }
}

/**
 * Validates a raw record; throws `ConfigError` naming every missing or wrong
 * setting. Keys that are no setting are left out of the record.
 */
export function parseConfig(raw: unknown): AppConfig {
  const record = raw ?? {};
  if (typeof record !== 'object' || Array.isArray(record)) {
    throw new ConfigError([{ key: '(root)', message: `Expected an object, received ${kindOf(record)}` }]);
  }
  const given = record as Record<string, unknown>;
  const config: Record<string, unknown> = {};
  const problems: ConfigProblem[] = [];
  for (const key of CONFIG_KEYS) {
    const { check, fallback } = SETTINGS[key];
    const value = given[key] === undefined ? fallback : given[key];
    if (value === undefined) {
      problems.push({ key, message: 'Required' });
      continue;
    }
    const problem = check(value);
    if (problem) problems.push({ key, message: problem });
    else config[key] = Array.isArray(value) ? [...value] : value;
  }
  if (problems.length) throw new ConfigError(problems);
  return config as unknown as AppConfig;
}

let current: AppConfig | undefined;

export function setConfig(raw: AppConfigInput | AppConfig): AppConfig {
  current = parseConfig(raw);
  return current;
}

export function getConfig(): AppConfig {
  if (!current) throw new ConfigError([{ key: '(all)', message: 'setConfig was never called' }]);
  return current;
}

export function hasConfig(): boolean {
  return current !== undefined;
}

/** Settings that hold an address; a release build must not point any of them at the device itself. */
const ADDRESS_SETTINGS = [
  'INSTAGRAM_WEB_ORIGIN',
  'INSTAGRAM_MOBILE_API_ORIGIN',
  'INSTAGRAM_OAUTH_ORIGIN',
  'INSTAGRAM_GRAPH_ORIGIN',
  'BACKEND_ORIGIN',
  'WEBSITE_ORIGIN',
  'DOWNLOADER_SITE_ORIGIN',
  'DOWNLOADER_API_ORIGIN',
  'ASSISTANT_URL',
  'PLACEHOLDER_THUMBNAIL_URL',
  'APP_STORE_BASE_URL',
] as const;
/** Settings that hold a host (with an optional port) rather than an address. */
const HOST_SETTINGS = ['INSTAGRAM_DOMAIN', 'SLOW_DOWNLOAD_URL'] as const;
const CREDENTIAL_SETTINGS = [
  'INSTAGRAM_CLIENT_ID',
  'INSTAGRAM_CLIENT_SECRET',
  'GRAPHQL_LSD_TOKEN',
  'PUSH_APP_ID',
] as const;

/** Whether a host name (without port) is this device: localhost, 127.0.0.0/8, ::1, 0.0.0.0. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    h === 'localhost' || h.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(h) || h === '::1' || h === '0.0.0.0'
  );
}

function hostOf(value: string): string {
  try {
    return new URL(value).hostname;
  } catch {
    // A bare host with an optional port, such as "127.0.0.1:47101".
    return value.replace(/:\d+$/, '');
  }
}

/** The text a Base64 value stands for, when it is one; otherwise undefined. */
function base64Text(value: string): string | undefined {
  if (!/^[A-Za-z0-9+/]{8,}={0,2}$/.test(value) || value.length % 4 !== 0) return undefined;
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let bits = 0;
  let buffer = 0;
  let out = '';
  for (const c of value.replace(/=+$/, '')) {
    buffer = (buffer << 6) | alphabet.indexOf(c);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((buffer >> bits) & 0xff);
    }
  }
  return out;
}

/** The local sandbox's credentials all say what they are ("sandbox-client-id", a token for "sandbox-…"). */
function isSandboxCredential(value: string): boolean {
  const says = (text: string) => /sandbox/i.test(text);
  return says(value) || says(base64Text(value) ?? '');
}

/**
 * What keeps a valid configuration from being a release: an address or host
 * on this device (the local sandbox's), or one of the sandbox's credentials.
 */
export function releaseProblems(config: AppConfig): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  for (const key of [...ADDRESS_SETTINGS, ...HOST_SETTINGS]) {
    if (isLoopbackHost(hostOf(config[key]))) {
      problems.push({ key, message: 'points at this device (the local sandbox), not at the real service' });
    }
  }
  for (const key of CREDENTIAL_SETTINGS) {
    if (isSandboxCredential(config[key])) problems.push({ key, message: "is the local sandbox's credential" });
  }
  if (config.BACKEND_TOKENS.some(isSandboxCredential)) {
    problems.push({ key: 'BACKEND_TOKENS', message: "holds the local sandbox's credentials" });
  }
  return problems;
}
