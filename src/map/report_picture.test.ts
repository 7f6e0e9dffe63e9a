/*
 * Checks the geometry of the picture in numbers, without drawing it: where the tiles go, and how
 * long the scale bar is.
 */
import { describe, expect, it } from 'vitest';
import { scaleBar, TILE_SIZE, tilesAround, worldPixel } from './report_picture';

describe('the report picture', () => {
  it('covers the picture with the tiles around the point, the point at its centre', () => {
    const point = { lat: 17.860464, lng: 78.713824 };
    const [width, height, zoom] = [800, 560, 18];
    const tiles = tilesAround(point, zoom, width, height, 'https://{s}.tiles.test/{z}/{x}/{y}.png');
    const centre = worldPixel(point, zoom);
    // Each tile's place in the picture is its world pixel less the picture's corner.
    for (const tile of tiles) {
      // The pattern fixes the zoom at 18 and gives back the tile's column and row; an address of
      // another form makes the test throw.
      const [, x, y] = /\/18\/(\d+)\/(\d+)\.png$/.exec(tile.address)!.map(Number);
      expect(tile.left).toBe(Math.round(x * TILE_SIZE - (centre.x - width / 2)));
      expect(tile.top).toBe(Math.round(y * TILE_SIZE - (centre.y - height / 2)));
      expect(tile.address).toMatch(/^https:\/\/[abc]\.tiles\.test\//);
    }
    // Every corner of the picture lies on a tile, and no tile lies wholly outside it.
    for (const [px, py] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ]) {
      expect(tiles.some((tile) => px >= tile.left && px < tile.left + TILE_SIZE && py >= tile.top && py < tile.top + TILE_SIZE)).toBe(true);
    }
    // A tile may begin left of or above the picture, but by less than its own size, so part of it
    // shows.
    expect(tiles.every((tile) => tile.left < width && tile.top < height && tile.left > -TILE_SIZE && tile.top > -TILE_SIZE)).toBe(true);
  });

  it.each([
    [0, 18, 120, 50],
    [17.86, 18, 120, 50],
    [17.86, 10, 120, 10_000],
  ])('at latitude %s, zoom %s, the scale bar is a round length within %s pixels: %s m', (lat, zoom, most, metres) => {
    const bar = scaleBar(lat, zoom, most);
    expect(bar.metres).toBe(metres);
    expect(bar.pixels).toBeLessThanOrEqual(most);
    // Steps of 1, 2, 5 and 10 lie at most 2.5 times apart, so the longest that fits 120 px exceeds
    // 48. At the equator 120 px span about 72 m, so the bar is 50 m, about 84 px.
    expect(bar.pixels).toBeGreaterThan(most / 2.5);
  });
});
