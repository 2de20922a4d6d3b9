import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { localeDouble } from '../platform/locale/memory';
import { storage } from '../state/storage';
import { changeLanguage, i18n, initialLanguage, pickLanguage, t, type TranslationKey, useT } from '.';

afterEach(() => changeLanguage('en'));

describe('pickLanguage', () => {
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
  it('follows a language change', () => {
    expect(t('card.downloadButton')).toBe('Download');
    changeLanguage('es');
    expect(t('card.downloadButton')).toBe('Descargar');
    changeLanguage('hi');
    expect(t('card.downloadButton')).toBe('Download');
    expect(t('screen.settings.cardLng.changeLng')).toBe('बदलें');
  });

  it('fills placeholders without escaping', () => {
    i18n.addResource('en', 'translation', 'probe.saved', 'Saved {{type}} to {{folder}}');
    expect(t('probe.saved' as TranslationKey, { type: '<video> & "reel"', folder: 'Movies/Tarnelo' })).toBe(
      'Saved <video> & "reel" to Movies/Tarnelo',
    );
  });
});

describe('useT', () => {
  function Title() {
    const tr = useT();
    return createElement(Text, null, tr('screen.downloads.title'));
  }

  it('redraws the screen when the language changes', () => {
    render(createElement(Title));
    expect(screen.getByText('My files')).toBeTruthy();
    act(() => changeLanguage('pt'));
    expect(screen.getByText('Meus arquivos')).toBeTruthy();
  });
});
