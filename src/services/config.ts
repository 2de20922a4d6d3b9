import { z } from 'zod';

/**
 * Every address of an outside service and every credential the app needs.
 * One typed record, filled once at start (from the app config in the app,
 * from the sandbox in Node tests and tools) and read everywhere through
 * `getConfig()`.
 */
const origin = z
  .string()
  .min(1)
  .regex(/^https?:\/\/[^/?#]+$/, 'must be an origin such as https://host or http://127.0.0.1:1234, without a path');

export const appConfigSchema = z.object({
  INSTAGRAM_DOMAIN: z.string().min(1),
  INSTAGRAM_WEB_ORIGIN: origin,
  INSTAGRAM_MOBILE_API_ORIGIN: origin,
  INSTAGRAM_OAUTH_ORIGIN: origin,
  INSTAGRAM_GRAPH_ORIGIN: origin,
  BACKEND_ORIGIN: origin,
  WEBSITE_ORIGIN: origin,
  DOWNLOADER_SITE_ORIGIN: origin,
  DOWNLOADER_API_ORIGIN: origin,
  ASSISTANT_URL: z.string().url(),
  PLACEHOLDER_THUMBNAIL_URL: z.string().url(),
  APP_STORE_BASE_URL: z.string().url(),
  SUPPORT_EMAIL: z.string().email(),
  SLOW_DOWNLOAD_URL: z.string().min(1),
  INSTAGRAM_CLIENT_ID: z.string().min(1),
  INSTAGRAM_CLIENT_SECRET: z.string().min(1),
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
    throw new ConfigError(result.error.issues.map((i) => ({ key: i.path.join('.') || '(root)', message: i.message })));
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
