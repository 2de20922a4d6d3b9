import { z } from 'zod';

import { base64Decoded } from './hash';
import { hostOfSetting, type HostScope, hostScope } from './hostScope';

/**
 * Every address of an outside service and every credential the app needs.
 * One typed record, filled once at start (from the app config in the app,
 * from the sandbox in Node tests and tools) and read everywhere through
 * `getConfig()`.
 */
export const originSetting = z
  .string()
  .min(1)
  .regex(/^https?:\/\/[^/?#]+$/, 'must be an origin such as https://host or http://127.0.0.1:1234, without a path');

export const appConfigSchema = z.object({
  INSTAGRAM_DOMAIN: z.string().min(1),
  INSTAGRAM_WEB_ORIGIN: originSetting,
  INSTAGRAM_MOBILE_API_ORIGIN: originSetting,
  INSTAGRAM_OAUTH_ORIGIN: originSetting,
  INSTAGRAM_GRAPH_ORIGIN: originSetting,
  /**
   * Origins of the sign-in provider Instagram's login pages lead to ("Log in
   * with Facebook"), which the sign-in web view may show besides Instagram's.
   */
  INSTAGRAM_LOGIN_PROVIDER_ORIGINS: z
    .array(originSetting)
    .default(['https://www.facebook.com', 'https://m.facebook.com']),
  BACKEND_ORIGIN: originSetting,
  WEBSITE_ORIGIN: originSetting,
  DOWNLOADER_SITE_ORIGIN: originSetting,
  DOWNLOADER_API_ORIGIN: originSetting,
  ASSISTANT_URL: z.string().url(),
  PLACEHOLDER_THUMBNAIL_URL: z.string().url(),
  APP_STORE_BASE_URL: z.string().url(),
  SUPPORT_EMAIL: z.string().email(),
  SLOW_DOWNLOAD_URL: z.string().min(1),
  INSTAGRAM_CLIENT_ID: z.string().min(1),
  /**
   * The Instagram app's secret, only for a build whose backend does not
   * trade the sign-in's code (the app then asks Instagram for the token
   * itself, and the secret ships inside the app); a release refuses it.
   */
  INSTAGRAM_CLIENT_SECRET: z.string().min(1).optional(),
  BACKEND_TOKENS: z.array(z.string().min(1)).min(1),
  GRAPHQL_LSD_TOKEN: z.string().min(1),
  PUSH_APP_ID: z.string().min(1),
  /** Upper bound in ms for requests that otherwise would have none (GraphQL, probes, backend). */
  REQUEST_BOUND_MS: z.number().int().positive().default(15000),
  /** A transfer that receives no bytes for this long (ms) is abandoned. */
  TRANSFER_STALL_MS: z.number().int().positive().default(30000),
  /** Lowest rate of a transfer in bytes per second, judged over each TRANSFER_RATE_WINDOW_MS; 0 sets no bound. */
  TRANSFER_MIN_RATE: z.number().int().nonnegative().default(1024),
  /** Window (ms) over which a transfer's rate is judged. */
  TRANSFER_RATE_WINDOW_MS: z.number().int().positive().default(30000),
});

export type AppConfig = z.infer<typeof appConfigSchema>;
export type AppConfigInput = z.input<typeof appConfigSchema>;

export type ConfigProblem = { key: string; message: string };

export class ConfigError extends Error {
  constructor(readonly problems: ConfigProblem[]) {
    super('Tarnelo is not configured: ' + problems.map((p) => `${p.key} (${p.message})`).join(', '));
    this.name = 'ConfigError';
  }
}

/** Validates a raw record; throws `ConfigError` naming every missing or wrong setting. */
export function parseConfig(raw: unknown): AppConfig {
  const result = appConfigSchema.safeParse(raw ?? {});
  if (!result.success) {
    // One problem per setting: an empty origin is both too short and no origin.
    const problems = new Map<string, string>();
    for (const issue of result.error.issues) {
      const key = issue.path.join('.') || '(root)';
      if (!problems.has(key)) problems.set(key, issue.message);
    }
    throw new ConfigError([...problems].map(([key, message]) => ({ key, message })));
  }
  return result.data;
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

/** Settings that hold an address; in a release each must be https on a public host. */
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
/** Settings that hold a host (with an optional port) rather than an address; public in a release. */
const HOST_SETTINGS = ['INSTAGRAM_DOMAIN', 'SLOW_DOWNLOAD_URL'] as const;
const CREDENTIAL_SETTINGS = ['INSTAGRAM_CLIENT_ID', 'GRAPHQL_LSD_TOKEN', 'PUSH_APP_ID'] as const;

/** Why a host of each scope but the public one cannot be a release's. */
const SCOPE_PROBLEM: Record<Exclude<HostScope, 'public'>, string> = {
  loopback: 'points at this device (the local sandbox), not at the real service',
  private: 'points at a private network address, not at the real service',
  'link-local': 'points at a link-local address, not at the real service',
  unspecified: 'points at the unspecified address, not at the real service',
  'ipv4-mapped': 'is an IPv4-mapped address, not the real service',
  reserved: 'points at a reserved address range, not at the real service',
  invalid: 'holds no valid host',
};

/** The local sandbox's credentials all say what they are ("sandbox-client-id", a token for "sandbox-…"). */
export function isSandboxCredential(value: string): boolean {
  const says = (text: string) => /sandbox/i.test(text);
  return says(value) || says(base64Decoded(value) ?? '');
}

/**
 * Why an address (or a host, when `isAddress` is false) cannot serve real
 * users: not on the public internet, or an address without https.
 */
export function releaseAddressProblem(value: string, isAddress: boolean): string | undefined {
  const scope = hostScope(hostOfSetting(value));
  if (scope !== 'public') return SCOPE_PROBLEM[scope];
  if (isAddress && !/^https:\/\//i.test(value)) return 'must be an https address in a release';
  return undefined;
}

/**
 * What keeps a valid configuration from being a release: an address or host
 * that is not on the public internet (this device, the local network, an
 * unspecified or mapped address), an address without https, one of the
 * local sandbox's credentials, or the Instagram app's secret, which belongs
 * to the backend. One problem per setting.
 */
export function releaseProblems(config: AppConfig): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  for (const key of [...ADDRESS_SETTINGS, ...HOST_SETTINGS]) {
    const message = releaseAddressProblem(config[key], (ADDRESS_SETTINGS as readonly string[]).includes(key));
    if (message) problems.push({ key, message });
  }
  config.INSTAGRAM_LOGIN_PROVIDER_ORIGINS.forEach((value, i) => {
    const message = releaseAddressProblem(value, true);
    if (message) problems.push({ key: `INSTAGRAM_LOGIN_PROVIDER_ORIGINS.${i}`, message });
  });
  for (const key of CREDENTIAL_SETTINGS) {
    if (isSandboxCredential(config[key])) problems.push({ key, message: "is the local sandbox's credential" });
  }
  if (config.INSTAGRAM_CLIENT_SECRET !== undefined) {
    problems.push({
      key: 'INSTAGRAM_CLIENT_SECRET',
      message: 'would ship inside the app: leave it to the backend, which trades the sign-in code',
    });
  }
  if (config.BACKEND_TOKENS.some(isSandboxCredential)) {
    problems.push({ key: 'BACKEND_TOKENS', message: "holds the local sandbox's credentials" });
  }
  return problems;
}
