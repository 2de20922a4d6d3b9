/**
 * The schema of the settings record (config.ts holds the record itself).
 * Node tests and tools check their record when they install it
 * (`setConfig`, setConfig.ts); the app's record is checked when the app is built
 * (app.config.ts runs `checkBuildRecord`), so that the app carries the
 * verdict and no schema code.
 */
import { z } from 'zod';

import { ConfigError, type ConfigProblem } from './configProblems';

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

/** What a build carries in its app config: the checked settings, or the problems that kept them out. */
export type BuildRecord = { config: AppConfig } | { problems: ConfigProblem[] };

/** The check a build runs over its record (app.config.ts): never throws, the problems travel with the build. */
export function checkBuildRecord(raw: unknown): BuildRecord {
  try {
    return { config: parseConfig(raw) };
  } catch (e) {
    if (e instanceof ConfigError) return { problems: e.problems };
    throw e;
  }
}
