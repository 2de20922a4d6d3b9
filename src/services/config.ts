/**
 * Every address of an outside service and every credential the app needs.
 * One typed record, checked against its schema (configSchema.ts) and
 * installed once at start (the app's own record checked when the app was
 * built, the sandbox's in Node tests and tools), then read everywhere
 * through `getConfig()`.
 */
import { ConfigError, type ConfigProblem } from './configProblems';
import type { AppConfig } from './configSchema';
import { base64Decoded } from './hash';
import { hostOfSetting, type HostScope, hostScope } from './hostScope';

export { ConfigError, type ConfigProblem } from './configProblems';
export type { AppConfig } from './configSchema';

let current: AppConfig | undefined;

/** Installs a record already checked against the schema (configSchema.ts): the one `getConfig()` answers. */
export function installConfig(config: AppConfig): AppConfig {
  current = config;
  return current;
}

/**
 * The settings a build carries, as the build checked them
 * (`checkBuildRecord`); throws the `ConfigError` of the problems it found.
 */
export function configFromBuild(record: unknown): AppConfig {
  const built = record as { config?: AppConfig; problems?: ConfigProblem[] } | undefined;
  if (built?.problems) throw new ConfigError(built.problems);
  if (!built?.config) throw new ConfigError([{ key: '(all)', message: 'the build carries no checked settings' }]);
  return built.config;
}

export function getConfig(): AppConfig {
  if (!current) throw new ConfigError([{ key: '(all)', message: 'no settings were installed' }]);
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
