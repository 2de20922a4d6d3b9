import i18next from 'i18next';
import { useCallback } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import { locale } from '../platform/locale';
import { storage } from '../state/storage';
import { en } from './en';
import { es } from './es';
import { hi } from './hi';
import { pt } from './pt';
import type { LeafPaths } from './types';

export type { DeepStringRecord } from './types';

/** Every text key of the app, e.g. "modalLogin.expires". */
export type TranslationKey = LeafPaths<typeof en>;

/** Values for `{{name}}` placeholders. */
export type TranslationValues = Record<string, string | number>;

export const SUPPORTED_LANGUAGES = ['en', 'es', 'pt', 'hi'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export const tables = { en, es, pt, hi } as const;

export function isSupportedLanguage(code: string | undefined): code is LanguageCode {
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

/** The shared instance: the tables are in memory, so it is ready once this module has loaded. */
export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  initAsync: false,
  lng: initialLanguage(),
  fallbackLng: false,
  resources: {
    en: { translation: en },
    es: { translation: es },
    pt: { translation: pt },
    hi: { translation: hi },
  },
  interpolation: { escapeValue: false },
  returnNull: false,
  showSupportNotice: false,
});

/** The text of `key` in the current language, placeholders filled from `values` as they are. */
export function t(key: TranslationKey, values?: TranslationValues): string {
  return i18n.t(key, values) as string;
}

/** Switches the language while the app runs; screens using `useT` redraw. */
export function changeLanguage(code: LanguageCode): void {
  void i18n.changeLanguage(code);
}

/** The lookup for screens; the screen redraws when the language changes. */
export function useT(): (key: TranslationKey, values?: TranslationValues) => string {
  const { t: translate } = useTranslation('translation', { i18n });
  return useCallback(
    (key: TranslationKey, values?: TranslationValues) => translate(key, values) as string,
    [translate],
  );
}
