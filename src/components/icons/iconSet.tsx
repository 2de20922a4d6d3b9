import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

/** One icon family: its glyph map, drawn by name in its font. */
export type IconFamily<Glyph extends string> = ComponentType<IconProps<Glyph>> & {
  glyphMap: Record<Glyph, number>;
};

/**
 * A family over `glyphs` in the font `fontFamily` (`font`: the font file's
 * asset). On the phone it is @expo/vector-icons' icon set, which loads the
 * font through expo-font when an icon is first drawn.
 */
export function iconSet<Glyph extends string>(
  glyphs: Record<Glyph, number>,
  fontFamily: string,
  font: number | string,
): IconFamily<Glyph> {
  return createIconSet(glyphs, fontFamily, font) as unknown as IconFamily<Glyph>;
}
