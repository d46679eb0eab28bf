import Constants from 'expo-constants';

export function readBuildExtra(): unknown {
  return Constants.expoConfig?.extra ?? {};
}

/** The origin the web build was served from. */
export function pageOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}
