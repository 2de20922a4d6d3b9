/** One setting the record lacks or holds wrongly: its key and what is wrong. */
export type ConfigProblem = { key: string; message: string };

/** A record of settings that cannot be used, with every problem found in it. */
export class ConfigError extends Error {
  constructor(readonly problems: ConfigProblem[]) {
    super('Tarnelo is not configured: ' + problems.map((p) => `${p.key} (${p.message})`).join(', '));
    this.name = 'ConfigError';
  }
}
