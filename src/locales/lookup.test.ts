/*
 * Checks how a language is chosen, how a text is looked up and filled in, and how a screen redraws
 * after a switch. The lookup keeps its current language and loaded tables in module variables, so
 * tests here share them with one another. A case that needs the state of a newly started process
 * builds its own copy of the modules instead.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { localeDouble } from '../platform/locale/memory';
import { storage } from '../state/storage';
import { fillPlaceholders, initialLanguage, pickLanguage, t, type TranslationKey, useT } from '.';

describe('pickLanguage', () => {
  // Two rows show the less plain paths: fr_FR is cut to "fr", which has no table and so gives
  // "en", and an empty stored string is falsy, so es_MX decides and gives "es".
  it.each([
    ['device pt_BR', undefined, 'pt_BR', 'pt'],
    ['device es_MX', undefined, 'es_MX', 'es'],
    ['browser-style pt-BR', undefined, 'pt-BR', 'pt'],
    ['bare language code', undefined, 'hi', 'hi'],
    ['unsupported device language', undefined, 'fr_FR', 'en'],
    ['no device locale', undefined, undefined, 'en'],
    ['stored language over the device', 'hi', 'pt_BR', 'hi'],
    ['empty stored language', '', 'es_MX', 'es'],
  ])('%s', (_case, stored, localeId, expected) => {
    expect(pickLanguage(stored, localeId)).toBe(expected);
  });

  it('reads the stored choice and the device locale', () => {
    localeDouble.set('pt_BR');
    expect(initialLanguage()).toBe('pt');
    storage.set('user.currentLanguage', 'es');
    expect(initialLanguage()).toBe('es');
  });
});

describe('t', () => {
  // The texts are read right after each store write, with no await, so the Spanish and Hindi
  // tables must already be loaded; otherwise t would still answer in English.
  it('follows the stored choice', () => {
    expect(t('card.downloadButton')).toBe('Download');
    storage.set('user.currentLanguage', 'es');
    expect(t('card.downloadButton')).toBe('Descargar');
    storage.set('user.currentLanguage', 'hi');
    expect(t('card.downloadButton')).toBe('Download');
    expect(t('screen.settings.cardLng.changeLng')).toBe('बदलें');
  });

  it('fills placeholders without escaping; a name without a value stays', () => {
    expect(
      fillPlaceholders('Saved {{type}} to {{folder}}', { type: '<video> & "reel"', folder: 'Movies/Tarnelo' }),
    ).toBe('Saved <video> & "reel" to Movies/Tarnelo');
    expect(fillPlaceholders('{{n}} of {{total}}', { n: 2 })).toBe('2 of {{total}}');
  });

  it('shows a key without a text as the key', () => {
    expect(t('probe.missing' as TranslationKey)).toBe('probe.missing');
    // "card" names a group of texts, so the path ends at an object and the key itself is returned.
    expect(t('card' as TranslationKey)).toBe('card');
  });
});

describe('the table of the language chosen at start', () => {
  /** The lookup as a process that starts with `stored` has it: English built in, no other table loaded yet. */
  const freshLookup = (stored: string) => {
    let fresh!: typeof import('.');
    // The store and the lookup are required in one isolated registry, so both use the same new
    // store instance. The choice is set before the first call of t, which is when the lookup reads
    // it.
    jest.isolateModules(() => {
      (require('../state/storage') as typeof import('../state/storage')).storage.set('user.currentLanguage', stored);
      fresh = require('.');
    });
    return fresh;
  };

  it.each([
    ['pt', 'Baixar'],
    ['hi', 'Download'],
    ['en', 'Download'],
  ])('%s: English until the table is loaded, then the language', async (code, text) => {
    const fresh = freshLookup(code);
    expect(fresh.t('card.downloadButton')).toBe('Download');
    // Called without a code, loadLanguage takes the stored language. Hindi still gives "Download"
    // afterwards because its table keeps the English text for this key.
    await fresh.loadLanguage();
    expect(fresh.t('card.downloadButton')).toBe(text);
  });

  it('a stored code without a table keeps English and loads nothing', async () => {
    const fresh = freshLookup('fr');
    await fresh.loadLanguage();
    expect(fresh.t('card.downloadButton')).toBe('Download');
  });
});

describe('useT', () => {
  function Title() {
    const tr = useT();
    return createElement(Text, null, tr('screen.downloads.title'));
  }

  it('redraws the screen when the stored choice changes', () => {
    render(createElement(Title));
    expect(screen.getByText('My files')).toBeTruthy();
    // The store write notifies the mounted component synchronously, so act is needed to apply the
    // redraw before the next query.
    act(() => storage.set('user.currentLanguage', 'pt'));
    expect(screen.getByText('Meus arquivos')).toBeTruthy();
  });
});
