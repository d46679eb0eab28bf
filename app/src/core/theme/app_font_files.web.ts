/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 is an asset here too (metro.config.js) */
/**
 * The font files by family name, for expo-font. Persian digits are built into the glyphs; each
 * file is cut down to what Persian and the app's own texts are written with
 * (scripts/subset_vazirmatn.ts).
 */
export const appFontFiles: Record<string, number> = {
  'VazirmatnFD-Regular': require('../../../assets/fonts/vazirmatn/Vazirmatn-FD-Regular.woff2'),
  'VazirmatnFD-Medium': require('../../../assets/fonts/vazirmatn/Vazirmatn-FD-Medium.woff2'),
  'VazirmatnFD-SemiBold': require('../../../assets/fonts/vazirmatn/Vazirmatn-FD-SemiBold.woff2'),
  'VazirmatnFD-Bold': require('../../../assets/fonts/vazirmatn/Vazirmatn-FD-Bold.woff2'),
  'VazirmatnFD-ExtraBold': require('../../../assets/fonts/vazirmatn/Vazirmatn-FD-ExtraBold.woff2'),
  'VazirmatnFD-Black': require('../../../assets/fonts/vazirmatn/Vazirmatn-FD-Black.woff2'),
};
