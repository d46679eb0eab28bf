// Preview mode's receipt photos, drawn here as PNGs: the sample ships no picture files, and an
// Image on the phone draws a PNG where it would not draw an SVG.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** Zlib's framing around stored (uncompressed) blocks: small pictures need no more. */
function stored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  for (let at = 0; at < raw.length || at === 0; at += 0xffff) {
    const block = raw.subarray(at, at + 0xffff);
    const last = at + 0xffff >= raw.length ? 1 : 0;
    out.push(
      last,
      block.length & 0xff,
      block.length >>> 8,
      ~block.length & 0xff,
      (~block.length >>> 8) & 0xff,
    );
    for (const byte of block) out.push(byte);
    if (last === 1) break;
  }
  out.push(...u32(adler32(raw)));
  return Uint8Array.from(out);
}

function chunk(type: string, data: Uint8Array): number[] {
  const body = Uint8Array.from([...type].map((c) => c.charCodeAt(0)).concat([...data]));
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

type Rgb = readonly [number, number, number];

/** A PNG of `width` × `height` pixels coloured by `paint`. */
export function pngOf(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Uint8Array {
  const raw = new Uint8Array((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) raw.set(paint(x, y), row + 1 + x * 3);
  }
  const header = Uint8Array.from([...u32(width), ...u32(height), 8, 2, 0, 0, 0]);
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', stored(raw)),
    ...chunk('IEND', new Uint8Array()),
  ]);
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** A paper slip in the sample's colour: a band at the top, lines of "text", a total. */
export function sampleReceiptUri(accent: Rgb, lines: number): string {
  const width = 90;
  const height = 120;
  const paper: Rgb = [250, 248, 240];
  const ink: Rgb = [150, 150, 150];
  const png = pngOf(width, height, (x, y) => {
    if (y < 16) return accent;
    const line = Math.floor((y - 24) / 10);
    const inLine = (y - 24) % 10 < 3 && line >= 0 && line < lines;
    const margin = x > 10 && x < width - 10 - (line % 3) * 12;
    if (inLine && margin) return ink;
    if (y > height - 20 && y < height - 12 && x > width / 2 && x < width - 10) return accent;
    return paper;
  });
  return `data:image/png;base64,${base64Of(png)}`;
}
