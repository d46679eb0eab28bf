// Cuts the Material Community icon font down to the icons the app and Paper use, as TTF for
// Android and WOFF2 for the web, with the glyph map the app draws them from.
// Run: npm run icons:subset -w app (the outputs are committed; a test checks they are current).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { appRoot, fullIconFont, readFullGlyphMap, usedIconNames } from './icon_names';

export const subsetOutputs = {
  ttf: path.join(appRoot, 'assets/fonts/app-icons.ttf'),
  woff2: path.join(appRoot, 'assets/fonts/app-icons.woff2'),
  glyphMap: path.join(appRoot, 'src/core/theme/app_icon_glyphs.json'),
};

export type IconSubset = { ttf: Buffer; woff2: Buffer; glyphMap: string };

/** The subset of today's code, in memory. The glyphs keep their code points. */
export async function buildIconSubset(): Promise<IconSubset> {
  const full = readFullGlyphMap();
  const names = usedIconNames(full);
  const glyphs = Object.fromEntries(names.map((name) => [name, full[name] ?? 0]));
  const text = names.map((name) => String.fromCodePoint(full[name] ?? 0)).join('');
  const font = readFileSync(fullIconFont);
  return {
    ttf: await subsetFont(font, text, { targetFormat: 'truetype' }),
    woff2: await subsetFont(font, text, { targetFormat: 'woff2' }),
    glyphMap: `${JSON.stringify(glyphs, null, 2)}\n`,
  };
}

async function main(): Promise<void> {
  const subset = await buildIconSubset();
  writeFileSync(subsetOutputs.ttf, subset.ttf);
  writeFileSync(subsetOutputs.woff2, subset.woff2);
  writeFileSync(subsetOutputs.glyphMap, subset.glyphMap);
  const names = Object.keys(JSON.parse(subset.glyphMap) as object).length;
  const original = readFileSync(fullIconFont).length;
  console.log(
    `${names} icons: TTF ${subset.ttf.length} B, WOFF2 ${subset.woff2.length} B ` +
      `(the whole family is ${original} B)`,
  );
}

if (require.main === module) void main();
