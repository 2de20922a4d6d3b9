import { useCallback, useSyncExternalStore } from 'react';

import { locale } from '../platform/locale';
import { storage } from '../state/storage';
import { en } from './en';
import type { DeepStringRecord, LeafPaths } from './types';

/** Every text key of the app, e.g. "modalLogin.expires". */
export type TranslationKey = LeafPaths<typeof en>;

/** Values for `{{name}}` placeholders. */
export type TranslationValues = Record<string, string | number>;

export const SUPPORTED_LANGUAGES = ['en', 'es', 'pt', 'hi'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

type Table = DeepStringRecord<typeof en>;

/**
 * The tables at hand. English, the source, is built in; another language's
 * table is loaded before the app first draws in it (`loadLanguage`).
 */
const loadedTables: Partial<Record<LanguageCode, Table>> = { en };
const TABLE_LOADERS: Record<Exclude<LanguageCode, 'en'>, () => Promise<Table>> = {
  es: () => import('./es').then((m) => m.es),
  pt: () => import('./pt').then((m) => m.pt),
  hi: () => import('./hi').then((m) => m.hi),
};

function isSupportedLanguage(code: string | undefined): code is LanguageCode {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code ?? '');
}

/**
 * The language to start in: a non-empty stored choice wins; else the language
 * part of the device locale ("pt_BR" and "pt-BR" both give "pt") when the app
 * has a table for it; else English.
 */
export function pickLanguage(stored: string | undefined, localeId: string | undefined): string {
  if (stored) return stored;
  const language = (localeId ?? '').split(/[_-]/)[0];
  return isSupportedLanguage(language) ? language : 'en';
}

/** The language chosen at start-up from the settings store and the device. */
export function initialLanguage(): string {
  const stored = storage.get('user.currentLanguage');
  return pickLanguage(typeof stored === 'string' ? stored : undefined, locale.getLocaleIdentifier());
}

/** The text at the dotted path `key` of `table`, or undefined where the path does not end at a text. */
function textAt(table: object, key: string): string | undefined {
  let at: unknown = table;
  for (const part of key.split('.')) {
    if (typeof at !== 'object' || at === null) return undefined;
    at = (at as Record<string, unknown>)[part];
  }
  return typeof at === 'string' ? at : undefined;
}

/** `text` with each `{{name}}` replaced by its value, as it is; names without a value stay. */
export function fillPlaceholders(text: string, values?: TranslationValues): string {
  if (!values) return text;
  return text.replace(/\{\{\s*([^{}\s]+)\s*\}\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

// The current language follows the stored choice (the device's language while
// there is none). The app stores a new choice and restarts, so it changes at
// start; its table is in memory before the app first draws (English always
// is), so `t` never waits. Screens follow a change through `useT`.
let current: string | undefined;
const listeners = new Set<() => void>();
/** Changes with the language and with each table that arrives, so that screens redraw. */
let version = 0;

/** The language `t` answers in; the first call starts following the stored choice. */
function currentLanguage(): string {
  if (current === undefined) {
    current = initialLanguage();
    storage.subscribe('user.currentLanguage', followStoredChoice);
  }
  return current;
}

function followStoredChoice() {
  const next = initialLanguage();
  if (next === current) return;
  current = next;
  notify();
  void loadLanguage(next).catch(() => {});
}

/** The table `t` reads: the current language's once it is loaded, English until then. */
function tableOf(code: string): Table {
  return (isSupportedLanguage(code) && loadedTables[code]) || en;
}

/**
 * Loads the table of `code` (the current language unless given); at once
 * when it is at hand. An unsupported code has none to load: English stands.
 */
export async function loadLanguage(code: string = currentLanguage()): Promise<void> {
  if (!isSupportedLanguage(code) || code === 'en' || loadedTables[code]) return;
  const table = await TABLE_LOADERS[code]();
  loadedTables[code] = table;
  if (code === currentLanguage()) notify();
}

function notify() {
  version++;
  listeners.forEach((listener) => listener());
}

/** The text of `key` in the current language, placeholders filled from `values` as they are. */
export function t(key: TranslationKey, values?: TranslationValues): string {
  // A key without a text shows as itself, as the lookup libraries do.
  return fillPlaceholders(textAt(tableOf(currentLanguage()), key) ?? key, values);
}
const tablesVersion = () => version;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The lookup for screens; the screen redraws when the language changes. */
export function useT(): (key: TranslationKey, values?: TranslationValues) => string {
  const seen = useSyncExternalStore(subscribe, tablesVersion, tablesVersion);
  // A new function for each language and table, so that memoised parts redraw too.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((key: TranslationKey, values?: TranslationValues) => t(key, values), [seen]);
}
