// Formatting of the printed figures and the size of a web export on disk.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
}

export function ms(value: number): string {
  return `${value.toLocaleString('en-US', { maximumFractionDigits: 0 })} ms`;
}

export function grouped(value: number): string {
  return value.toLocaleString('en-US', { maximumFractionDigits: 0 });
}

/** Bytes with separators, followed by KiB or MiB. */
export function bytes(value: number): string {
  const scaled =
    value >= 1024 * 1024
      ? `${(value / (1024 * 1024)).toFixed(2)} MiB`
      : `${(value / 1024).toFixed(1)} KiB`;
  return `${grouped(value)} B (${scaled})`;
}

export type FileSize = { name: string; raw: number; gzip: number };

export type ExportSize = {
  scripts: FileSize[];
  scriptsRaw: number;
  scriptsGzip: number;
  totalRaw: number;
  files: number;
};

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : entry.isFile() ? [full] : [];
  });
}

/** The JavaScript the browser downloads, raw and gzipped as a server would send it. */
export function measureExport(webDir: string): ExportSize {
  const scriptDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(scriptDir)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => {
      const content = readFileSync(path.join(scriptDir, name));
      return { name, raw: content.length, gzip: gzipSync(content).length };
    });
  if (scripts.length === 0) throw new Error(`no JavaScript bundle in ${scriptDir}`);
  const all = walk(webDir);
  return {
    scripts,
    scriptsRaw: scripts.reduce((sum, s) => sum + s.raw, 0),
    scriptsGzip: scripts.reduce((sum, s) => sum + s.gzip, 0),
    totalRaw: all.reduce((sum, file) => sum + statSync(file).size, 0),
    files: all.length,
  };
}
