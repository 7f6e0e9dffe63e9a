// The size a PNG declares, read from its header before anything decodes it: a map server's image
// of another size than the one asked for is a failed image, however small its file (a few
// kilobytes of PNG may declare a picture of gigabytes).

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The signature, then the first chunk, which must be IHDR: length, type, then its 13 bytes. */
const HEADER_BYTES = 33;

/** What the IHDR chunk says of the picture. */
export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  compression: number;
  filter: number;
  interlace: number;
}

/** The fields of the PNG's header; undefined when the bytes are not a PNG. */
export function pngHeader(bytes: Uint8Array): PngHeader | undefined {
  if (bytes.length < HEADER_BYTES || PNG_SIGNATURE.some((byte, at) => bytes[at] !== byte)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  return {
    width: view.getUint32(16),
    height: view.getUint32(20),
    bitDepth: bytes[24],
    colourType: bytes[25],
    compression: bytes[26],
    filter: bytes[27],
    interlace: bytes[28],
  };
}

/** The width and height in the PNG's header; undefined when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const header = pngHeader(bytes);
  return header && { width: header.width, height: header.height };
}
