/** Bytes as an address an Image draws: a data: address on the phone. */
export function imageUriOf(bytes: Uint8Array, contentType: string): string {
  let binary = '';
  // In slices: one call with a whole photo's bytes overflows the argument list.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return `data:${contentType};base64,${btoa(binary)}`;
}
