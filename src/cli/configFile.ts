/**
 * The settings of a run from a JSON file with the app's own schema. A file
 * that does not fit is refused with every wrong key named: missing or
 * malformed settings, and keys that are no setting at all (a misspelt name
 * would otherwise pass unnoticed).
 */
import { readFile } from 'node:fs/promises';

import { type AppConfig, appConfigSchema, ConfigError, type ConfigProblem, parseConfig } from '../services/config';

export type ConfigLoad =
  | { kind: 'loaded'; config: AppConfig }
  | { kind: 'unreadable'; code: string }
  | { kind: 'notJson'; detail: string }
  | { kind: 'invalid'; problems: ConfigProblem[] };

const SETTINGS = new Set(Object.keys(appConfigSchema.shape));

export function checkConfig(raw: unknown): ConfigLoad {
  const problems: ConfigProblem[] = [];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { kind: 'invalid', problems: [{ key: '(root)', message: 'must be a JSON object of settings' }] };
  }
  for (const key of Object.keys(raw)) if (!SETTINGS.has(key)) problems.push({ key, message: 'not a setting' });
  try {
    const config = parseConfig(raw);
    return problems.length ? { kind: 'invalid', problems } : { kind: 'loaded', config };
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
