// The bytes of files picked on this device, read without fetch: the web app's policy lets it
// fetch from its own origin only, so a blob: or data: address is never fetched.

const held = new Map<string, Blob>();

/** Keeps a picked file under the address it is shown by, for the upload to read. */
export function holdLocalFile(uri: string, file: Blob): void {
  held.set(uri, file);
}

function dataBytes(uri: string): Uint8Array | null {
  const match = /^data:[^,]*?(;base64)?,(.*)$/s.exec(uri);
  if (match === null) return null;
  if (match[1] === undefined) return new TextEncoder().encode(decodeURIComponent(match[2]));
  const binary = atob(match[2]);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** A picked file as a Blob, where it is one this device holds; null for a phone's file: address. */
export function localFileBlob(uri: string, type: string): Blob | null {
  const kept = held.get(uri);
  if (kept !== undefined) return kept;
  const bytes = dataBytes(uri);
  return bytes === null ? null : new Blob([bytes as BlobPart], { type });
}

/** A local file's bytes; null where this device cannot read them here. */
export async function localFileBytes(uri: string): Promise<Uint8Array | null> {
  const kept = held.get(uri);
  if (kept !== undefined) return new Uint8Array(await kept.arrayBuffer());
  return dataBytes(uri);
}
