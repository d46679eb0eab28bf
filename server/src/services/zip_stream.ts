import { Readable } from 'node:stream';
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';

/** One file of an archive: its name inside it and its bytes, read only when its turn comes. */
export interface ZipSource {
  name: string;
  /** Pictures are compressed already: deflating them again costs time and saves nothing. */
  compress: boolean;
  modifiedAt: Date;
  content: () => AsyncIterable<Uint8Array>;
}

async function* zipChunks(files: AsyncIterable<ZipSource>): AsyncGenerator<Uint8Array> {
  const ready: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error !== null) failure = error;
    else ready.push(chunk);
  });
  const taken = function* () {
    if (failure !== null) throw failure;
    yield* ready.splice(0);
  };
  for await (const file of files) {
    const entry = file.compress
      ? new ZipDeflate(file.name, { level: 6 })
      : new ZipPassThrough(file.name);
    entry.mtime = file.modifiedAt;
    zip.add(entry);
    for await (const part of file.content()) {
      entry.push(part, false);
      yield* taken();
    }
    entry.push(new Uint8Array(0), true);
    yield* taken();
  }
  zip.end();
  yield* taken();
}

/**
 * A ZIP written as it is read: a file's bytes are fetched only when the reader has taken the
 * ones before, so a large archive never sits in memory and a reader who goes away stops it.
 */
export function zipStream(files: AsyncIterable<ZipSource>): Readable {
  return Readable.from(zipChunks(files), { objectMode: false });
}

/** Bytes already at hand, as a file's content. */
export async function* bytesOf(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  yield bytes;
}
