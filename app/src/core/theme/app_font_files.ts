// Android builds the Vazirmatn files into the app under these family names (app.config.ts),
// so they are ready before the first frame; loading them again from the bundle would ship
// every weight twice.
export const appFontFiles: Record<string, number> = {};
