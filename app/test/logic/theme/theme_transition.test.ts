import * as fc from 'fast-check';

import { parseCssColor } from '../../../src/core/theme/app_color_scheme';
import { lerpTheme } from '../../../src/core/theme/theme_transition';

const light = {
  dark: false,
  roundness: 4,
  colors: { primary: '#db2777', surface: '#ffffff', backdrop: 'rgba(0, 0, 0, 0.4)' },
  elevation: { level0: 'transparent', level1: 'rgb(255, 240, 245)' },
  fonts: { bodyMedium: { fontFamily: 'VazirmatnFD-Regular, Tahoma, Arial', fontWeight: '400' } },
};
const dark = {
  dark: true,
  roundness: 6,
  colors: { primary: '#f9a8d4', surface: '#000000', backdrop: 'rgba(20, 20, 20, 0.8)' },
  elevation: { level0: 'transparent', level1: '#ff0000' },
  fonts: { bodyMedium: { fontFamily: 'VazirmatnFD-Medium, Tahoma, Arial', fontWeight: '500' } },
  extra: { pageBackground: '#0b1527' },
};
type Theme = typeof dark;
const from = light as Theme;

describe('a theme part of the way to another', () => {
  test('colours are mixed; fonts, sizes and flags are already the new ones', () => {
    const half = lerpTheme(from, dark, 0.5);
    expect(half).toEqual({
      dark: true,
      roundness: 6,
      colors: {
        primary: 'rgba(234, 104, 166, 1)',
        surface: 'rgba(128, 128, 128, 1)',
        backdrop: 'rgba(10, 10, 10, 0.6)',
      },
      // Fading from nothing keeps the colour's own hue.
      elevation: { level0: 'transparent', level1: 'rgba(255, 120, 123, 1)' },
      fonts: dark.fonts,
      extra: dark.extra,
    });
  });

  test('the end is the target itself, so memoised styles settle on it', () => {
    expect(lerpTheme(from, dark, 1)).toBe(dark);
    expect(lerpTheme(dark, dark, 0.3)).toBe(dark);
  });

  test('the start has the old colours', () => {
    const start = lerpTheme(from, dark, 0);
    expect(parseCssColor(start.colors.primary)).toEqual([0xdb, 0x27, 0x77, 1]);
    expect(parseCssColor(start.colors.backdrop)).toEqual([0, 0, 0, 0.4]);
  });

  test('every channel stays between its two ends', () => {
    const hex = fc
      .tuple(fc.integer({ min: 0, max: 0xffffff }), fc.integer({ min: 0, max: 0xffffff }))
      .map(([a, b]) => [a, b].map((v) => `#${v.toString(16).padStart(6, '0')}`));
    fc.assert(
      fc.property(
        hex,
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        ([a, b], t) => {
          const mixed = parseCssColor(lerpTheme({ c: a }, { c: b }, t).c);
          const ends = [parseCssColor(a), parseCssColor(b)];
          expect(mixed).not.toBeNull();
          for (let i = 0; i < 3; i += 1) {
            const [lo, hi] = [ends[0]?.[i] ?? 0, ends[1]?.[i] ?? 0].sort((x, y) => x - y);
            expect(mixed?.[i]).toBeGreaterThanOrEqual(lo ?? 0);
            expect(mixed?.[i]).toBeLessThanOrEqual(hi ?? 0);
          }
        },
      ),
    );
  });
});
