/**
 * The backend's settings: one record checked by a zod schema, from the
 * sandbox's record (with --sandbox), a --config JSON file, the environment
 * (`TARNELO_<SETTING>`) and the command line, each later one over the
 * earlier. A record that does not fit names every wrong key.
 */
import { z } from 'zod';

import { type ConfigProblem, isSandboxCredential, releaseAddressProblem } from '../services/config';
import { originSetting } from '../services/configSchema';
import { PUBLIC_INSTAGRAM } from '../services/publicInstagram';

/**
 * 1048576 bytes. The cache's default of 64 MiB is therefore 67108864, and its upper bound is 4
 * GiB.
 */
const MiB = 2 ** 20;
/**
 * Both ends are allowed. Text is not converted here: "64" fails, so values from the environment
 * must pass through fromText first.
 */
const whole = (min: number, max: number) => z.number().int().min(min).max(max);

/**
 * The single source for names, defaults, ranges and help text: the functions below read them from
 * this object, so a new setting needs no second list unless it is an upstream origin or a
 * credential. BACKEND_TOKENS alone has neither a default nor optional(). The closing strict()
 * makes an unknown key an error instead of dropping it, which is how a misspelling gets reported.
 */
const backendSettingsSchema = z
  .object({
    BACKEND_PORT: whole(0, 65535).default(8788).describe('port to listen on (--port)'),
    BACKEND_HOST: z.string().min(1).default('0.0.0.0').describe('address to listen on'),
    BACKEND_TOKENS: z
      .array(z.string().min(16, 'each token needs at least 16 characters'))
      .min(1)
      .describe('client tokens the app sends as its whole Authorization header (comma-separated); required'),
    INSTAGRAM_CLIENT_ID: z
      .string()
      .min(1)
      .optional()
      .describe("the Instagram app's id, for the sign-in's code; with the secret, or /api/access_token answers 503"),
    INSTAGRAM_CLIENT_SECRET: z
      .string()
      .min(1)
      .optional()
      .describe("the Instagram app's secret, for the token exchange; with the id, or /api/access_token answers 503"),
    INSTAGRAM_DOMAIN: z
      .string()
      .min(1)
      .default(PUBLIC_INSTAGRAM.INSTAGRAM_DOMAIN)
      .describe('host name of Instagram links'),
    INSTAGRAM_WEB_ORIGIN: originSetting
      .default(PUBLIC_INSTAGRAM.INSTAGRAM_WEB_ORIGIN)
      .describe("Instagram's web origin (GraphQL; story pages)"),
    INSTAGRAM_MOBILE_API_ORIGIN: originSetting
      .default(PUBLIC_INSTAGRAM.INSTAGRAM_MOBILE_API_ORIGIN)
      .describe("Instagram's mobile API origin"),
    INSTAGRAM_GRAPH_ORIGIN: originSetting
      .default(PUBLIC_INSTAGRAM.INSTAGRAM_GRAPH_ORIGIN)
      .describe("Instagram's Graph origin (token exchange)"),
    INSTAGRAM_OAUTH_ORIGIN: originSetting
      .default(PUBLIC_INSTAGRAM.INSTAGRAM_OAUTH_ORIGIN)
      .describe("Instagram's sign-in origin (the sign-in's code for a token)"),
    DOWNLOADER_SITE_ORIGIN: originSetting.optional().describe('the downloader site; a racer only when given'),
    DOWNLOADER_API_ORIGIN: originSetting.optional().describe('the downloader API; a racer only when given'),
    GRAPHQL_LSD_TOKEN: z
      .string()
      .min(1)
      .default(PUBLIC_INSTAGRAM.GRAPHQL_LSD_TOKEN)
      .describe("token of the web GraphQL endpoint (the one Instagram's web client sends)"),
    SLOW_DOWNLOAD_URL: z
      .string()
      .min(1)
      .optional()
      .describe('host-name fragment of media servers the downloader racers drop; none dropped when not given'),
    PLACEHOLDER_THUMBNAIL_URL: z
      .string()
      .url()
      .optional()
      .describe('picture for media without a thumbnail; an empty thumbnail (the app shows its own) when not given'),
    MOBILE_ROAD: z.boolean().default(true).describe("after the race fails, try Instagram's mobile API (true/false)"),
    REQUEST_BOUND_MS: whole(100, 120000).default(15000).describe('bound of every upstream call, waits included (ms)'),
    CACHE_MAX_BYTES: whole(4096, 4096 * MiB)
      .default(64 * MiB)
      .describe('bytes the in-process cache of resolutions may hold'),
    CACHE_TTL_MS: whole(0, 86400000)
      .default(600000)
      .describe("longest a resolution is kept (ms); shorter when its addresses' oe= expiry is sooner"),
    NEGATIVE_TTL_MS: whole(0, 3600000).default(30000).describe('how long "no media for this link" is kept (ms)'),
    HOST_RATE_PER_MINUTE: whole(1, 10000000).default(6000).describe('requests a minute to each upstream host'),
    HOST_BURST: whole(1, 1000000)
      .optional()
      .describe("requests to a host at once after a quiet spell (a tenth of a minute's)"),
    UPSTREAM_MAX_WAIT_MS: whole(0, 120000)
      .default(10000)
      .describe('longest pause waited out for a host that asked for one (429 Retry-After), within the bound'),
    TOKEN_RATE_PER_MINUTE: whole(1, 100000000).default(600000).describe('requests a minute per client token'),
    BODY_LIMIT_BYTES: whole(64, MiB).default(8192).describe('largest request body'),
    QUERY_LIMIT_CHARS: whole(64, 65536).default(8192).describe('longest request target (path and query)'),
    HEADERS_TIMEOUT_MS: whole(100, 120000).default(10000).describe('time a client has to send its headers (ms)'),
    REQUEST_TIMEOUT_MS: whole(100, 600000).default(30000).describe('time a client has to send its whole request (ms)'),
    SHUTDOWN_GRACE_MS: whole(0, 600000)
      .default(10000)
      .describe('on SIGTERM, time requests in flight have to finish (ms)'),
    CORS_ORIGINS: z
      .array(z.union([originSetting, z.literal('*')]))
      .default([])
      .describe('browser origins allowed to call the backend, comma-separated ("*" any); none by default'),
    REDIS_URL: z
      .string()
      .regex(/^rediss?:\/\/\S+$/, 'must be a redis:// or rediss:// address')
      .optional()
      .describe('Redis shared by several instances (--redis); in-process state without it'),
    LOG_LEVEL: z
      .enum(['fatal', 'error', 'warn', 'info', 'debug', 'silent'])
      .default('info')
      .describe('lowest level of the JSON log lines on standard output'),
  })
  .strict();

