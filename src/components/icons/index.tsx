import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './glyphs';

/**
 * The icon families the app draws, with only the glyphs it uses (see
 * `used.ts`). Same properties as @expo/vector-icons' families.
 */
export const MaterialIcons = createIconSet(
  GLYPHS.MaterialIcons,
  'tarnelo-material-icons',
  require('../../assets/fonts/tarnelo-material-icons.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  GLYPHS.MaterialCommunityIcons,
  'tarnelo-material-community-icons',
  require('../../assets/fonts/tarnelo-material-community-icons.ttf'),
);

export const SimpleLineIcons = createIconSet(
  GLYPHS.SimpleLineIcons,
  'tarnelo-simple-line-icons',
  require('../../assets/fonts/tarnelo-simple-line-icons.ttf'),
);

export const Feather = createIconSet(
  GLYPHS.Feather,
  'tarnelo-feather',
  require('../../assets/fonts/tarnelo-feather.ttf'),
);

export type MaterialIconName = keyof typeof GLYPHS.MaterialIcons;
export type MaterialCommunityIconName = keyof typeof GLYPHS.MaterialCommunityIcons;
