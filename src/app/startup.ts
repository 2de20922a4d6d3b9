import { useEffect } from 'react';

import { loadLanguage, pickLanguage, t } from '../locales';
import { appearance } from '../platform/appearance';
import { locale } from '../platform/locale';
import { toast } from '../platform/toast';
import { crashLog, errorText } from '../services/log';
import type { Settings } from '../services/settings';

/** The supported language of a device locale identifier such as "pt_BR"; "en" when there is none. */
export function deviceLanguage(localeId: string | null | undefined): string {
  return pickLanguage(undefined, localeId ?? undefined);
}

/** A token without an expiry is a stale sign-in: it goes, with a toast. */
function dropStaleSignIn(storage: Settings): void {
  const token = storage.get('user.token');
  const expires = storage.get('user.expiresToken');
  if (token !== undefined && !expires) {
    storage.delete('user.token');
    toast.show(t('modalLogin.expires'));
  }
}

/**
 * What one run handed from screen to screen and a stopped run left behind:
 * the checked marks are app state, so none survive a start, and selection
 * mode and the delete confirmation (with nothing checked) go with them; a
 * rating prompt left open is not opened again; the deletion flags only
 * earlier versions kept in the settings go too.
 */
const LEFT_BY_A_RUN = [
  'user.allowMultipleDelete',
  'user.showDeleteModalConfirm',
  'user.deleting',
  'user.deleteCompleted',
  'user.showRateModal',
] as const;

function clearLeftoversOfARun(storage: Settings): void {
  for (const key of LEFT_BY_A_RUN) if (storage.get(key) !== undefined) storage.delete(key);
}

/** Fills `key` whenever it is absent (or empty, where `emptyCounts`), now and on every later change. */
function standingDefault(
  storage: Settings,
  key: 'user.preferences-theme' | 'user.currentLanguage' | 'user.automaticDownload',
  fill: () => void,
  emptyCounts: boolean,
): () => void {
  const check = () => {
    const v = storage.get(key);
    if (v === undefined || (emptyCounts && v === '')) fill();
  };
  check();
  return storage.subscribe(key, check);
}

/**
 * Start-up of the root: the stale sign-in, what the last run left open, the defaults that stand while the
 * root is mounted (theme, automatic download, language), following the
 * system's colour scheme, then the first-run step; `onReady` comes last.
 */
export function runStartup(storage: Settings, onReady: () => void): () => void {
  const firstRun = storage.get('user.install') === undefined;
  const stops: (() => void)[] = [];

  dropStaleSignIn(storage);
  clearLeftoversOfARun(storage);
  stops.push(
    standingDefault(
      storage,
      'user.preferences-theme',
      () => storage.set('user.preferences-theme', appearance.getColorScheme() ?? 'light'),
      true,
    ),
  );
  stops.push(
    standingDefault(storage, 'user.automaticDownload', () => storage.set('user.automaticDownload', true), false),
  );
  stops.push(
    appearance.subscribe((scheme) => {
      if (scheme) storage.set('user.preferences-theme', scheme);
    }),
  );
  stops.push(
    standingDefault(
      storage,
      'user.currentLanguage',
      () => storage.set('user.currentLanguage', deviceLanguage(locale.getLocaleIdentifier())),
      true,
    ),
  );

  let live = true;
  Promise.resolve().then(() => {
    if (!live) return;
    if (firstRun) {
      storage.set('user.install', Date.now());
      storage.set('user.disableChatGPT', false);
    }
    onReady();
  });

  return () => {
    live = false;
    stops.forEach((s) => s());
  };
}

/**
 * Runs the start-up once the table of the language chosen at start is in
 * memory (English is built in; another is loaded first), so that every text
 * from then on, the start-up's own toast included, is in that language.
 */
export function useStartup(storage: Settings, onReady: () => void): void {
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    loadLanguage()
      .catch((e: unknown) => crashLog().log(`App > loadLanguage > ${errorText(e)}`))
      .then(() => {
        if (live) stop = runStartup(storage, onReady);
      });
    return () => {
      live = false;
      stop?.();
    };
  }, [storage, onReady]);
}
