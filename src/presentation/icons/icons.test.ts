import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { appGlyphs, FONT_FILE, SOURCE_FONT } from '../../../scripts/generateIcons';
import { codePointsOf, glyphsOf, subsetFont } from '../../../scripts/iconFont';

import { GLYPHS } from './glyphs';
import { ICON_NAMES } from './iconNames';

const SRC = path.join(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [p] : [];
  });
}

/** Icon names written in the app's screens: the UI kit's icon props and the app's own icons. */
function namesInSource(text: string): string[] {
  const found: string[] = [];
  const literal = /['"]([a-z][a-z0-9-]*)['"]/g;
  const take = (s: string) => {
    for (const m of s.matchAll(literal)) found.push(m[1]);
  };
  // Props (icon="x", icon={a ? 'x' : 'y'}) and fields (focusedIcon: 'x').
  for (const m of text.matchAll(/\b(?:icon|source)=([^\n]*)/g)) take(m[1]);
  for (const m of text.matchAll(/\b(?:icon|focusedIcon|unfocusedIcon): (['"][^'"]+['"])/g))
    take(m[1]);
  for (const m of text.matchAll(/<AppIcon\b[^>]*?\bname=\{?(['"][^'"]+['"])/g)) take(m[1]);
  return found;
}

describe('the app icons', () => {
  test('every icon a screen names is in the icon font', () => {
    const used = new Set(sources(SRC).flatMap((f) => namesInSource(readFileSync(f, 'utf8'))));
    // The scan finds the names it should: the tab bar's, the kit's and the app's own.
    expect([...used]).toEqual(expect.arrayContaining(['dialpad', 'menu', 'backspace-outline']));
    const missing = [...used].filter((n) => !(ICON_NAMES as readonly string[]).includes(n));
    expect(missing).toEqual([]);
  });

  test('the glyph map and the font are the ones the generator writes from the names', () => {
    expect(GLYPHS).toEqual(appGlyphs());
    const font = readFileSync(FONT_FILE);
    expect(font.equals(subsetFont(readFileSync(SOURCE_FONT), Object.values(GLYPHS)))).toBe(true);
    // Each name's code point draws an outline, the same as in the whole font.
    const [map, outlines] = [codePointsOf(font), glyphsOf(font)];
    const [fullMap, fullOutlines] = [
      codePointsOf(readFileSync(SOURCE_FONT)),
      glyphsOf(readFileSync(SOURCE_FONT)),
    ];
    for (const code of Object.values(GLYPHS)) {
      const outline = outlines[map.get(code)!];
      expect(outline.length).toBeGreaterThan(0);
      expect(outline.equals(fullOutlines[fullMap.get(code)!])).toBe(true);
    }
    expect(outlines).toHaveLength(ICON_NAMES.length + 1);
  });
});
