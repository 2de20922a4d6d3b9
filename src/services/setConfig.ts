import { installConfig } from './config';
import { type AppConfig, type AppConfigInput, parseConfig } from './configSchema';

/**
 * Checks a record against the schema and installs it as the one
 * `getConfig()` answers: how Node tests, tools, the command line and the
 * backend set theirs. Throws `ConfigError` naming every problem.
 */
export function setConfig(raw: AppConfigInput | AppConfig): AppConfig {
  return installConfig(parseConfig(raw));
}
