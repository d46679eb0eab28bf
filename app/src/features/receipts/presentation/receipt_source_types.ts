import type { ImagePickOutcome } from '../../shared/presentation/forms/image_attachment_picker';
import type { PickedReceipt } from '../domain/receipt';

/** What a pick gave: files, or (from a single-photo source) one image by its address. */
export type ReceiptPickOutcome =
  { kind: 'files'; files: readonly PickedReceipt[] } | ImagePickOutcome;

/** Where receipts come from; the platform's camera and chooser unless a form is given another. */
export type ReceiptSource = { pick(from: 'camera' | 'gallery'): Promise<ReceiptPickOutcome> };

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
};

/** A file's type by its name, where the platform gave none; the server checks the bytes anyway. */
export function typeOfName(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return typesByExtension[extension] ?? 'image/jpeg';
}