/**
 * The type after parsing: settings with a default are always present, and only the optional ones
 * can be undefined.
 */
export type BackendSettings = z.infer<typeof backendSettingsSchema>;
export type SettingName = keyof BackendSettings;

/**
 * In the schema's order. Reading the environment and copying the sandbox's record both walk this
 * list, so a key outside it is not picked up by either.
 */
export const SETTING_NAMES = Object.keys(backendSettingsSchema.shape) as SettingName[];

/** How a setting is written in an environment variable. */
type Kind = 'text' | 'number' | 'list' | 'flag';
/** A setting's one-line description, for --help. */
export function describeSetting(name: SettingName): string {
  return backendSettingsSchema.shape[name].description ?? '';
}

/** A setting's default as it is written in the environment, or undefined when it has none. */
export function defaultOf(name: SettingName): string | undefined {
  const type = backendSettingsSchema.shape[name] as z.ZodTypeAny;
  // Only a default on the outermost wrapper is seen; optional settings and the required tokens
  // give undefined.
  if (!(type instanceof z.ZodDefault)) return undefined;
  const value: unknown = type._def.defaultValue();
  // Lists are joined the way fromText splits them. CORS_ORIGINS defaults to an empty list, which
  // becomes empty text and so is reported as having no default.
  const text = Array.isArray(value) ? value.join(',') : String(value);
  return text === '' ? undefined : text;
}

/**
 * Finds how to read a setting's text from its schema type, so no separate table has to be kept in
 * step.
 */
