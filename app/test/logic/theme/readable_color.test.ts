import type {
  AppColorScheme,
  AppColorSeed,
  Brightness,
} from '../../../src/core/theme/app_color_scheme';
import { AppColorSeeds, buildColorScheme } from '../../../src/core/theme/app_color_scheme';
import { blend, contrastRatio, readableOn } from '../../../src/core/theme/readable_color';

const looks: [AppColorSeed, Brightness][] = AppColorSeeds.flatMap((seed) =>
  (['light', 'dark'] as const).map((brightness): [AppColorSeed, Brightness] => [seed, brightness]),
);

// The surfaces screens lay text on, from the page itself to the raised containers.
const surfaces: (keyof AppColorScheme)[] = [
  'pageBackground',
  'surface',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
];

// Every role that text or an icon of the app is drawn in.
const textRoles: (keyof AppColorScheme)[] = [
  'onSurface',
  'onSurfaceVariant',
  'primary',
  'secondary',
  'error',
  'income',
  'expense',
  'expenseRow',
  'waiting',
  'carried',
  'repayment',
  'activeGroups',
  'invitation',
];

describe('contrast ratio', () => {
  test.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xff777777, 1],
    // WCAG's own example pair: a mid grey on white just under 4.5.
    [0xff767676, 0xffffffff, 4.54],
    [0xff777777, 0xffffffff, 4.48],
  ])('%s on %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  test.each([
    [0xff000000, 0xffffffff, 0, 0xffffffff],
    [0xff000000, 0xffffffff, 1, 0xff000000],
    [0xffff0000, 0xffffffff, 0.1, 0xffffe6e6],
  ])('%s at %s over %s shows as %s', (color, under, share, shown) => {
    expect(blend(color, under, share)).toBe(shown);
  });
});

describe('readableOn', () => {
  test('keeps a colour that already reads', () => {
    expect(readableOn(0xff172033, [0xffffffff], { dark: false })).toBe(0xff172033);
  });

  test.each([
    [false, 0xffb98900, [0xffffffff, 0xfff5e4e7]],
    [true, 0xff0f766e, [0xff1e111a, 0xff31282a]],
  ])('dark %s: moves %s to a tone that reads on every background', (dark, color, under) => {
    const moved = readableOn(color, under, { dark, tints: [0.1] });
    expect(moved).not.toBe(color);
    for (const background of under) {
      expect(contrastRatio(moved, background)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(moved, blend(moved, background, 0.1))).toBeGreaterThanOrEqual(4.5);
    }
    // Light backgrounds get a darker colour, dark ones a lighter one.
    const brighter = contrastRatio(moved, 0xff000000) > contrastRatio(color, 0xff000000);
    expect(brighter).toBe(dark);
  });
});

describe.each(looks)('the %s look in %s', (seed, brightness) => {
  const scheme = buildColorScheme(seed, brightness);

  test.each(textRoles.flatMap((role) => surfaces.map((surface) => [role, surface] as const)))(
    '%s text reads at 4.5:1 on %s',
    (role, surface) => {
      expect(contrastRatio(scheme[role], scheme[surface])).toBeGreaterThanOrEqual(4.5);
    },
  );

  test.each([
    ['onPrimary', 'primary'],
    ['onSecondaryContainer', 'secondaryContainer'],
    ['onPrimaryContainer', 'primaryContainer'],
    ['onErrorContainer', 'errorContainer'],
    ['inverseOnSurface', 'inverseSurface'],
  ] as const)('%s reads at 4.5:1 on %s', (text, under) => {
    expect(contrastRatio(scheme[text], scheme[under])).toBeGreaterThanOrEqual(4.5);
  });

  test.each(surfaces)('the edges of controls (outline) stand at 3:1 on %s', (surface) => {
    expect(contrastRatio(scheme.outline, scheme[surface])).toBeGreaterThanOrEqual(3);
  });
});
