import { type ComponentType, createElement } from 'react';

import { GLYPHS } from './glyphs';
import { iconSet } from './iconSet';

/**
 * A family's icons drawn as decoration: hidden from screen readers, so that
 * a button is named by its label or its text, never by a glyph. The
 * family's own members (its glyph map) stay as they are.
 */
function decorative<Family>(Family: Family): Family {
  const Drawn = Family as unknown as ComponentType<Record<string, unknown>>;
  const Icon = (props: Record<string, unknown>) =>
    createElement(Drawn, {
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      ...props,
    });
  return Object.assign(Icon, Family) as unknown as Family;
}

/**
 * The icon families the app draws, with only the glyphs it uses (see
 * `used.ts`). Same properties as @expo/vector-icons' families; in the browser
 * they draw without its font loader (`iconSet.web.tsx`).
 */
export const MaterialIcons = decorative(
  iconSet(GLYPHS.MaterialIcons, 'tarnelo-material-icons', require('../../assets/fonts/tarnelo-material-icons.ttf')),
);
export const MaterialCommunityIcons = decorative(
  iconSet(
    GLYPHS.MaterialCommunityIcons,
    'tarnelo-material-community-icons',
    require('../../assets/fonts/tarnelo-material-community-icons.ttf'),
  ),
);

export const SimpleLineIcons = decorative(
  iconSet(
    GLYPHS.SimpleLineIcons,
    'tarnelo-simple-line-icons',
    require('../../assets/fonts/tarnelo-simple-line-icons.ttf'),
  ),
);

export const Feather = decorative(
  iconSet(GLYPHS.Feather, 'tarnelo-feather', require('../../assets/fonts/tarnelo-feather.ttf')),
);
