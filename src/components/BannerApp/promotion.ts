import type { ImageSourcePropType } from 'react-native';

import { t as translate, type TranslationKey } from '../../locales';
import type { GLYPHS } from '../icons/glyphs';

/** One of the maker's other apps, as the promotion card shows it. */
export type PromotionEntry = {
  /** The store's application id. */
  package: string;
  title: string;
  subtitle: string;
  appIcon?: ImageSourcePropType;
  /** A glyph standing for the app where it has no icon picture: one of the glyph map the app ships. */
  glyph?: keyof typeof GLYPHS.MaterialCommunityIcons;
  cardBgColor: string;
  buttonColor: string;
};

/** `appAvailable`'s answer when nothing is to be promoted: no `title`. */
export type NoPromotion = { title?: undefined };

type PromotionRow = Omit<PromotionEntry, 'title' | 'subtitle'> & {
  title: TranslationKey;
  subtitle: TranslationKey;
  isInstalled: boolean;
};

/** The maker's four other apps. */
export const PROMOTION_TABLE: readonly PromotionRow[] = [
  {
    package: 'org.tarnelo.statussaver',
    title: 'bannerApp.status.title',
    subtitle: 'bannerApp.status.subtitle',
    glyph: 'download-circle-outline',
    isInstalled: false,
    cardBgColor: '#0b3d2e',
    buttonColor: '#25a36f',
  },
  {
    package: 'org.tarnelo.videoeditor',
    title: 'bannerApp.editor.title',
    subtitle: 'bannerApp.editor.subtitle',
    glyph: 'movie-edit-outline',
    isInstalled: false,
    cardBgColor: '#2a1b4d',
    buttonColor: '#7e57c2',
  },
  {
    package: 'org.tarnelo.musicplayer',
    title: 'bannerApp.player.title',
    subtitle: 'bannerApp.player.subtitle',
    glyph: 'music-circle-outline',
    isInstalled: false,
    cardBgColor: '#0d2f4a',
    buttonColor: '#1e88e5',
  },
  {
    package: 'org.tarnelo.wallpapers',
    title: 'bannerApp.wallpapers.title',
    subtitle: 'bannerApp.wallpapers.subtitle',
    glyph: 'image-filter-hdr',
    isInstalled: false,
    cardBgColor: '#4a1d12',
    buttonColor: '#f4511e',
  },
];

export type AppAvailableOptions = {
  table?: readonly PromotionRow[];
  /** Uniform in [0, 1). */
  random?: () => number;
  t?: (key: TranslationKey) => string;
};

/**
 * The app to promote: one of the table's apps that is not installed, picked
 * at random so each gets its turn; an answer without `title` when all are.
 */
export async function appAvailable(options: AppAvailableOptions = {}): Promise<PromotionEntry | NoPromotion> {
  const { table = PROMOTION_TABLE, random = Math.random, t = translate } = options;
  const candidates = table.filter((row) => !row.isInstalled);
  if (candidates.length === 0) return {};
  const {
    isInstalled: _installed,
    title,
    subtitle,
    ...row
  } = candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
  return { ...row, title: t(title), subtitle: t(subtitle) };
}
