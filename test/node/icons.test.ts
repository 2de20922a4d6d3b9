/*
 * Rebuilds the glyph source and the fonts from the list of used glyphs and compares them with the
 * files on disk, so a stale file fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildIconFiles, FONTS_DIR, GLYPHS_FILE } from '../../scripts/make-icons';

describe('the cut-down icon files', () => {
  it('are what the list of used glyphs makes (run npm run icons after changing it)', async () => {
    const files = await buildIconFiles();
    expect(readFileSync(GLYPHS_FILE, 'utf8')).toBe(files.glyphsSource);
    for (const [name, bytes] of Object.entries(files.fonts)) {
      expect(readFileSync(join(FONTS_DIR, name)).equals(bytes)).toBe(true);
    }
  });
});
