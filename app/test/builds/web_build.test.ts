import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { appRoot, runExpo, scratchFolder } from './expo_cli';

jest.setTimeout(5 * 60_000);

describe('the web build as an installable app', () => {
  const output = scratchFolder('wallet-web-export-');
  const file = (name: string) => path.join(output.dir, name);

  beforeAll(async () => {
    const run = await runExpo(['export', '--platform', 'web', '--output-dir', output.dir], appRoot);
    if (run.code !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
  });
  afterAll(() => output.remove());

  test('the page is Persian, right to left, and links its manifest, icons and colour', () => {
    const html = readFileSync(file('index.html'), 'utf8');
    expect(html).toContain('<html lang="fa" dir="rtl">');
    expect(html).toContain('<title>تاولیک</title>');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(html).toMatch(/<link rel="icon" href="\/favicon\.ico" ?\/>/);
    expect(html).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
    expect(html).toContain('<meta name="theme-color" content="#DB2777">');
  });

  test('favicon.ico holds the icon at 16, 32 and 48 px', () => {
    const ico = readFileSync(file('favicon.ico'));
    // ICONDIR: reserved 0, type 1 (icon), then the count and one 16-byte entry per image.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const count = ico.readUInt16LE(4);
    const sizes = Array.from({ length: count }, (_, i) => ico.readUInt8(6 + i * 16) || 256);
    expect(sizes.sort((a, b) => a - b)).toEqual([16, 32, 48]);
  });

  test('the manifest and every icon it names are in the build', () => {
    const manifest = JSON.parse(readFileSync(file('manifest.webmanifest'), 'utf8')) as {
      icons: { src: string }[];
    };
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) expect(existsSync(file(icon.src))).toBe(true);
    expect(existsSync(file('icons/apple-touch-icon.png'))).toBe(true);
  });
});
