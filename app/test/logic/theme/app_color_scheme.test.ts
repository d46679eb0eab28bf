import type { AppColorSeed, Brightness } from '../../../src/core/theme/app_color_scheme';
import {
  AppColorSeeds,
  buildColorScheme,
  cssColor,
  withOpacity,
} from '../../../src/core/theme/app_color_scheme';

type Row = {
  seed: AppColorSeed;
  brightness: Brightness;
  /** The seed's colour, darkened or lightened until it reads on every surface of the look. */
  primary: number;
  secondary: number;
  pageBackground: number;
  surface: number;
  surfaceContainerLow: number;
  outlineVariant: number;
  onSurface: number;
  cardShadow: number;
};

const table: Row[] = [
  {
    seed: 'dokhtarane',
    brightness: 'light',
    primary: 0xffb5005d,
    secondary: 0xff6d3bd7,
    pageBackground: 0xfffff1f7,
    surface: 0xffffffff,
    surfaceContainerLow: 0xfffff7fb,
    outlineVariant: 0xfffbcfe8,
    onSurface: 0xff172033,
    cardShadow: 0x1adb2777,
  },
  {
    seed: 'dokhtarane',
    brightness: 'dark',
    primary: 0xffff6a9f,
    secondary: 0xffac8aff,
    pageBackground: 0xff1e111a,
    surface: 0xff2b1825,
    surfaceContainerLow: 0xff2b1825,
    outlineVariant: 0xff513043,
    onSurface: 0xfff3f6fa,
    cardShadow: 0x73000000,
  },
  {
    seed: 'pesarane',
    brightness: 'light',
    primary: 0xff0053db,
    secondary: 0xff006780,
    pageBackground: 0xffeff6ff,
    surface: 0xffffffff,
    surfaceContainerLow: 0xfff8fbff,
    outlineVariant: 0xffbfdbfe,
    onSurface: 0xff172033,
    cardShadow: 0x1a2563eb,
  },
  {
    seed: 'pesarane',
    brightness: 'dark',
    primary: 0xff7799ff,
    secondary: 0xff3baacc,
    pageBackground: 0xff0b1527,
    surface: 0xff12213a,
    surfaceContainerLow: 0xff12213a,
    outlineVariant: 0xff264061,
    onSurface: 0xfff3f6fa,
    cardShadow: 0x73000000,
  },
];

describe('the fixed roles of each look', () => {
  test.each(table)('$seed $brightness', (row) => {
    const scheme = buildColorScheme(row.seed, row.brightness);
    expect({
      primary: scheme.primary,
      secondary: scheme.secondary,
      pageBackground: scheme.pageBackground,
      lowestContainer: scheme.surfaceContainerLowest,
      surface: scheme.surface,
      surfaceContainerLow: scheme.surfaceContainerLow,
      outlineVariant: scheme.outlineVariant,
      onSurface: scheme.onSurface,
      cardShadow: scheme.cardShadow,
    }).toEqual({
      primary: row.primary,
      secondary: row.secondary,
      pageBackground: row.pageBackground,
      lowestContainer: row.pageBackground,
      surface: row.surface,
      surfaceContainerLow: row.surfaceContainerLow,
      outlineVariant: row.outlineVariant,
      onSurface: row.onSurface,
      cardShadow: row.cardShadow,
    });
  });

  test('both light looks share the white surface and the dark text', () => {
    const [pink, blue] = AppColorSeeds.map((seed) => buildColorScheme(seed, 'light'));
    expect([pink.surface, pink.onSurface]).toEqual([blue.surface, blue.onSurface]);
    expect([pink.surface, pink.onSurface]).toEqual([0xffffffff, 0xff172033]);
  });

  test.each(AppColorSeeds)(
    'in the dark %s look surface and low container are one colour',
    (seed) => {
      const scheme = buildColorScheme(seed, 'dark');
      expect(scheme.surfaceContainerLow).toBe(scheme.surface);
    },
  );
});

describe('roles taken from the tonal-spot scheme of the seed', () => {
  test.each<[AppColorSeed, Brightness, Record<string, number>]>([
    [
      'dokhtarane',
      'light',
      {
        onPrimary: 0xffffffff,
        primaryContainer: 0xffffd9e2,
        error: 0xffba1a1a,
        onError: 0xffffffff,
        outline: 0xff837376,
        onSurfaceVariant: 0xff514346,
      },
    ],
    [
      'dokhtarane',
      'dark',
      {
        onPrimary: 0xff551d31,
        primaryContainer: 0xff703347,
        error: 0xffffb4ab,
        onError: 0xff690005,
        outline: 0xff9e8c90,
        onSurfaceVariant: 0xffd6c2c5,
      },
    ],
    [
      'pesarane',
      'light',
      {
        onPrimary: 0xffffffff,
        primaryContainer: 0xffdbe1ff,
        error: 0xffba1a1a,
        onError: 0xffffffff,
        outline: 0xff757680,
        onSurfaceVariant: 0xff45464f,
      },
    ],
    [
      'pesarane',
      'dark',
      {
        onPrimary: 0xff1a2d60,
        primaryContainer: 0xff324478,
        error: 0xffffb4ab,
        onError: 0xff690005,
        outline: 0xff8f909a,
        onSurfaceVariant: 0xffc5c6d0,
      },
    ],
  ])('%s %s', (seed, brightness, expected) => {
    const scheme = buildColorScheme(seed, brightness);
    const picked = Object.fromEntries(
      Object.keys(expected).map((key) => [key, scheme[key as keyof typeof scheme]]),
    );
    expect(picked).toEqual(expected);
  });
});

describe('colour helpers', () => {
  test.each([
    [0xffdb2777, 0.1, 0x1adb2777],
    [0xff000000, 0.45, 0x73000000],
    [0xff2563eb, 0.15, 0x262563eb],
    [0x80123456, 1, 0xff123456],
  ])('withOpacity(%s, %s)', (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });

  test.each([
    [0xffdb2777, '#db2777'],
    [0xff0b1527, '#0b1527'],
    [0x1adb2777, 'rgba(219, 39, 119, 0.102)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('cssColor(%s) is %p', (argb, text) => {
    expect(cssColor(argb)).toBe(text);
  });
});
