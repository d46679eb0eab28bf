// A receipt photo made in the test, so the journeys carry no picture files.
import { deflateSync } from 'node:zlib';

/**
 * Builds a PNG in memory from computed pixels: rows are filled, deflated and framed as chunks,
 * each ending in a checksum of its type and data.
 */
function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  // The length counts the data alone, without type or checksum.
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A slip of paper with a coloured band and grey lines, `width` × `height` pixels. */
export function receiptPng(width: number, height: number, band: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for unfiltered: width 100 gives 301 bytes.
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // At height 240 the band fills rows 0 to 29 and the first line rows 48 to 53.
      const line = y > height / 6 && y % 24 < 6 && x > width / 10 && x < (width * 9) / 10;
      const colour = y < height / 8 ? band : line ? [150, 150, 150] : [250, 248, 240];
      rows.set(colour, y * stride + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
