// Renders every launcher, splash and web icon from the one drawing in assets/icon.svg.
// Run: npm run icons -w app (the PNGs are committed; a test checks they match the drawing).
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

export const appRoot = path.resolve(__dirname, '..');
export const iconSourcePath = path.join(appRoot, 'assets', 'icon.svg');

/** How one picture is drawn from the source: which layers show, and in which colours. */
type Variant =
  | { kind: 'full' }
  | { kind: 'rounded' }
  | { kind: 'markOnly'; colour: 'white' | 'seed' }
  | { kind: 'backgroundOnly' };

export type IconOutput = { file: string; size: number; variant: Variant };

export const iconOutputs: readonly IconOutput[] = [
  // Legacy launchers and the store listing take the square; adaptive launchers mask the layers.
  { file: 'assets/icon.png', size: 1024, variant: { kind: 'full' } },
  // A white mark on nothing: the adaptive foreground, and the themed (monochrome) icon too.
  {
    file: 'assets/adaptive-icon-foreground.png',
    size: 1024,
    variant: { kind: 'markOnly', colour: 'white' },
  },
  { file: 'assets/adaptive-icon-background.png', size: 1024, variant: { kind: 'backgroundOnly' } },
  { file: 'assets/splash-icon.png', size: 1024, variant: { kind: 'markOnly', colour: 'seed' } },
  // Also the source of the browser tab's favicon.ico.
  { file: 'public/icons/icon-192.png', size: 192, variant: { kind: 'rounded' } },
  { file: 'public/icons/icon-512.png', size: 512, variant: { kind: 'rounded' } },
  // Maskable icons must fill the square; the platform cuts its own shape.
  { file: 'public/icons/maskable-512.png', size: 512, variant: { kind: 'full' } },
  { file: 'public/icons/apple-touch-icon.png', size: 180, variant: { kind: 'full' } },
];

function elementPattern(id: string): RegExp {
  return new RegExp(`<(rect|g|path)\\s+id="${id}"([^>]*?)(/?)>`);
}

/** The opening tag of the element with this id, with the attributes replaced or added. */
function withAttributes(svg: string, id: string, attributes: Record<string, string>): string {
  const pattern = elementPattern(id);
  const match = pattern.exec(svg);
  if (match === null) throw new Error(`icon.svg has no element with id="${id}"`);
  let rest = match[2] ?? '';
  for (const [name, value] of Object.entries(attributes)) {
    const attribute = new RegExp(`\\s${name}="[^"]*"`);
    rest = attribute.test(rest)
      ? rest.replace(attribute, ` ${name}="${value}"`)
      : `${rest} ${name}="${value}"`;
  }
  return svg.replace(pattern, `<${match[1]} id="${id}"${rest}${match[3]}>`);
}

/** The background's colour, which is also the app's seed colour. */
export function seedColourOf(svg: string): string {
  const tag = elementPattern('background').exec(svg)?.[0] ?? '';
  const fill = /\sfill="(#[0-9A-Fa-f]{6})"/.exec(tag)?.[1];
  if (fill === undefined) throw new Error('the background of icon.svg needs a #RRGGBB fill');
  return fill.toUpperCase();
}

export function drawVariant(svg: string, variant: Variant): string {
  switch (variant.kind) {
    case 'full':
      return svg;
    case 'rounded':
      // A quarter of the side, close to the rounding that launchers and browsers use.
      return withAttributes(svg, 'background', { rx: '224' });
    case 'markOnly': {
      const colour = variant.colour === 'white' ? '#FFFFFF' : seedColourOf(svg);
      return withAttributes(withAttributes(svg, 'background', { fill: 'none' }), 'mark', {
        fill: colour,
      });
    }
    case 'backgroundOnly':
      return withAttributes(svg, 'mark', { fill: 'none' });
  }
}

export function renderPng(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** RGBA pixels of a variant, for checks of where the mark lies. */
export function renderPixels(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().pixels;
}

export function renderIcons(svg: string): { file: string; png: Buffer }[] {
  return iconOutputs.map((output) => ({
    file: output.file,
    png: renderPng(drawVariant(svg, output.variant), output.size),
  }));
}

if (require.main === module) {
  const svg = readFileSync(iconSourcePath, 'utf8');
  for (const { file, png } of renderIcons(svg)) {
    const target = path.join(appRoot, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, png);
    console.log(`${file}  ${png.length} bytes`);
  }
}
