/*
 * Compares the four language tables as flat lists of dotted keys and texts. Each table is
 * flattened once when the module loads, and the tests then compare the results with English, which
 * sets the keys the others must have. Two hand-kept lists record which rows Hindi translates and
 * which rows Spanish leaves in English, so a change to those texts may need a change here too.
 */
import { en } from './en';
import { es } from './es';
import { hi } from './hi';
import { pt } from './pt';

type Table = { [key: string]: string | Table };

/**
 * Walks nested groups recursively, passing the path so far with its trailing dot: { card: { help:
 * 'Colar' } } becomes the single row "card.help" with the text "Colar".
 */
function flatten(table: Table, prefix = ''): Map<string, string> {
  const rows = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    const path = prefix + key;
    if (typeof value === 'string') rows.set(path, value);
    else for (const [k, v] of flatten(value, `${path}.`)) rows.set(k, v);
  }
  return rows;
}

const english = flatten(en);
const tables = { en: english, es: flatten(es), pt: flatten(pt), hi: flatten(hi) };
/**
 * Needs one name between bannerApp and the ending, so "bannerApp.status.title" matches and
 * "bannerApp.install" does not.
 */
const PROMOTION_ROW = /^bannerApp\.[^.]+\.(title|subtitle)$/;

/**
 * Order is free, since both sides are sorted before they are compared.
 */
const HINDI_ROWS = [
  'drawer.settings',
  'drawer.share',
  'card.inputEmpty',
  'card.pasteHint',
  'card.clipboardRefused',
  'signIn.notFoundOrPrivate',
  'bottomSheet.downloading',
  'bottomSheet.downloadComplete',
  'screen.downloads.title',
  'screen.downloads.tabs.video',
  'screen.downloads.tabs.audio',
  'screen.downloads.tabs.images',
  'screen.downloads.empty.mp3.title',
  'screen.downloads.empty.video.title',
  'screen.downloads.empty.slides.title',
  'screen.downloads.slides.modalDelete.title',
  'screen.downloads.slides.modalDelete.yes',
  'screen.downloads.slides.modalDelete.no',
  'screen.downloads.modalDelete.title',
  'screen.downloads.modalDelete.yes',
  'screen.downloads.modalDelete.no',
  'wallpaper.notAvailable',
  'screen.settings.title',
  'screen.settings.card.lng.title',
  'screen.settings.card.privacy.title',
  'screen.settings.card.terms.title',
  'screen.settings.card.permissions.title',
  'screen.settings.cardLng.title',
  'screen.settings.cardLng.changeLng',
  'screen.exitApp.card.completed',
  'screen.exitApp.card.inProgress',
  'screen.exitApp.card.seeAll',
  'screen.exitApp.actions.title',
  'screen.exitApp.actions.yes',
  'screen.exitApp.actions.cancel',
  'screen.exitApp.notAvailable',
  'report.feedbacks.handedOver',
  'report.invalidEmail',
];

const SPANISH_KEEPS_ENGLISH = [
  'bannerApp.install',
  'drawer.dark',
  'bottomTabs.home',
  'bottomTabs.downloads',
  'screen.imagesFullscreen.home',
  'screen.imagesFullscreen.home_lock',
  'screen.settings.card.version',
  'screen.settings.cardLng.lngs.en',
  'screen.settings.cardLng.lngs.es',
  'screen.settings.cardLng.lngs.pt',
  'screen.settings.cardLng.lngs.hi',
];

describe('language tables', () => {
  it('English has four promoted apps with a title and a subtitle each', () => {
    const keys = [...english.keys()];
    const promoted = keys.filter((k) => PROMOTION_ROW.test(k));
    // The second path part is the promoted app's name. Four names and eight distinct keys, with
    // just two endings possible, mean that no app lacks its title or subtitle.
    expect(new Set(promoted.map((k) => k.split('.')[1])).size).toBe(4);
    expect(promoted).toHaveLength(8);
  });

  it.each(Object.entries(tables))('%s has exactly the keys of English and no empty text', (_lang, rows) => {
    // Comparing sorted lists catches both a missing key and an extra one, while the order of
    // groups in a table may differ.
    expect([...rows.keys()].sort()).toEqual([...english.keys()].sort());
    expect([...rows].filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('Hindi translates exactly the listed rows into Devanagari and keeps English elsewhere', () => {
    // A row counts as translated when its text differs from English, so a newly translated Hindi
    // row fails the test until it is listed.
    const translated = [...tables.hi].filter(([key, text]) => text !== english.get(key)).map(([key]) => key);
    expect(translated.sort()).toEqual([...HINDI_ROWS].sort());
    // One Devanagari character is enough, which lets texts mix in Latin parts such as "Ctrl+V" or
    // {{email}}.
    for (const key of HINDI_ROWS) expect(tables.hi.get(key)).toMatch(/[\u0900-\u097F]/);
  });

  it('Spanish keeps the English text where the app shows it untranslated', () => {
    // Pairing each text with its key makes a failure name the row.
    const kept = SPANISH_KEEPS_ENGLISH.map((key) => [key, tables.es.get(key)]);
    expect(kept).toEqual(SPANISH_KEEPS_ENGLISH.map((key) => [key, english.get(key)]));
  });

  it.each(['es', 'pt'] as const)('%s keeps the typographic quotes of the help texts paired', (lang) => {
    for (const [key, text] of english) {
      if (!text.includes('“')) continue;
      // A missing row becomes an empty text with no quotes, so it fails the count below instead of
      // throwing.
      const translated = tables[lang].get(key) ?? '';
      expect([key, (translated.match(/“/g) ?? []).length]).toEqual([key, (text.match(/“/g) ?? []).length]);
      // Closing quotes are counted against the translation's own opening ones: two “ need two ”.
      // Only the totals are compared, not their order.
      expect([key, (translated.match(/”/g) ?? []).length]).toEqual([key, (translated.match(/“/g) ?? []).length]);
    }
  });
});
