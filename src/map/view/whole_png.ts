// Whether a PNG is whole: every chunk's checksum holds, and its image data inflates to exactly the
// bytes that its size, colour type, bit depth and interlacing call for. A browser draws a cut or
// damaged PNG as far as it decodes and calls it decoded; this tells before it is shown.
import { pngHeader, type PngHeader } from './png_header';

/** Samples per pixel of each colour type, with the bit depths it allows. */
const COLOUR_TYPES: Record<number, { samples: number; depths: readonly number[] }> = {
  0: { samples: 1, depths: [1, 2, 4, 8, 16] },
  2: { samples: 3, depths: [8, 16] },
  3: { samples: 1, depths: [1, 2, 4, 8] },
  4: { samples: 2, depths: [8, 16] },
  6: { samples: 4, depths: [8, 16] },
};

/** Adam7's passes: first column and row, then the steps between columns and rows. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** Whether the bytes are a PNG whose every chunk is intact, through IEND, with all its image data. */
export async function isWholePng(bytes: Uint8Array): Promise<boolean> {
  const header = pngHeader(bytes);
  const expected = header && imageDataLength(header);
  if (expected === undefined) return false;
  const data = imageData(bytes);
  return data !== undefined && (await inflatesTo(data, expected));
}

/** The bytes of the filtered scanlines the header calls for; undefined for a header no PNG may have. */
export function imageDataLength({ width, height, bitDepth, colourType, compression, filter, interlace }: PngHeader): number | undefined {
  const colour = COLOUR_TYPES[colourType];
  if (!colour?.depths.includes(bitDepth) || width === 0 || height === 0 || compression !== 0 || filter !== 0 || interlace > 1) return undefined;
  const bitsPerPixel = colour.samples * bitDepth;
  // Each scanline is a filter byte, then its pixels packed into whole bytes.
  const lines = (columns: number, rows: number) => (columns === 0 || rows === 0 ? 0 : rows * (1 + Math.ceil((columns * bitsPerPixel) / 8)));
  if (interlace === 0) return lines(width, height);
  return ADAM7.reduce((sum, [x, y, dx, dy]) => sum + lines(Math.ceil(Math.max(0, width - x) / dx), Math.ceil(Math.max(0, height - y) / dy)), 0);
}

/** The IDAT chunks' data, in order, when every chunk's CRC holds through IEND; undefined otherwise. */
function imageData(bytes: Uint8Array): Uint8Array[] | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const data: Uint8Array[] = [];
  for (let at = 8; ;) {
    if (at + 12 > bytes.length) return undefined;
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > bytes.length) return undefined;
    if (crc32(bytes, at + 4, at + 8 + length) !== view.getUint32(at + 8 + length)) return undefined;
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === 'IDAT') data.push(bytes.subarray(at + 8, at + 8 + length));
    if (type === 'IEND') return data;
    at = end;
  }
}

/** Whether the zlib stream (its own Adler-32 checked) inflates to exactly `expected` bytes; it stops at the first byte too many. */
async function inflatesTo(data: Uint8Array[], expected: number): Promise<boolean> {
  const reader = new Blob(data as Uint8Array<ArrayBuffer>[]).stream().pipeThrough(new DecompressionStream('deflate')).getReader();
  let inflated = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return inflated === expected;
      inflated += value.length;
      if (inflated > expected) {
        await reader.cancel();
        return false;
      }
    }
  } catch {
    return false;
  }
}

let crcTable: Uint32Array | undefined;

/** The CRC-32 of bytes[from, to), as PNG chunks carry it. */
function crc32(bytes: Uint8Array, from: number, to: number): number {
  crcTable ??= Uint32Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let bit = 0; bit < 8; bit++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c;
  });
  let crc = 0xffffffff;
  for (let at = from; at < to; at++) crc = crcTable[(crc ^ bytes[at]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
