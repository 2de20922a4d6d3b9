/** The English texts by dotted key, read straight from the app's table (no i18next needed). */
import type { TranslationKey } from '../../src/locales';
import { en } from '../../src/locales/en';

export function english(key: TranslationKey): string {
  let node: unknown = en;
  for (const part of key.split('.')) node = (node as Record<string, unknown>)[part];
  if (typeof node !== 'string') throw new Error(`no English text for ${key}`);
  return node;
}
