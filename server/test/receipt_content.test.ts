/*
 * Checks how uploaded receipts are recognised, cleaned, resized and refused, working directly on
 * buffers without a server. The type is sniffed from the bytes first; pictures are then re-encoded
 * with a thumbnail, while a PDF passes through unchanged. Results are decoded again with sharp, so
 * the tests look at the bytes that would be kept and not only at the fields reported about them.
 */
import exifReader from 'exif-reader';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { AppError } from '../src/errors.js';
import {
  maxReceiptBytes,
  prepareReceipt,
  sniffReceiptType,
} from '../src/services/receipt_content.js';
import { gpsJpeg, heicPhoto, pdfBytes, picture } from './helpers/receipt_files.js';

/** The EXIF blocks of a picture, read as tags; null when it has none. */
async function exifOf(bytes: Buffer) {
  const { exif } = await sharp(bytes).metadata();
  return exif === undefined ? null : exifReader(exif);
}

/**
 * Turns an expected refusal into its kind, so a test can compare a plain string. Any error that is
 * not an AppError is thrown on, which keeps a crash from passing as a refusal, and a promise that
 * succeeds fails the test.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AppError) return error.kind;
    throw error;
  }
  throw new Error('not refused');
}

describe('a receipt is known by its bytes', () => {
  // A null type means the file is not accepted. AVIF shares its container with HEIC, so the
  // container alone must not decide. The empty buffer and the three bytes of "%PD" are shorter
  // than a full signature and must give null, not an error.
  test.each([
    ['a JPEG photo', () => picture('jpeg'), 'jpeg'],
    ['a PNG screenshot', () => picture('png'), 'png'],
    ['a WebP picture', () => picture('webp'), 'webp'],
    ['a HEIC photo from a phone', async () => heicPhoto(), 'heic'],
    ['a PDF invoice', async () => pdfBytes(), 'pdf'],
    ['an HTML page named receipt.jpg', async () => Buffer.from('<html><script>x</script>'), null],
    ['an AVIF still, HEIF but not HEVC', async () => picture('avif'), null],
    ['a GIF', () => picture('gif'), null],
    ['nothing at all', async () => Buffer.alloc(0), null],
    ['a text that starts like a PDF', async () => Buffer.from('%PD'), null],
  ])('%s', async (_name, make, type) => {
    expect(sniffReceiptType(await make())).toBe(type);
  });
});

describe('a stored picture', () => {
  test('loses the place it was taken, and all other metadata, with its thumbnail', async () => {
    const sent = await gpsJpeg(800, 600);
    // Makes sure the sample really carries a location; without this the null checks below would
    // pass for a picture that never had one.
    expect((await exifOf(sent))?.GPSInfo).toMatchObject({ GPSLatitudeRef: 'N' });
    const kept = await prepareReceipt(sent);
    expect(kept.contentType).toBe('image/jpeg');
    expect(await exifOf(kept.file)).toBeNull();
    // If the thumbnail were missing, sharp would reject the empty buffer, so the test fails
    // instead of passing by accident.
    expect(await exifOf(kept.thumbnail ?? Buffer.alloc(0))).toBeNull();
    // Searches the raw bytes as well, because the EXIF reader would not see the phone's name left
    // elsewhere in the file.
    expect(kept.file.includes('TestPhone')).toBe(false);
  });

  test('from a HEIC photo becomes a JPEG without the GPS block the phone wrote', async () => {
    const sent = heicPhoto();
    expect(sent.includes('Exif')).toBe(true);
    const kept = await prepareReceipt(sent);
    // The type still names what was sent, while contentType describes what is kept.
    expect(kept).toMatchObject({ type: 'heic', contentType: 'image/jpeg', width: 64, height: 48 });
    expect((await sharp(kept.file).metadata()).format).toBe('jpeg');
    expect(await exifOf(kept.file)).toBeNull();
  });

  // The longer side sets the scale. 3000×1500 shrinks by two thirds to 2000×1000, and its
  // thumbnail to 320×160; 1200×4000 is halved to 600×2000. A picture of 200×100 is under both
  // limits and is not enlarged for either.
  test.each([
    // width × height sent → kept, thumbnail
    [3000, 1500, [2000, 1000], [320, 160]],
    [1200, 4000, [600, 2000], [96, 320]],
    [640, 480, [640, 480], [320, 240]],
    [200, 100, [200, 100], [200, 100]],
  ])('of %i×%i px is kept within 2,000 px, its thumbnail within 320', async (w, h, kept, thumb) => {
    const prepared = await prepareReceipt(await gpsJpeg(w, h));
    expect([prepared.width, prepared.height]).toEqual(kept);
    const { width, height } = await sharp(prepared.thumbnail ?? Buffer.alloc(0)).metadata();
    expect([width, height]).toEqual(thumb);
  });

  test('is turned upright by its orientation before the orientation is dropped', async () => {
    // Landscape pixels the camera marks as held upright (rotate 90°).
    const sideways = await sharp({
      create: { width: 120, height: 40, channels: 3, background: '#336699' },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const kept = await prepareReceipt(sideways);
    // Width and height swap from 120×40 to 40×120, so the pixels themselves were turned. Dropping
    // the tag without turning them would leave the photo lying on its side.
    expect([kept.width, kept.height]).toEqual([40, 120]);
    expect((await sharp(kept.file).metadata()).orientation).toBeUndefined();
  });

  test.each([
    ['png', 'image/png'],
    ['webp', 'image/webp'],
  ] as const)('sent as %s stays %s', async (format, contentType) => {
    const kept = await prepareReceipt(await picture(format));
    expect(kept.contentType).toBe(contentType);
    expect((await sharp(kept.file).metadata()).format).toBe(format);
  });
});

describe('what is refused', () => {
  test('a PNG named invoice.pdf is a PNG, and a PDF is kept as sent', async () => {
    expect((await prepareReceipt(await picture('png'))).type).toBe('png');
    const pdf = pdfBytes();
    // A PDF is not re-encoded, so its bytes must match what was sent, and it has no thumbnail.
    expect(await prepareReceipt(pdf)).toMatchObject({
      type: 'pdf',
      contentType: 'application/pdf',
      file: pdf,
      thumbnail: null,
    });
  });

  // The cut JPEG begins with a valid signature and so passes the type check; it fails only on
  // decoding. That is why its kind differs from that of the HTML page, which is not recognised at
  // all.
  test.each([
    [
      'one byte past 10 MB',
      () => Buffer.concat([pdfBytes(), Buffer.alloc(maxReceiptBytes)]),
      'attachmentTooLarge',
    ],
    ['an HTML page', () => Buffer.from('<!doctype html><p>hi'), 'unsupportedAttachment'],
    [
      'a JPEG cut after its first bytes',
      () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1]),
      'unreadableImage',
    ],
  ])('%s', async (_name, make, kind) => {
    expect(await refusal(prepareReceipt(make()))).toBe(kind);
  });

  test('a file of exactly 10 MB is taken', async () => {
    const pdf = pdfBytes();
    // Fills the PDF with trailing spaces up to the limit exactly, which shows that the limit
    // itself is still allowed.
    const padded = Buffer.concat([pdf, Buffer.alloc(maxReceiptBytes - pdf.length, 0x20)]);
    expect((await prepareReceipt(padded)).file.length).toBe(maxReceiptBytes);
  });
});
