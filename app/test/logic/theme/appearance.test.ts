import type { KeyValueStore } from '../../../src/core/platform/key_value_store';
import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';
import type { Appearance } from '../../../src/core/theme/appearance';
import {
  colorSeedKey,
  initialAppearance,
  loadAppearance,
  persistColorSeed,
  persistThemeMode,
  themeModeKey,
} from '../../../src/core/theme/appearance';

const broken: KeyValueStore = {
  getItem: async () => {
    throw new Error('storage unavailable');
  },
  setItem: async () => {
    throw new Error('storage unavailable');
  },
  removeItem: async () => {
    throw new Error('storage unavailable');
  },
};

describe('loadAppearance', () => {
  test('nothing stored: light mode with the pink look', async () => {
    expect(await loadAppearance(new MemoryKeyValueStore(), initialAppearance)).toEqual({
      themeMode: 'light',
      colorSeed: 'dokhtarane',
    });
  });

  test.each<[string | undefined, string | undefined, Appearance, Appearance]>([
    ['dark', 'pesarane', initialAppearance, { themeMode: 'dark', colorSeed: 'pesarane' }],
    [
      'system',
      'dokhtarane',
      { themeMode: 'dark', colorSeed: 'pesarane' },
      { themeMode: 'system', colorSeed: 'dokhtarane' },
    ],
    [
      'light',
      undefined,
      { themeMode: 'dark', colorSeed: 'pesarane' },
      { themeMode: 'light', colorSeed: 'pesarane' },
    ],
    ['Dark', 'Pesarane', initialAppearance, initialAppearance],
    [
      'ThemeMode.dark',
      'AppColorSeed.pesarane',
      { themeMode: 'system', colorSeed: 'pesarane' },
      { themeMode: 'system', colorSeed: 'pesarane' },
    ],
    ['', ' pesarane', initialAppearance, initialAppearance],
  ])('stored %p / %p over %o', async (mode, seed, current, expected) => {
    const stored: Record<string, string> = {};
    if (mode !== undefined) stored[themeModeKey] = mode;
    if (seed !== undefined) stored[colorSeedKey] = seed;
    expect(await loadAppearance(new MemoryKeyValueStore(stored), current)).toEqual(expected);
  });

  test('a store that cannot be read gives nothing to apply', async () => {
    expect(await loadAppearance(broken, initialAppearance)).toBeNull();
  });
});

describe('persisting', () => {
  test('writes the names under their keys', async () => {
    const store = new MemoryKeyValueStore();
    await persistThemeMode(store, 'system');
    await persistColorSeed(store, 'pesarane');
    expect(store.snapshot()).toEqual({
      'nardal_wallet.theme_mode': 'system',
      'nardal_wallet.color_seed': 'pesarane',
    });
    expect(await loadAppearance(store, initialAppearance)).toEqual({
      themeMode: 'system',
      colorSeed: 'pesarane',
    });
  });

  test('a failed write is swallowed', async () => {
    await expect(persistThemeMode(broken, 'dark')).resolves.toBeUndefined();
    await expect(persistColorSeed(broken, 'pesarane')).resolves.toBeUndefined();
  });
});
