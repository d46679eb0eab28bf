import Constants from 'expo-constants';

/** The `extra` block of the app config as built into this binary. */
export function readBuildExtra(): unknown {
  return Constants.expoConfig?.extra ?? {};
}

/** Native builds have no page to take an origin from. */
export function pageOrigin(): string | null {
  return null;
}
