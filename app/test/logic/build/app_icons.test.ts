import { readFileSync } from 'node:fs';
import path from 'node:path';

import { seedColour } from '../../../app.config';
import {
  appRoot,
  drawVariant,
  iconOutputs,
  iconSourcePath,
  renderIcons,
  renderPixels,
  seedColourOf,
} from '../../../scripts/render_icons';

const source = readFileSync(iconSourcePath, 'utf8');

/** How far from the centre the drawing reaches, as a share of the side, over visible pixels. */
function reach(svg: string, size: number): number {
  const pixels = renderPixels(svg, size);
  const centre = size / 2;
  let furthest = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if ((pixels[(y * size + x) * 4 + 3] ?? 0) === 0) continue;
      furthest = Math.max(furthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
    }
  }
  return furthest / size;
}

test('the committed pictures are the drawing as it stands (npm run icons -w app)', () => {
  for (const { file, png } of renderIcons(source)) {
    expect({ file, same: readFileSync(path.join(appRoot, file)).equals(png) }).toEqual({
      file,
      same: true,
    });
  }
});

test('the drawing is in the seed colour of the default look', () => {
  expect(seedColourOf(source)).toBe(seedColour);
});

describe('the mark survives every mask', () => {
  const mark = drawVariant(source, { kind: 'markOnly', colour: 'white' });

  test.each<[string, number]>([
    // Adaptive icons: launchers may show only the 66 dp circle of the 108 dp layer.
    ['the adaptive icon', 33 / 108],
    // Android 12 splash: a 192 dp circle out of the 288 dp icon area.
    ['the splash', 96 / 288],
  ])('%s keeps it whole', (_name, limit) => {
    expect(reach(mark, 432)).toBeLessThanOrEqual(limit);
  });

  test('it is large enough to read at 48 px', () => {
    expect(reach(mark, 432)).toBeGreaterThan(0.27);
  });
});

test('each layer carries only its own part', () => {
  const alphaAt = (file: string, x: number, y: number) => {
    const output = iconOutputs.find((candidate) => candidate.file === file);
    if (output === undefined) throw new Error(file);
    const size = output.size;
    const pixels = renderPixels(drawVariant(source, output.variant), size);
    return pixels[(Math.round(y * size) * size + Math.round(x * size)) * 4 + 3];
  };
  // Corners: the background's alone. The middle of the wallet: the mark's.
  expect(alphaAt('assets/adaptive-icon-foreground.png', 0.02, 0.02)).toBe(0);
  expect(alphaAt('assets/adaptive-icon-foreground.png', 0.4, 0.55)).toBe(255);
  expect(alphaAt('assets/adaptive-icon-background.png', 0.02, 0.02)).toBe(255);
  expect(alphaAt('assets/splash-icon.png', 0.02, 0.02)).toBe(0);
  expect(alphaAt('assets/icon.png', 0.02, 0.02)).toBe(255);
  // Rounded icons leave their corners clear; maskable ones fill the square.
  expect(alphaAt('public/icons/icon-512.png', 0.005, 0.005)).toBe(0);
  expect(alphaAt('public/icons/maskable-512.png', 0.005, 0.005)).toBe(255);
});
