import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Json } from './server.js';

/** A phone's EXIF block: the camera, and where the photo was taken. */
const phoneExif = {
  IFD0: { Make: 'TestPhone', Model: 'Receipt Cam' },
  IFD3: {
    GPSLatitudeRef: 'N',
    GPSLatitude: '35/1 41/1 24/1',
    GPSLongitudeRef: 'E',
    GPSLongitude: '51/1 23/1 21/1',
  },
};

/** A JPEG as a phone takes it, GPS tags included. */
export async function gpsJpeg(width = 640, height = 480): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#c85028' } })
    .jpeg({ quality: 80 })
    .withExif(phoneExif)
    .toBuffer();
}

export async function picture(format: 'jpeg' | 'png' | 'webp' | 'avif' | 'gif'): Promise<Buffer> {
  return sharp({ create: { width: 48, height: 32, channels: 3, background: '#2a6f97' } })
    .toFormat(format)
    .toBuffer();
}

/**
 * A 64×48 HEIC photo with an EXIF block holding GPS tags, made with Debian's heif-enc (libheif,
 * x265) from a JPEG like gpsJpeg's: sharp's own build cannot write HEVC.
 */
export function heicPhoto(): Buffer {
  return readFileSync(new URL('../fixtures/gps_photo.heic', import.meta.url));
}

/** The smallest PDF a viewer opens: one empty page. */
export function pdfBytes(): Buffer {
  return Buffer.from(
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
      '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
      '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n' +
      'trailer<</Root 1 0 R>>\n%%EOF\n',
  );
}

/** The smallest picture a store keeps: a 1×1 PNG, made once. */
let dot: Promise<Buffer> | undefined;
export function tinyPng(): Promise<Buffer> {
  dot ??= sharp({ create: { width: 1, height: 1, channels: 3, background: '#000' } })
    .png()
    .toBuffer();
  return dot;
}

export interface Upload {
  bytes: Buffer;
  /** The name and type the sending device gives; the server believes neither. */
  fileName?: string;
  type?: string;
}

/** Sends one file to an entry as the app does: a multipart form with one file in it. */
export async function uploadReceipt(
  server: { url: string },
  token: string | null,
  groupId: string,
  transactionId: string,
  upload: Upload,
): Promise<{ status: number; body: Json }> {
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array(upload.bytes)], { type: upload.type ?? 'image/jpeg' }),
    upload.fileName ?? 'receipt.jpg',
  );
  const response = await fetch(
    `${server.url}/srv/api/groups/${groupId}/transactions/${transactionId}/attachments`,
    {
      method: 'POST',
      body: form,
      headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    },
  );
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : (JSON.parse(text) as Json) };
}

/** A receipt's bytes as a member reads them, with the reply's headers. */
export async function readReceipt(
  server: { url: string },
  token: string | null,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; bytes: Buffer; headers: Headers }> {
  const response = await fetch(`${server.url}/srv/api${path}`, {
    headers: token === null ? headers : { ...headers, Authorization: `Bearer ${token}` },
  });
  return {
    status: response.status,
    bytes: Buffer.from(await response.arrayBuffer()),
    headers: response.headers,
  };
}
