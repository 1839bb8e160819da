// Writes the app's icon font, the Material Design Icons glyphs the app names and no others, and
// the map from those names to their code points.
// Run with: npx tsx scripts/generateIcons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_NAMES } from '../src/presentation/icons/iconNames';

import { subsetFont } from './iconFont';

const ROOT = path.join(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const SOURCE_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
export const SOURCE_GLYPHS = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
export const FONT_FILE = path.join(ROOT, 'assets/fonts/appIcons.ttf');
export const GLYPHS_FILE = path.join(ROOT, 'src/presentation/icons/glyphs.ts');

/**
 * Looks each icon name up in the vendor's glyph map, in the order of ICON_NAMES. A name listed
 * twice ends up as a single entry, since the pairs become object keys.
 */
export function appGlyphs(): Record<string, number> {
  const all = JSON.parse(readFileSync(SOURCE_GLYPHS, 'utf8')) as Record<string, number>;
  return Object.fromEntries(
    ICON_NAMES.map((name) => {
      // Stops on an unknown name before either output file is touched.
      if (all[name] === undefined) throw new Error(`no icon named ${name}`);
      return [name, all[name]];
    }),
  );
}

// Importing this module for its paths or appGlyphs writes nothing; the files are written only when
// it is run directly.
if (require.main === module) {
  const glyphs = appGlyphs();
  // The font goes first: if subsetFont throws, the glyph map on disk is left as it was.
  writeFileSync(FONT_FILE, subsetFont(readFileSync(SOURCE_FONT), Object.values(glyphs)));
  // Names of lowercase letters alone stay bare keys; others need quotes to be valid TypeScript. A
  // name such as my-icon with code 983040 becomes 'my-icon': 0xf0000.
  const lines = Object.entries(glyphs).map(
    ([name, code]) => `  ${/^[a-z]+$/.test(name) ? name : `'${name}'`}: 0x${code.toString(16)},`,
  );
  writeFileSync(
    GLYPHS_FILE,
    [
      '// Written by scripts/generateIcons.ts from iconNames.ts: the code point of each icon in',
      '// assets/fonts/appIcons.ttf.',
      "import type { IconName } from './iconNames';",
      '',
      'export const GLYPHS: Record<IconName, number> = {',
      ...lines,
      '};',
      '',
    ].join('\n'),
  );
  console.log(`${Object.keys(glyphs).length} icons, ${readFileSync(FONT_FILE).length} bytes`);
}
