// Reads the pixels of an 8-bit PNG without interlace (screenshots, the sample portal's images):
// every row filter, RGB or RGBA.
import { inflateSync } from 'node:zlib';

/**
 * The decoded image; at() reads from the buffer that readPng filled, so no call decodes again.
 */
export interface Pixels {
  width: number;
  height: number;
  /** [r, g, b, a]; outside the image, undefined. */
  at(x: number, y: number): [number, number, number, number] | undefined;
}

export function readPng(png: Uint8Array): Pixels {
  const bytes = Buffer.from(png);
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
  // 12 + length. The checksum is not compared.
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit PNGs without interlace');
      // Colour type 2 is RGB with three bytes per pixel, 6 is RGBA with four; other types end in
      // the error below.
      channels = { 2: 3, 6: 4 }[body[9]] ?? 0;
      if (channels === 0) throw new Error(`PNG colour type ${body[9]} is not read here`);
    }
    // The IDAT chunks are pieces of one zlib stream and can be inflated only once joined, in file
    // order.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row, so rows lie stride + 1 apart: at 10 RGB pixels, stride is
    // 30 and row 2 starts at byte 62.
    const filter = raw[y * (stride + 1)];
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Filters refer to finished bytes, which is why rows run downwards and bytes left to right.
      // Neighbours outside the image count as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let value = row[x];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        // Paeth takes the neighbour closest to p, with ties going to left, then up. Left 10, up
        // 20, upLeft 15 give p = 15 and distances 5, 5 and 0, so upLeft is added.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Sums wrap at a byte: 250 + 10 is stored as 4.
      pixels[y * stride + x] = value & 0xff;
    }
  }
  return {
    width,
    height,
    at(x, y) {
      if (x < 0 || y < 0 || x >= width || y >= height) return undefined;
      const start = y * stride + x * channels;
      return [pixels[start], pixels[start + 1], pixels[start + 2], channels === 4 ? pixels[start + 3] : 255];
    },
  };
}
