// Names, in the page's head, the fonts the first screen waits for, so the browser fetches them
// beside the entry script instead of after it has run. The dashboard's chunk is not named: it is
// fetched while the member signs in, and never before the sign-in screen's own files.
// Run: npx tsx scripts/first_screen_links.ts [dist], after the export.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The app draws nothing until every font it asks expo-font for is in (src/shell/wallet_app.tsx). */
const firstScreenFonts = /^(Vazirmatn-FD-[A-Za-z]+|app-icons)\.[0-9a-f]{32}\.woff2$/;

function filesOf(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full, root) : [path.relative(root, full)];
  });
}

export function addFirstScreenLinks(dir: string): string[] {
  const fonts = filesOf(dir)
    .filter((file) => firstScreenFonts.test(path.basename(file)))
    .map((file) => `/${file.split(path.sep).join('/')}`)
    .sort();
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(/<link rel="preload"[^>]*>\n?/g, '');
  const links = fonts
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`)
    .join('\n');
  writeFileSync(page, html.replace('</head>', `${links}\n</head>`));
  return fonts;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  console.log(`index.html preloads ${addFirstScreenLinks(dir).length} fonts`);
}
