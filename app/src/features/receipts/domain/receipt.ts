import { maxAttachmentBytes, maxPdfsPerEntry, maxPhotosPerEntry } from '@household-wallet/wire';
import { toPersianDigits as toPersian } from '../../../core/formatters/persian_digits';

export type ReceiptKind = 'photo' | 'pdf';

/** A receipt file an entry carries: kept by the server, or (preview) on this device only. */
export interface Receipt {
  readonly id: string;
  readonly groupId: string;
  readonly transactionId: string;
  readonly kind: ReceiptKind;
  readonly contentType: string;
  readonly fileName: string | null;
  readonly byteSize: number;
  /** Where the bytes are on this device; null for a receipt the server keeps. */
  readonly localUri: string | null;
}

/** A file the member chose on this device, not yet sent. */
export interface PickedReceipt {
  readonly uri: string;
  readonly name: string;
  readonly mimeType: string;
  /** Null where the platform does not say. */
  readonly size: number | null;
}

export function pickedKind(file: PickedReceipt): ReceiptKind | null {
  const type = file.mimeType.toLowerCase();
  if (type === 'application/pdf') return 'pdf';
  if (type.startsWith('image/')) return 'photo';
  return null;
}

export const tooManyPhotosMessage = `هر سند حداکثر ${toPersian(maxPhotosPerEntry)} عکس می‌تواند داشته باشد.`;
export const tooManyPdfsMessage = `هر سند فقط ${toPersian(maxPdfsPerEntry)} فایل PDF می‌تواند داشته باشد.`;
export const tooLargeMessage = 'حجم فایل بیشتر از ۱۰ مگابایت است.';
export const unknownTypeMessage = 'فقط عکس (JPEG، PNG، WebP، HEIC) یا PDF پذیرفته می‌شود.';

/**
 * The files that may join what an entry already carries, and why any other was left out: the
 * server says the same, but a member should hear it before waiting for an upload.
 */
export function acceptedReceipts(
  held: readonly { kind: ReceiptKind }[],
  picked: readonly PickedReceipt[],
): { accepted: PickedReceipt[]; refusal: string | null } {
  let photos = held.filter((r) => r.kind === 'photo').length;
  let pdfs = held.filter((r) => r.kind === 'pdf').length;
  const accepted: PickedReceipt[] = [];
  let refusal: string | null = null;
  for (const file of picked) {
    const kind = pickedKind(file);
    if (kind === null) refusal ??= unknownTypeMessage;
    else if (file.size !== null && file.size > maxAttachmentBytes) refusal ??= tooLargeMessage;
    else if (kind === 'photo' && photos >= maxPhotosPerEntry) refusal ??= tooManyPhotosMessage;
    else if (kind === 'pdf' && pdfs >= maxPdfsPerEntry) refusal ??= tooManyPdfsMessage;
    else {
      if (kind === 'photo') photos += 1;
      else pdfs += 1;
      accepted.push(file);
    }
  }
  return { accepted, refusal };
}

/** An entry's receipts, photos first, each kind in the order it was added. */
export function receiptsOf(
  receipts: readonly Receipt[],
  transactionId: string,
): readonly Receipt[] {
  const own = receipts.filter((r) => r.transactionId === transactionId);
  return [...own.filter((r) => r.kind === 'photo'), ...own.filter((r) => r.kind === 'pdf')];
}
