/*
 * Checks `isWholePng` against PNGs built chunk by chunk, a parcel image fetched from the sample
 * portal, and files with one chosen damage. Built files come from `ihdr`, `idat` and `join`. Many
 * damaged ones start from one screen-sized PNG, which is cut, flipped in a byte, or taken apart by
 * `chunksOf` and joined again with fresh CRCs. With the CRC right, the damage can be found only in
 * the image data itself.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { withSamplePortal } from '../../../test/sample_portal';
import { encodePng, pngChunk } from '../../../sample-portal/png';
import { config } from '../../config';
import { send } from '../../platform/http';
import { getMapAddress } from '../../service/gis_addresses';
import { latLngToBounds } from '../../service/map_bounds';
import { isWholePng } from './whole_png';

const fixture = withSamplePortal();

/**
 * A chunk without its length and CRC, which are written anew when it is joined.
 */
interface Chunk {
  type: string;
  data: Buffer;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function ihdr(width: number, height: number, bitDepth: number, colourType: number, interlace = 0): Chunk {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  // Bytes 8 to 12: depth, colour type, compression and filter method, both 0, then 1 for Adam7
  // interlacing.
  data.set([bitDepth, colourType, 0, 0, interlace], 8);
  return { type: 'IHDR', data };
}

/**
 * `raw` must hold the filter byte that opens each row as well as the pixels; a zero there means no
 * filter.
 */
const idat = (raw: Buffer): Chunk => ({ type: 'IDAT', data: deflateSync(raw) });
const iend: Chunk = { type: 'IEND', data: Buffer.alloc(0) };
const join = (chunks: Chunk[]) => new Uint8Array(Buffer.concat([SIGNATURE, ...chunks.map(({ type, data }) => pngChunk(type, data))]));

function chunksOf(png: Uint8Array): Chunk[] {
  const bytes = Buffer.from(png);
  const chunks: Chunk[] = [];
  // A chunk takes 12 bytes besides its data: length, type and CRC, four each. The header's 13 data
  // bytes thus lead from offset 8 to 33.
  for (let at = 8; at < bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    chunks.push({ type: bytes.toString('ascii', at + 4, at + 8), data: bytes.subarray(at + 8, at + 8 + bytes.readUInt32BE(at)) });
  }
  return chunks;
}

/** Where the first IDAT chunk's data starts in the file. */
const idatDataAt = (png: Uint8Array) => Buffer.from(png).indexOf('IDAT') + 4;

/** The PNG with the image data of its one IDAT chunk changed, and the chunk's CRC made to match. */
const withImageData = (png: Uint8Array, change: (data: Buffer) => Buffer) =>
  join(chunksOf(png).map((chunk) => (chunk.type === 'IDAT' ? { type: 'IDAT', data: change(Buffer.from(chunk.data)) } : chunk)));

const flipped = (bytes: Uint8Array, at: number) => {
  const copy = Uint8Array.from(bytes);
  // XOR with `0x55` turns four bits over, so the byte differs whatever it was. The copy spares
  // `screenPng`, which other cases share.
  copy[at] ^= 0x55;
  return copy;
};

// 412 × 915 pixels as the map asks for, RGBA, with stripes that do not compress to nothing.
const pixels = Uint8Array.from({ length: 412 * 915 * 4 }, (_, at) => ((at >> 2) % 412 < 206 ? 0xff : (at * 7) & 0xff));
const screenPng = encodePng(412, 915, pixels, 4);

describe('a whole PNG', () => {
  // Lengths counted by hand: each row is a filter byte and its pixels packed into whole bytes.
  it.each<[string, Chunk[]]>([
    ['8-bit RGBA', [ihdr(412, 915, 8, 6), idat(Buffer.alloc(915 * (1 + 412 * 4))), iend]],
    ['8-bit RGB, as the sample portal writes it', chunksOf(encodePng(3, 2, new Uint8Array(18), 3))],
    ['1-bit grey whose rows end inside a byte', [ihdr(9, 2, 1, 0), idat(Buffer.alloc(2 * (1 + 2))), iend]],
    ['2-bit palette, with its palette', [ihdr(7, 3, 2, 3), { type: 'PLTE', data: Buffer.alloc(12) }, idat(Buffer.alloc(3 * (1 + 2))), iend]],
    ['16-bit grey and alpha', [ihdr(5, 4, 16, 4), idat(Buffer.alloc(4 * (1 + 5 * 4))), iend]],
    // Adam7 over 5 × 3, 8-bit grey: passes of 1×1, 1×1, none, 1×1, 3×1, 2×2 and 5×1 pixels.
    ['interlaced, some passes empty', [ihdr(5, 3, 8, 0, 1), idat(Buffer.alloc(2 + 2 + 0 + 2 + 4 + 2 * 3 + 6)), iend]],
    ['interlaced 1 × 1 RGBA: the first pass alone', [ihdr(1, 1, 8, 6, 1), idat(Buffer.alloc(5)), iend]],
    [
      'its data in several IDAT chunks, with a text chunk before them',
      [
        ihdr(4, 4, 8, 0),
        { type: 'tEXt', data: Buffer.from('Software\0map server') },
        ...((data) => [data.subarray(0, 3), data.subarray(3, 9), data.subarray(9)].map((part) => ({ type: 'IDAT', data: part })))(
          deflateSync(Buffer.alloc(4 * 5)),
        ),
        iend,
      ],
    ],
  ])('passes: %s', async (_case, chunks) => {
    // For the 1-bit picture, 9 pixels fill 2 bytes, the filter byte makes 3, and two rows make 6.
    // Under Adam7 each pass has rows and filter bytes of its own, and an empty pass adds nothing:
    // 2 + 2 + 0 + 2 + 4 + 6 + 6 = 22.
    expect(await isWholePng(join(chunks))).toBe(true);
  });

  it("passes the sample portal's parcel image of a phone's screen", async () => {
    const place = fixture.portal.data.special.mapParcel;
    const { bboxxy } = latLngToBounds({ lat: place.lat, lng: place.lng }, 13, { width: 412, height: 915 });
    const answer = await send({ method: 'GET', url: getMapAddress(config().mapServerA, place.villageId!, 412, 915, bboxxy) });
    // An answer of another type fails here, and is not mistaken for a damaged picture.
    expect(answer.headers['content-type']).toBe('image/png');
    expect(await isWholePng(answer.body)).toBe(true);
  });
});

describe('a damaged PNG', () => {
  const at = idatDataAt(screenPng);
  // The chunk's length and type, four bytes each, stand before its data, so the length is read 8
  // bytes back.
  const idatLength = Buffer.from(screenPng).readUInt32BE(at - 8);
  // Some cases are right in all but one point. At depth 4, RGBA rows of 4 pixels take 1 + 8 bytes,
  // and that many are given, so only the depth, which colour type 6 does not allow, is left to
  // fail. The 5 × 3 grey picture needs 3 × (1 + 5) = 18 bytes without interlacing and gets 22; the
  // 9 × 2 one needs 6 and gets 5. Byte 29 is the first of the header's CRC, after 8 + 4 + 4 + 13
  // bytes.
  it.each<[string, Uint8Array]>([
    ['the file cut inside its image data', screenPng.subarray(0, at + Math.floor(idatLength / 2))],
    ['a byte of the image data flipped', flipped(screenPng, at + Math.floor(idatLength / 2))],
    ['a byte of the image data flipped, its CRC made to match', withImageData(screenPng, (data) => Buffer.from(flipped(data, data.length >> 1)))],
    ["the zlib stream's own checksum damaged, the CRC made to match", withImageData(screenPng, (data) => Buffer.from(flipped(data, data.length - 1)))],
    ['the CRC of IEND wrong', flipped(screenPng, screenPng.length - 1)],
    ['the CRC of the header wrong', flipped(screenPng, 29)],
    ['the image data cut short inside the chunk, its CRC made to match', withImageData(screenPng, (data) => data.subarray(0, data.length >> 1))],
    [
      'a chunk length that runs past the end of the file',
      Uint8Array.from([...screenPng.subarray(0, at - 8), 0x7f, 0xff, 0xff, 0xff, ...screenPng.subarray(at - 4)]),
    ],
    ['the file ending before IEND', screenPng.subarray(0, screenPng.length - 12)],
    ['image data for one row too few', join([ihdr(412, 915, 8, 6), idat(Buffer.alloc(914 * (1 + 412 * 4))), iend])],
    ['image data for one row too many', join([ihdr(412, 915, 8, 6), idat(Buffer.alloc(916 * (1 + 412 * 4))), iend])],
    ['image data one byte short', join([ihdr(9, 2, 1, 0), idat(Buffer.alloc(5)), iend])],
    ['interlaced data read as if it were not', join([ihdr(5, 3, 8, 0, 0), idat(Buffer.alloc(22)), iend])],
    ['no image data at all', join([ihdr(4, 4, 8, 0), iend])],
    ['a bit depth its colour type does not allow', join([ihdr(4, 4, 4, 6), idat(Buffer.alloc(4 * (1 + 8))), iend])],
    ['no PNG: an HTML error page', new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>')],
    ['an empty answer', new Uint8Array(0)],
  ])('fails: %s', async (_case, bytes) => {
    // Damage has to come back as false; a rejected promise would fail the test as well.
    expect(await isWholePng(bytes)).toBe(false);
  });
});
