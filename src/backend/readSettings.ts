/**
 * The backend's settings for a command line: the sandbox's record (with
 * --sandbox), the --config file, the environment, then --port and --redis,
 * checked as one record. Anything wrong is a `SettingsError` naming it.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import type { BackendOptions } from './options';
import { type BackendSettings, checkSettings, sandboxSettings, settingsFromEnv } from './settings';

export class SettingsError extends Error {}

async function fileSettings(path: string, cwd: string): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await readFile(resolve(cwd, path), 'utf8');
  } catch (e) {
    throw new SettingsError(`cannot read the settings file ${path} (${String((e as { code?: unknown }).code ?? e)})`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    throw new SettingsError(`the settings file ${path} is not JSON (${(e as Error).message})`);
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError(`the settings file ${path} must hold a JSON object of settings`);
  }
  return raw as Record<string, unknown>;
}

export async function readSettings(
  options: BackendOptions,
  where: { env: NodeJS.ProcessEnv; cwd: string },
): Promise<BackendSettings> {
  let sandbox: Record<string, unknown> = {};
  if (options.sandbox) {
    // Read only when asked for: a real installation carries no sandbox record.
    const { portBase, sandboxConfig } = require('../../config/sandbox') as typeof import('../../config/sandbox');
    sandbox = sandboxSettings(sandboxConfig(portBase()), where.env);
  }
  const raw: Record<string, unknown> = {
    ...sandbox,
    ...(options.config ? await fileSettings(options.config, where.cwd) : {}),
    ...settingsFromEnv(where.env),
  };
  if (options.port !== undefined) raw.BACKEND_PORT = options.port;
  if (options.redis !== undefined) raw.REDIS_URL = options.redis;
  const checked = checkSettings(raw, { sandbox: options.sandbox });
  if (!checked.ok) {
    throw new SettingsError(
      `the settings do not fit: ${checked.problems.map((p) => `${p.key} (${p.message})`).join(', ')}`,
    );
  }
  return checked.settings;
}
