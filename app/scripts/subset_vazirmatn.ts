// Cuts the Vazirmatn FD web fonts down to the letters, digits and signs Persian is written with,
// Latin's basic set, and every other character the app's own texts hold; the six weights the
// screens draw each stay a file. Run by `npm run export:web -w app` before the export, and by
// `npm run fonts:subset -w app`; the outputs are committed and a test checks they are current.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const appRoot = path.resolve(__dirname, '..');
const webfonts = path.join(
  path.dirname(require.resolve('vazirmatn/package.json', { paths: [appRoot] })),
  'misc/Farsi-Digits/fonts/webfonts',
);

export const vazirmatnWeights = [
  'Regular',
  'Medium',
  'SemiBold',
  'Bold',
  'ExtraBold',
  'Black',
] as const;

export const vazirmatnSubsetDir = path.join(appRoot, 'assets/fonts/vazirmatn');

export const fullVazirmatn = (weight: string) =>
  path.join(webfonts, `Vazirmatn-FD-${weight}.woff2`);
export const subsetVazirmatn = (weight: string) =>
  path.join(vazirmatnSubsetDir, `Vazirmatn-FD-${weight}.woff2`);

/**
 * What members may type as well as what the app writes: Latin's printable set, the Persian
 * alphabet with its hamza forms, short vowels and tatweel, Arabic and Persian digits with their
 * separators, the Persian comma, semicolon and question mark, guillemets, the zero-width joiners
 * and direction marks, and the common dashes, quotes and dots.
 */
const typedRanges: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xab, 0xab],
  [0xbb, 0xbb],
  [0xd7, 0xd7],
  [0xf7, 0xf7],
  [0x60c, 0x60c],
  [0x61b, 0x61b],
  [0x61f, 0x61f],
  [0x621, 0x63a],
  [0x640, 0x655],
  [0x660, 0x66c],
  [0x670, 0x670],
  [0x67e, 0x67e],
  [0x686, 0x686],
  [0x698, 0x698],
  [0x6a9, 0x6a9],
  [0x6af, 0x6af],
  [0x6c0, 0x6c0],
  [0x6cc, 0x6cc],
  [0x6f0, 0x6f9],
  [0x200c, 0x200f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(tsx?|json)$/.test(entry.name) ? [full] : [];
  });
}

/** Every character outside ASCII that the app's sources hold: its texts, in whatever file. */
export function appTextCharacters(): Set<number> {
  const found = new Set<number>();
  for (const file of sourceFiles(path.join(appRoot, 'src'))) {
    // The icon glyph map holds code points as numbers, not characters to draw in Vazirmatn.
    if (file.endsWith('app_icon_glyphs.json')) continue;
    for (const char of readFileSync(file, 'utf8')) {
      const point = char.codePointAt(0) ?? 0;
      if (point > 0x7e) found.add(point);
    }
  }
  return found;
}

/** The code points each subset keeps, in order. */
export function subsetCodePoints(): number[] {
  const points = new Set<number>(appTextCharacters());
  for (const [from, to] of typedRanges) for (let p = from; p <= to; p++) points.add(p);
  return [...points].sort((a, b) => a - b);
}

export async function buildVazirmatnSubset(weight: string): Promise<Buffer> {
  const text = String.fromCodePoint(...subsetCodePoints());
  return subsetFont(readFileSync(fullVazirmatn(weight)), text, { targetFormat: 'woff2' });
}

async function main(): Promise<void> {
  mkdirSync(vazirmatnSubsetDir, { recursive: true });
  let before = 0;
  let after = 0;
  for (const weight of vazirmatnWeights) {
    const subset = await buildVazirmatnSubset(weight);
    let kept: Buffer | null = null;
    try {
      kept = readFileSync(subsetVazirmatn(weight));
    } catch {
      kept = null;
    }
    // Written only when it differs, so an export leaves the committed files as they are.
    if (kept === null || !kept.equals(subset)) writeFileSync(subsetVazirmatn(weight), subset);
    before += readFileSync(fullVazirmatn(weight)).length;
    after += subset.length;
  }
  console.log(
    `Vazirmatn FD: ${vazirmatnWeights.length} weights, ${subsetCodePoints().length} characters, ` +
      `${after} B (the whole fonts are ${before} B)`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
