/** Bytes as an address an image draws: a blob: address, which costs no copy in text. */
export function imageUriOf(bytes: Uint8Array, contentType: string): string {
  return URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: contentType }));
}
