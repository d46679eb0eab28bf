// Writes a brotli (highest quality) and a gzip twin beside every file of the web build that
// compresses, so the server sends them as they are instead of compressing on every request.
// Run: npx tsx scripts/precompress.ts [dist], after the export and the service worker.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** WOFF2 and PNG are compressed already; another pass only adds bytes. */
const compressible = /\.(html|js|css|json|webmanifest|svg|ico|ttf|txt|map)$/;

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full) : [full];
  });
}

export function precompress(dir: string): { files: number; before: number; after: number } {
  let files = 0;
  let before = 0;
  let after = 0;
  for (const file of filesOf(dir)) {
    if (!compressible.test(file)) continue;
    const content = readFileSync(file);
    const br = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gz = gzipSync(content, { level: constants.Z_BEST_COMPRESSION });
    // A twin no smaller than the file is left out: the file goes as it is.
    if (br.length < content.length) writeFileSync(`${file}.br`, br);
    if (gz.length < content.length) writeFileSync(`${file}.gz`, gz);
    files += 1;
    before += content.length;
    after += Math.min(br.length, content.length);
  }
  return { files, before, after };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  if (!statSync(dir).isDirectory()) throw new Error(`${dir} is not a folder`);
  const { files, before, after } = precompress(dir);
  console.log(
    `precompressed ${files} files: ${(before / 1024).toFixed(0)} KiB, ${(after / 1024).toFixed(0)} KiB as brotli`,
  );
}
