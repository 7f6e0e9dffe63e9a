/*
 * Checks that the declared size comes from the header bytes alone, and that bytes which are no
 * PNG, or too few for a header, give undefined.
 */
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../sample-portal/png';
import { pngSize } from './png_header';

const png = encodePng(3, 2, new Uint8Array(3 * 2 * 4), 4);

describe('the size in a PNG header', () => {
  // Width stands at bytes 16 to 19 and height at 20 to 23, high byte first: `0x4e20` is 78 × 256 +
  // 32 = 20000. The spliced file keeps its old CRC, which `pngSize` does not read.
  it.each<[string, Uint8Array, { width: number; height: number } | undefined]>([
    ['a PNG', png, { width: 3, height: 2 }],
    // What a map server declaring a giant picture sends: its header alone tells.
    [
      'a PNG that declares 20000 × 20000',
      Uint8Array.from([...png.subarray(0, 16), 0, 0, 0x4e, 0x20, 0, 0, 0x4e, 0x20, ...png.subarray(24)]),
      { width: 20000, height: 20000 },
    ],
    ['an HTML error page', new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>'), undefined],
    ['a header cut short', png.subarray(0, 23), undefined],
    ['a first chunk that is not IHDR', Uint8Array.from([...png.subarray(0, 12), ...new TextEncoder().encode('IDAT'), ...png.subarray(16)]), undefined],
    ['an empty answer', new Uint8Array(0), undefined],
  ])('%s', (_case, bytes, size) => {
    expect(pngSize(bytes)).toEqual(size);
  });
});
