/**
 * Writes the app's icon glyph maps and fonts, cut down to the glyphs it uses
 * (`src/components/icons/used.ts`): `src/components/icons/glyphs.ts` and one
 * TrueType font a family in `src/assets/fonts/`. The full fonts of
 * @expo/vector-icons weigh megabytes; these a few kilobytes.
 *
 *   npm run icons            write the files
 *   npm run icons -- --check exit 1 when the files differ from what would be written
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { type IconFamily, USED_GLYPHS } from '../src/components/icons/used';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** The font file name and family of the cut-down font of each icon family. */
export const FONT_OF: Record<IconFamily, string> = {
  MaterialIcons: 'tarnelo-material-icons',
  MaterialCommunityIcons: 'tarnelo-material-community-icons',
  SimpleLineIcons: 'tarnelo-simple-line-icons',
  Feather: 'tarnelo-feather',
};

/** A glyph name as a property of the map, quoted only where it must be. */
const propertyName = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);

export type IconFiles = { glyphsSource: string; fonts: Record<string, Buffer> };

export async function buildIconFiles(): Promise<IconFiles> {
  const maps: Record<string, Record<string, number>> = {};
  const fonts: Record<string, Buffer> = {};
  for (const family of Object.keys(USED_GLYPHS) as IconFamily[]) {
    const full = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8')) as Record<
      string,
      number
    >;
    const names = [...USED_GLYPHS[family]].sort();
    const map: Record<string, number> = {};
    for (const name of names) {
      if (full[name] === undefined) throw new Error(`${family} has no glyph "${name}"`);
      map[name] = full[name];
    }
    maps[family] = map;
    const text = names.map((n) => String.fromCodePoint(map[n])).join('');
    const source = readFileSync(join(VENDOR, 'Fonts', `${family}.ttf`));
    fonts[`${FONT_OF[family]}.ttf`] = await subsetFont(source, text, { targetFormat: 'truetype' });
  }
  const body = Object.entries(maps)
    .map(([family, map]) => {
      const rows = Object.entries(map).map(([name, code]) => `    ${propertyName(name)}: 0x${code.toString(16)},`);
      return `  ${family}: {\n${rows.join('\n')}\n  },`;
    })
    .join('\n');
  const glyphsSource = `// Written by scripts/make-icons.ts from ./used.ts: do not edit by hand.\nexport const GLYPHS = {\n${body}\n} as const;\n`;
  return { glyphsSource, fonts };
}

export const GLYPHS_FILE = join(ROOT, 'src', 'components', 'icons', 'glyphs.ts');
export const FONTS_DIR = join(ROOT, 'src', 'assets', 'fonts');

async function main() {
  const files = await buildIconFiles();
  if (process.argv.includes('--check')) {
    const stale: string[] = [];
    if (readFileSync(GLYPHS_FILE, 'utf8') !== files.glyphsSource) stale.push(GLYPHS_FILE);
    for (const [name, bytes] of Object.entries(files.fonts)) {
      let current: Buffer | undefined;
      try {
        current = readFileSync(join(FONTS_DIR, name));
      } catch {
        current = undefined;
      }
      if (!current?.equals(bytes)) stale.push(join(FONTS_DIR, name));
    }
    if (stale.length) {
      console.error(`icons: out of date, run npm run icons:\n${stale.join('\n')}`);
      process.exit(1);
    }
    return;
  }
  writeFileSync(GLYPHS_FILE, files.glyphsSource);
  for (const [name, bytes] of Object.entries(files.fonts)) writeFileSync(join(FONTS_DIR, name), bytes);
  console.log(`icons: ${Object.keys(files.fonts).length} fonts, glyph map in ${GLYPHS_FILE}`);
}

if (require.main === module) void main();