function kindOf(name: SettingName): Kind {
  let type = backendSettingsSchema.shape[name] as z.ZodTypeAny;
  // Defaults and optionals wrap the real type, possibly more than once, and must be peeled off
  // first: HOST_BURST is an optional around a number and comes out as "number". A type not tested
  // for below, such as LOG_LEVEL's enum, is read as text.
  while (type instanceof z.ZodDefault || type instanceof z.ZodOptional) type = type._def.innerType;
  if (type instanceof z.ZodNumber) return 'number';
  if (type instanceof z.ZodArray) return 'list';
  if (type instanceof z.ZodBoolean) return 'flag';
  return 'text';
}

/**
 * Converts without judging. Text that doesn't fit its kind is returned unchanged, so the schema
 * refuses it under the setting's own name instead of a NaN or a guess.
 */
function fromText(kind: Kind, text: string): unknown {
  switch (kind) {
    case 'number':
      // "9000" becomes 9000, while "1.5" and "lots" stay text. "-5" does become a number and is
      // then refused by the range.
      return /^-?\d+$/.test(text.trim()) ? Number(text) : text;
    case 'list':
      // Blank entries are dropped, so "a, ,b" gives two items and "," gives an empty list, which
      // BACKEND_TOKENS then refuses.
      return text
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean);
    case 'flag':
      // Case and outer spaces don't matter. The fallback uses ?? because false is a valid result
      // here; with || the word "false" would come back as text.
      return { true: true, '1': true, false: false, '0': false }[text.trim().toLowerCase()] ?? text;
    case 'text':
      return text;
  }
}

/** The settings the environment holds: `TARNELO_<SETTING>` for each setting (lists comma-separated). */
export function settingsFromEnv(env: Record<string, string | undefined>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of SETTING_NAMES) {
    const value = env[`TARNELO_${name}`];
    // An empty variable counts as unset, so it can't blank out a value from an earlier source or a
    // default.
    if (value !== undefined && value !== '') out[name] = fromText(kindOf(name), value);
  }
  return out;
}

/**
 * The sandbox's own record (config/sandbox.js) as backend settings: its
 * tokens, its Instagram peers, and, as the sandbox's peers do, the web dev
 * server's origins for browsers (TARNELO_WEB_PORT or 8081).
 */
export function sandboxSettings(
  record: Record<string, unknown>,
  env: Record<string, string | undefined> = {},
): Record<string, unknown> {
  // An unset, non-numeric or zero port falls back to 8081, since NaN and 0 are both falsy.
  const port = Number(env.TARNELO_WEB_PORT) || 8081;
  const out: Record<string, unknown> = {
    BACKEND_HOST: '127.0.0.1',
    CORS_ORIGINS: [`http://localhost:${port}`, `http://127.0.0.1:${port}`],
  };
  // Runs after the two values above are set, so the record's own BACKEND_HOST or CORS_ORIGINS
  // would replace them. Only known settings are copied; any other key of the record would be
  // refused by the strict schema.
  for (const name of SETTING_NAMES) if (name in record) out[name] = record[name];
  return out;
}

/**
 * Testing ok tells TypeScript which half is present, so the settings can't be read from a failed
 * check.
 */
export type SettingsCheck = { ok: true; settings: BackendSettings } | { ok: false; problems: ConfigProblem[] };

/** Checks a whole record: one problem per wrong key, and keys that are no setting at all. */
export function checkSettings(raw: Record<string, unknown>, options: { sandbox: boolean }): SettingsCheck {
  // The check has two stages. The rules across settings need parsed values, so they run only once
  // the schema accepts the record; a record with a wrong type shows its pairing and release
  // problems only after that is corrected.
  const result = backendSettingsSchema.safeParse(raw);
  if (!result.success) {
    const problems = new Map<string, string>();
    for (const issue of result.error.issues) {
      // Zod reports all unknown keys in a single issue, so each key is given its own problem here.
      if (issue.code === 'unrecognized_keys') {
        for (const key of issue.keys) problems.set(key, 'not a setting');
        continue;
      }
      // The first step of the path is the setting, so a bad second token is reported as
      // BACKEND_TOKENS and not by its index. An issue with no path concerns the record as a whole.
      const key = String(issue.path[0] ?? '(root)');
      // The first message for a key is kept: two short tokens give one problem, not two.
      if (!problems.has(key)) problems.set(key, issue.message);
    }
    return { ok: false, problems: [...problems].map(([key, message]) => ({ key, message })) };
  }
  // The two lists can't name the same key twice, because pairProblems names a value that is absent
  // and releaseProblems looks only at values that are present.
  const problems = [...pairProblems(result.data), ...(options.sandbox ? [] : releaseProblems(result.data))];
  return problems.length ? { ok: false, problems } : { ok: true, settings: result.data };
}

