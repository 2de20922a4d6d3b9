import type { AppConfig } from './config';
import { SHORT_LIVED_ACCESS_TOKEN } from './constants';
import type { Settings } from './settings';

/**
 * The one list of credentials the app holds, which no log line or failure
 * reason may carry: the build's client secret, backend tokens and GraphQL
 * token, and the stored Instagram token (also without the short-lived
 * token's mark). Codes, `state` values and cookies are masked by their
 * names wherever they appear (`redact`).
 */
export function credentialsOf(config: AppConfig | undefined, stored?: Pick<Settings, 'get'>): string[] {
  const token = stored?.get('user.token') ?? '';
  return [
    ...(config ? [config.INSTAGRAM_CLIENT_SECRET, ...config.BACKEND_TOKENS, config.GRAPHQL_LSD_TOKEN] : []),
    token,
    token.replace(SHORT_LIVED_ACCESS_TOKEN, ''),
  ].filter((value): value is string => value !== undefined && value !== '');
}
