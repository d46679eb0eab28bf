import decodeHeic from 'heic-decode';
import sharp from 'sharp';
import type { Sharp } from 'sharp';
import { AppError } from '../errors.js';

/** What a receipt file is, by its first bytes; names and declared types are the sender's word. */
export type ReceiptType = 'jpeg' | 'png' | 'webp' | 'heic' | 'pdf';

export const maxReceiptBytes = 10 * 1024 * 1024;
/** The longer side of a stored picture, and of its thumbnail. */
export const maxPictureSide = 2000;
export const thumbnailSide = 320;
// Past this a small file can still decode into gigabytes of pixels.
const maxInputPixels = 60_000_000;

const heicBrands = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx']);

function startsWith(bytes: Uint8Array, at: number, signature: readonly number[]): boolean {
  return signature.every((b, i) => bytes[at + i] === b);
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The ISO media brands of a HEIF file: its major brand first, then the compatible ones. */
function heifBrands(bytes: Uint8Array): string[] {
  if (bytes.length < 16 || ascii(bytes, 4, 8) !== 'ftyp') return [];
  const boxSize =
    ((bytes[0] ?? 0) << 24) | ((bytes[1] ?? 0) << 16) | ((bytes[2] ?? 0) << 8) | (bytes[3] ?? 0);
  const end = Math.min(bytes.length, boxSize);
  const brands = [ascii(bytes, 8, 12)];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(ascii(bytes, at, at + 4));
  return brands;
}

export function sniffReceiptType(bytes: Uint8Array): ReceiptType | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return 'webp';
  }
  if (ascii(bytes, 0, 5) === '%PDF-') return 'pdf';
  const brands = heifBrands(bytes);
  // mif1 is any HEIF still, AVIF included: only a HEVC brand beside it makes it a HEIC photo.
  if (brands.some((b) => heicBrands.has(b))) return 'heic';
  return null;
}

export interface PreparedReceipt {
  type: ReceiptType;
  contentType: string;
  /** What is stored and served: a picture re-encoded without its metadata, or the PDF as sent. */
  file: Buffer;
  /** A small picture for lists; null for a PDF. */
  thumbnail: Buffer | null;
  width: number | null;
  height: number | null;
}

const contentTypes: Record<ReceiptType, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/jpeg',
  pdf: 'application/pdf',
};

/** A picture as sharp reads it; a HEIC photo is decoded first, since sharp's build cannot. */
async function pictureInput(type: ReceiptType, bytes: Buffer): Promise<Sharp> {
  const options = { limitInputPixels: maxInputPixels, failOn: 'error' as const };
  if (type !== 'heic') return sharp(bytes, options);
  const image = await decodeHeic({ buffer: bytes });
  if (image.width * image.height > maxInputPixels) throw new AppError('unreadableImage');
  return sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
    ...options,
    raw: { width: image.width, height: image.height, channels: 4 },
  });
}

function encoded(type: ReceiptType, image: Sharp): Sharp {
  switch (type) {
    case 'png':
      return image.png({ compressionLevel: 9 });
    case 'webp':
      return image.webp({ quality: 82 });
    case 'jpeg':
    case 'heic':
    case 'pdf':
      return image.jpeg({ quality: 82, mozjpeg: true });
  }
}

/**
 * Checks a receipt by its bytes and makes what is kept of it. A photo is turned upright and
 * re-encoded: what is written carries no metadata at all (a phone puts the place it was taken
 * there), and no side is longer than 2,000 pixels.
 */
export async function prepareReceipt(bytes: Buffer): Promise<PreparedReceipt> {
  if (bytes.length > maxReceiptBytes) throw new AppError('attachmentTooLarge');
  const type = sniffReceiptType(bytes);
  if (type === null) throw new AppError('unsupportedAttachment');
  const contentType = contentTypes[type];
  if (type === 'pdf') {
    return { type, contentType, file: bytes, thumbnail: null, width: null, height: null };
  }
  try {
    const upright = (await pictureInput(type, bytes)).rotate();
    const file = await encoded(
      type,
      upright.clone().resize(maxPictureSide, maxPictureSide, {
        fit: 'inside',
        withoutEnlargement: true,
      }),
    ).toBuffer({ resolveWithObject: true });
    const thumbnail = await upright
      .clone()
      .resize(thumbnailSide, thumbnailSide, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 75, mozjpeg: true })
      .toBuffer();
    return {
      type,
      contentType,
      file: file.data,
      thumbnail,
      width: file.info.width,
      height: file.info.height,
    };
  } catch (error) {
    if (error instanceof AppError) throw error;
    // A file that starts like a picture but does not decode as one.
    throw new AppError('unreadableImage');
  }
}