/** The Instagram app's id and secret serve the token exchange together: one without the other is a mistake. */
function pairProblems(settings: BackendSettings): ConfigProblem[] {
  const id = settings.INSTAGRAM_CLIENT_ID !== undefined;
  const secret = settings.INSTAGRAM_CLIENT_SECRET !== undefined;
  // Both given or both absent is fine. The schema refuses empty text, so a value that is present
  // is at least one character long.
  if (id === secret) return [];
  return id
    ? [{ key: 'INSTAGRAM_CLIENT_SECRET', message: 'needed with INSTAGRAM_CLIENT_ID' }]
    : [{ key: 'INSTAGRAM_CLIENT_ID', message: 'needed with INSTAGRAM_CLIENT_SECRET' }];
}

/**
 * The pair as plain strings. canExchange narrows settings to this, so code behind that test needs
 * no further check for undefined.
 */
export interface InstagramApp {
  INSTAGRAM_CLIENT_ID: string;
  INSTAGRAM_CLIENT_SECRET: string;
}

/** Whether the server holds the Instagram app's id and secret, which /api/access_token needs. */
export const canExchange = <S extends BackendSettings>(settings: S): settings is S & InstagramApp =>
  settings.INSTAGRAM_CLIENT_ID !== undefined && settings.INSTAGRAM_CLIENT_SECRET !== undefined;

/**
 * Read both by upstreamOrigins and by releaseProblems, so an origin added here becomes fetchable
 * and has its address checked as well. The const assertion keeps the names literal, which lets
 * them index the settings with their exact types.
 */
const UPSTREAMS = [
  'INSTAGRAM_WEB_ORIGIN',
  'INSTAGRAM_MOBILE_API_ORIGIN',
  'INSTAGRAM_GRAPH_ORIGIN',
  'INSTAGRAM_OAUTH_ORIGIN',
  'DOWNLOADER_SITE_ORIGIN',
  'DOWNLOADER_API_ORIGIN',
] as const;

/** The origins the server may fetch, and nothing else. */
export function upstreamOrigins(settings: BackendSettings): string[] {
  return [
    ...new Set(
      UPSTREAMS.flatMap((name) => {
        // An unset downloader adds nothing. URL's origin puts the rest in one form, without a
        // default port or trailing slash, so the Set can merge settings that point to the same
        // place.
        const origin = settings[name];
        return origin === undefined ? [] : [new URL(origin).origin];
      }),
    ),
  ];
}

/**
 * What keeps settings from serving real clients: an upstream that is not
 * https on the public internet (this machine's sandbox, say), or the
 * sandbox's credentials.
 */
function releaseProblems(settings: BackendSettings): ConfigProblem[] {
  // Problems are gathered instead of stopping at the first, so one run shows everything to change.
  // checkSettings skips this function when the sandbox is allowed.
  const problems: ConfigProblem[] = [];
  for (const key of [...UPSTREAMS, 'INSTAGRAM_DOMAIN'] as const) {
    const value = settings[key];
    // INSTAGRAM_DOMAIN is a host name while the others are full origins, which is what the second
    // argument tells the address check.
    const message = value === undefined ? undefined : releaseAddressProblem(value, key !== 'INSTAGRAM_DOMAIN');
    if (message) problems.push({ key, message: `${message}; pass --sandbox to use the local sandbox` });
  }
  for (const key of ['INSTAGRAM_CLIENT_ID', 'INSTAGRAM_CLIENT_SECRET', 'GRAPHQL_LSD_TOKEN'] as const) {
    const value = settings[key];
    // The app's id and secret may be unset, and an absent one is no problem here.
    if (value !== undefined && isSandboxCredential(value))
      problems.push({ key, message: "is the local sandbox's credential" });
  }
  // One sandbox token among several real ones is enough, and the list gets a single problem
  // however many it holds.
  if (settings.BACKEND_TOKENS.some(isSandboxCredential)) {
    problems.push({ key: 'BACKEND_TOKENS', message: "holds the local sandbox's tokens; pass --sandbox to use them" });
  }
  return problems;
}
