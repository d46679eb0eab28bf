import type { PickedReceipt } from '../domain/receipt';
import { localFileBlob } from '../data/local_files';

// Session storage holds some 5 MB for the whole origin, and bytes grow by a third as text.
const maxKeptBytes = 3 * 1024 * 1024;
const keptAddresses = new Map<string, string>();

function dataAddressOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The file with an address that survives a reload: a blob: address ends with the page, so its
 * bytes are kept as a data: address instead. A file too large for the session is not kept.
 */
export async function keepableFile(file: PickedReceipt): Promise<PickedReceipt | null> {
  if (!file.uri.startsWith('blob:')) return file;
  let kept = keptAddresses.get(file.uri);
  if (kept === undefined) {
    const blob = localFileBlob(file.uri, file.mimeType);
    if (blob === null || blob.size > maxKeptBytes) return null;
    kept = await dataAddressOf(blob);
    keptAddresses.set(file.uri, kept);
  }
  return { ...file, uri: kept };
}
