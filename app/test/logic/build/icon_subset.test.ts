import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as fontkit from 'fontkit';

import {
  appIconUses,
  paperIconUses,
  readFullGlyphMap,
  usedIconNames,
} from '../../../scripts/icon_names';
import { buildIconSubset, subsetOutputs } from '../../../scripts/subset_icons';

const full = readFullGlyphMap();
const committed = JSON.parse(readFileSync(subsetOutputs.glyphMap, 'utf8')) as Record<
  string,
  number
>;

function fontOf(file: string): fontkit.Font {
  const font = fontkit.create(readFileSync(file));
  if (!('hasGlyphForCodePoint' in font)) throw new Error(`${file} is a font collection`);
  return font;
}

describe('the icon subset', () => {
  test('holds every icon name the code and Paper use', () => {
    const uses = [...appIconUses(full), ...paperIconUses(full)];
    const missing = uses.filter((use) => committed[use.name] === undefined);
    // A new icon in the code needs `npm run icons:subset -w app`.
    expect(missing).toEqual([]);
  });

  test.each(Object.entries(subsetOutputs).filter(([kind]) => kind !== 'glyphMap'))(
    'the %s font draws each icon of the map at its code point in the whole family',
    (_kind, file) => {
      const font = fontOf(file);
      const wrong = Object.entries(committed).filter(
        ([name, point]) => point !== full[name] || !font.hasGlyphForCodePoint(point),
      );
      expect(wrong).toEqual([]);
      // Nothing but the map: the font stays a few kilobytes.
      expect(font.characterSet.sort()).toEqual(Object.values(committed).sort());
    },
  );

  test('is exactly what the build step makes from today’s code', async () => {
    const subset = await buildIconSubset();
    expect(subset.glyphMap).toBe(readFileSync(subsetOutputs.glyphMap, 'utf8'));
    expect(Object.keys(committed)).toEqual(usedIconNames(full));
    expect(subset.ttf.equals(readFileSync(subsetOutputs.ttf))).toBe(true);
    expect(subset.woff2.equals(readFileSync(subsetOutputs.woff2))).toBe(true);
  });
});

describe('the names found in the code', () => {
  // Icons Paper draws by itself, which no line of ours names.
  test.each([
    ['Checkbox/CheckboxAndroid.tsx', ['checkbox-blank-outline', 'checkbox-marked', 'minus-box']],
    ['Snackbar.tsx', ['close']],
    ['List/ListAccordion.tsx', ['chevron-down', 'chevron-up']],
    ['Appbar/AppbarBackIcon.tsx', ['arrow-left']],
  ])('Paper’s %s asks for %p', (file, names) => {
    const found = paperIconUses(full)
      .filter((use) => use.file === path.join('src', 'components', file))
      .map((use) => use.name);
    expect([...new Set(found)].sort()).toEqual(names);
  });

  test('Paper’s other strings that are also icon names (modes, roles) are left out', () => {
    const found = new Set(paperIconUses(full).map((use) => use.name));
    for (const word of ['text', 'radio', 'alert', 'web', 'android', 'label']) {
      expect(found.has(word)).toBe(false);
    }
  });

  test.each([
    ['wallet', 'src/features/auth/presentation/brand_header.tsx'],
    ['view-dashboard-outline', 'src/features/dashboard/presentation/dashboard_screen/sections.ts'],
  ])('ours: %s in %s', (name, file) => {
    expect(appIconUses(full)).toContainEqual({ name, file: path.normalize(file) });
  });
});
