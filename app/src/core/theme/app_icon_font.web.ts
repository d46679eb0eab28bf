/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 is an asset here too (metro.config.js) */
// Browsers take WOFF2: the same glyphs in half the bytes.
export const appIconFont: number = require('../../../assets/fonts/app-icons.woff2');
