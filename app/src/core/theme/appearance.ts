import type { KeyValueStore } from '../platform/key_value_store';
import type { AppColorSeed } from './app_color_scheme';
import { AppColorSeeds } from './app_color_scheme';

export const ThemeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof ThemeModes)[number];

export const themeModeKey = 'nardal_wallet.theme_mode';
export const colorSeedKey = 'nardal_wallet.color_seed';

export type Appearance = { readonly themeMode: ThemeMode; readonly colorSeed: AppColorSeed };

/** The look before anything stored is read: light mode, pink. */
export const initialAppearance: Appearance = { themeMode: 'light', colorSeed: 'dokhtarane' };

function themeModeFrom(stored: string | null): ThemeMode | null {
  switch (stored) {
    case 'dark':
      return 'dark';
    case 'light':
      return 'light';
    case 'system':
      return 'system';
    case null:
    default:
      return null;
  }
}

function colorSeedFrom(stored: string | null): AppColorSeed | null {
  return AppColorSeeds.find((seed) => seed === stored) ?? null;
}

/** What the store holds that the app understands; null for each unknown or absent entry. */
export type StoredAppearance = {
  readonly themeMode: ThemeMode | null;
  readonly colorSeed: AppColorSeed | null;
};

/** Reads both entries; gives null when the store cannot be read, so that nothing changes. */
export async function readAppearance(store: KeyValueStore): Promise<StoredAppearance | null> {
  try {
    const [mode, seed] = await Promise.all([
      store.getItem(themeModeKey),
      store.getItem(colorSeedKey),
    ]);
    return { themeMode: themeModeFrom(mode), colorSeed: colorSeedFrom(seed) };
  } catch {
    return null;
  }
}

/** The stored choices over the current ones; what the store does not know keeps its value. */
export function applyStoredAppearance(stored: StoredAppearance, current: Appearance): Appearance {
  return {
    themeMode: stored.themeMode ?? current.themeMode,
    colorSeed: stored.colorSeed ?? current.colorSeed,
  };
}

/** The stored appearance over `current`, or null when the store cannot be read. */
export async function loadAppearance(
  store: KeyValueStore,
  current: Appearance,
): Promise<Appearance | null> {
  const stored = await readAppearance(store);
  return stored === null ? null : applyStoredAppearance(stored, current);
}

/** Best effort: a failed write leaves the choice in memory only. */
export async function persistThemeMode(store: KeyValueStore, mode: ThemeMode): Promise<void> {
  try {
    await store.setItem(themeModeKey, mode);
  } catch {
    // The appearance still applies for this run.
  }
}

export async function persistColorSeed(store: KeyValueStore, seed: AppColorSeed): Promise<void> {
  try {
    await store.setItem(colorSeedKey, seed);
  } catch {
    // The appearance still applies for this run.
  }
}
