import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings are fixed at build time: everything the app reads from the
// environment goes through `extra` here and is read once in src/core/config.ts.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'تاولیک',
  slug: 'household-wallet',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'householdwallet',
  android: {
    package: 'ir.household.wallet',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'fa',
  },
  extra: {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
    previewMode: process.env.EXPO_PUBLIC_PREVIEW_MODE === 'true',
    previewCode: process.env.EXPO_PUBLIC_PREVIEW_CODE ?? '508370',
  },
});
