/**
 * Types heic-decode's default export: encoded image in, dimensions and pixels out.
 */
declare module 'heic-decode' {
  interface DecodedImage {
    width: number;
    height: number;
    data: Uint8ClampedArray;
  }
  export default function decode(options: { buffer: Buffer | ArrayBuffer }): Promise<DecodedImage>;
}
