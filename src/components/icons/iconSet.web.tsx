import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { useInsertionEffect } from 'react';
import { Text } from 'react-native';

import type { IconFamily } from './iconSet';

/** The families whose font face the page declares already. */
const declared = new Set<string>();

/**
 * Declares a family's font face in the page, once: the browser fetches the
 * font when a glyph first needs it and keeps glyphs invisible until it has
 * it (font-display: block), so that no stand-in character ever shows.
 */
function declareFontFace(fontFamily: string, url: string): void {
  if (declared.has(fontFamily)) return;
  declared.add(fontFamily);
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${JSON.stringify(fontFamily)};src:url(${JSON.stringify(url)});font-display:block}`;
  document.head.appendChild(style);
}

/**
 * A family over `glyphs` in the font `fontFamily`, as the browser draws it:
 * the glyph as text in a font face of the page's own (`font` is the font
 * file's address, which is what a font's `require` gives in the browser
 * build). It draws as @expo/vector-icons' icons do (a name without a glyph
 * as "?", no name as nothing), without the font loader those need.
 */
export function iconSet<Glyph extends string>(
  glyphs: Record<Glyph, number>,
  fontFamily: string,
  font: number | string,
): IconFamily<Glyph> {
  function Icon({ name, size = 12, color, style, children, allowFontScaling = false, ...props }: IconProps<Glyph>) {
    useInsertionEffect(() => declareFontFace(fontFamily, String(font)), []);
    const glyph = !name
      ? ''
      : Object.prototype.hasOwnProperty.call(glyphs, name)
        ? String.fromCodePoint(glyphs[name])
        : '?';
    return (
      <Text
        selectable={false}
        allowFontScaling={allowFontScaling}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {glyph}
        {children}
      </Text>
    );
  }
  return Object.assign(Icon, { glyphMap: glyphs });
}
