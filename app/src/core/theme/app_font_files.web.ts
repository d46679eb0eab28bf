/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 is an asset here too (metro.config.js) */
/** The font files by family name, for expo-font. Persian digits are built into the glyphs. */
export const appFontFiles: Record<string, number> = {
  'VazirmatnFD-Regular': require('vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Regular.woff2'),
  'VazirmatnFD-Medium': require('vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Medium.woff2'),
  'VazirmatnFD-SemiBold': require('vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-SemiBold.woff2'),
  'VazirmatnFD-Bold': require('vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Bold.woff2'),
  'VazirmatnFD-ExtraBold': require('vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-ExtraBold.woff2'),
  'VazirmatnFD-Black': require('vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Black.woff2'),
};
