import { describe, expect, it } from 'vitest';
import { parcelMatrix, scaleBar, TILE_SIZE, tilesAround, worldPixel } from './report_picture';

describe('the report picture', () => {
  it('covers the picture with the tiles around the point, the point at its centre', () => {
    const point = { lat: 17.860464, lng: 78.713824 };
    const [width, height, zoom] = [800, 560, 18];
    const tiles = tilesAround(point, zoom, width, height, 'https://{s}.tiles.test/{z}/{x}/{y}.png');
    const centre = worldPixel(point, zoom);
    // Each tile's place in the picture is its world pixel less the picture's corner.
    for (const tile of tiles) {
      const [, x, y] = /\/18\/(\d+)\/(\d+)\.png$/.exec(tile.address)!.map(Number);
      expect(tile.left).toBe(Math.round(x * TILE_SIZE - (centre.x - width / 2)));
      expect(tile.top).toBe(Math.round(y * TILE_SIZE - (centre.y - height / 2)));
      expect(tile.address).toMatch(/^https:\/\/[abc]\.tiles\.test\//);
    }
    // Worked out by hand: x = (78.713824 + 180) / 360 × 256 × 2^18 = 0.71864951 × 67108864 = 48227752.3;
    // sin 17.860464° = 0.30670, ln(1.30670 / 0.69330) = 0.63380, so y = (0.5 − 0.63380 / 4π) × 67108864
    // = 0.44956402 × 67108864 = 30169731.0. The picture's corner is 400 and 280 pixels before that, and
    // the point's tile, 188389 / 117850 (x / 256 and y / 256, rounded down), starts at
    // 188389 × 256 − 48227352.3 = 231.7 and 117850 × 256 − 30169451.0 = 149.0 in the picture.
    expect(tiles).toContainEqual({ address: 'https://c.tiles.test/18/188389/117850.png', left: 232, top: 149 });
    expect(tiles[0]).toEqual({ address: 'https://a.tiles.test/18/188388/117849.png', left: 232 - 256, top: 149 - 256 });
    // Every corner of the picture lies on a tile, and no tile lies wholly outside it.
    for (const [px, py] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ]) {
      expect(tiles.some((tile) => px >= tile.left && px < tile.left + TILE_SIZE && py >= tile.top && py < tile.top + TILE_SIZE)).toBe(true);
    }
    expect(tiles.every((tile) => tile.left < width && tile.top < height && tile.left > -TILE_SIZE && tile.top > -TILE_SIZE)).toBe(true);
  });

  // Web Mercator's ground resolution is 156543.03392 × cos(latitude) / 2^zoom metres a pixel:
  // - latitude 0, zoom 18: 156543.03392 / 262144 = 0.597164 m, 120 pixels 71.7 m, so 50 m in 50 / 0.597164 = 83.73 pixels;
  // - latitude 17.86 (cos 0.951809), zoom 18: 0.568386 m, 120 pixels 68.2 m, so 50 m in 87.97 pixels;
  // - latitude 17.86, zoom 10: 145.5069 m, 120 pixels 17.46 km, so 10 km in 68.73 pixels.
  it.each([
    [0, 18, 120, 50, 83.73],
    [17.86, 18, 120, 50, 87.97],
    [17.86, 10, 120, 10_000, 68.73],
  ])('at latitude %s, zoom %s, the scale bar is a round length within %s pixels: %s m in %s pixels', (lat, zoom, most, metres, pixels) => {
    const bar = scaleBar(lat, zoom, most);
    expect(bar.metres).toBe(metres);
    expect(bar.pixels).toBeCloseTo(pixels, 2);
  });

  // The image corners' places worked out apart from this code: the box's corners in UTM zone 44
  // taken to longitude and latitude by PROJ 9.1 (cs2cs), those to web-Mercator pixels at zoom 18
  // by hand, less the picture's corner (the point's pixel less 400 × 280). The image covers the
  // box of an 800 × 560 picture; drawn as a plain square its far corners were 12.8 and 18.6 px off.
  it.each([
    [
      'Hyderabad, 78.49° E',
      { lat: 17.385, lng: 78.4867 },
      '232727.42096045543,1923741.56254319,233187.80859316606,1924052.9882365477',
      [
        [-7.167, 10.651],
        [800.0, -0.001],
        [0.0, 559.999],
        [807.155, 549.349],
      ],
    ],
    [
      'the west of the state, 77.3° E',
      { lat: 17.1, lng: 77.3 },
      '105909.80608558818,1894205.9240741117,106373.21203238075,1894515.4171997393',
      [
        [-10.296, 15.503],
        [800.0, -0.001],
        [0.0, 559.999],
        [810.284, 544.498],
      ],
    ],
  ])('lays the parcel image by its projected box, within a pixel at every corner: %s', (_, point, bboxxy, corners) => {
    const [a, b, c, d, e, f] = parcelMatrix(point, 18, 800, 560, { address: '', bboxxy, width: 800, height: 560 });
    const imageCorners = [
      [0, 0],
      [800, 0],
      [0, 560],
      [800, 560],
    ];
    imageCorners.forEach(([i, j], at) => {
      const [x, y] = [a * i + c * j + e, b * i + d * j + f];
      const [expectedX, expectedY] = corners[at];
      expect(Math.hypot(x - expectedX, y - expectedY)).toBeLessThan(1);
    });
  });
});
