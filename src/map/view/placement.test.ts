/*
 * Measures how far the affine placement of a parcel image strays from the true place of its
 * pixels. The true place comes from taking points of the projected box back to latitude and
 * longitude, then to web-Mercator world pixels; the anchors go through the same `worldPixel`, so
 * both are in the same units. The last test puts a plain stretch to the same measure, which shows
 * that the measure can tell a poor placement.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../model/types';
import { boxAnchors, latLngToBounds } from '../../service/map_bounds';
import { transformPro4j } from '../../service/projection';
import { imageMatrix, type ImageMatrix, type Pixel } from './placement';

// Web-Mercator world pixels, as the base tiles are drawn.
const worldPixel = ({ lat, lng }: LatLng, zoom: number): Pixel => {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  // `y` grows to the south: latitude 0 lies at half the size, 128 of 256 pixels at zoom 0.
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
};
const apply = ([a, b, c, d, e, f]: ImageMatrix, i: number, j: number): Pixel => ({ x: a * i + c * j + e, y: b * i + d * j + f });
const distance = (p: Pixel, q: Pixel) => Math.hypot(p.x - q.x, p.y - q.y);

const phone = { width: 412, height: 915 };
const village = { lat: 19.512954097302163, lng: 78.42118845889793 };

/** The largest distance, over a grid of the image's pixels, between where a placement puts a pixel and where it belongs. */
function worstError(zoom: number, place: (i: number, j: number) => Pixel): number {
  const { bboxxy } = latLngToBounds(village, zoom, phone);
  const [e1, n1, e2, n2] = bboxxy.split(',').map(Number);
  let worst = 0;
  // Sixteen steps each way, ends included, give 17 × 17 points, among them the corners, which lie
  // farthest from the centre.
  for (let i = 0; i <= phone.width; i += phone.width / 16) {
    for (let j = 0; j <= phone.height; j += phone.height / 16) {
      // Image rows count down from the top while northings grow upward, so the share of `j` is
      // taken off `n2`. The result has longitude before latitude.
      const [lng, lat] = transformPro4j(e1 + (i / phone.width) * (e2 - e1), n2 - (j / phone.height) * (n2 - n1), false);
      worst = Math.max(worst, distance(place(i, j), worldPixel({ lat, lng }, zoom)));
    }
  }
  return worst;
}

function byAnchors(zoom: number) {
  const anchors = boxAnchors(latLngToBounds(village, zoom, phone).bboxxy);
  const pixels = Object.fromEntries(Object.entries(anchors).map(([name, point]) => [name, worldPixel(point, zoom)])) as Record<keyof typeof anchors, Pixel>;
  const matrix = imageMatrix(phone.width, phone.height, pixels);
  return { matrix, pixels, place: (i: number, j: number) => apply(matrix, i, j) };
}

describe('laying the parcel image by its projected anchors', () => {
  it("maps the image's centre onto its anchor exactly, and its edge midpoints onto theirs but for the curvature", () => {
    const { matrix, pixels } = byAnchors(13);
    const { width: w, height: h } = phone;
    expect(distance(apply(matrix, w / 2, h / 2), pixels.centre)).toBeLessThan(1e-6);
    for (const [name, i, j] of [
      ['left', 0, h / 2],
      ['right', w, h / 2],
      ['top', w / 2, 0],
      ['bottom', w / 2, h],
    ] as const) {
      // The matrix puts the left edge at the centre minus half of `right − left`, so an edge
      // misses its anchor by the distance between the centre and the midpoint of its pair of
      // edges.
      expect(distance(apply(matrix, i, j), pixels[name]), name).toBeLessThan(0.2);
    }
    // The projected grid stands turned against the map's: the image is not an upright rectangle.
    expect(Math.abs(matrix[1])).toBeGreaterThan(0.005);
  });

  it.each([
    [13, 0.2],
    [16, 0.05],
    [10, 1.1],
  ])('at zoom %i on a phone every pixel lies within %f px of where it belongs', (zoom, limit) => {
    // The allowance rises as the zoom falls, since the same screen then spans more ground and with
    // it more of the projection's curvature.
    expect(worstError(zoom, byAnchors(zoom).place)).toBeLessThan(limit);
  });

  it('stretching the image over the latitude and longitude rectangle instead is off by more than 13 px at zoom 13', () => {
    const { bboxlat } = latLngToBounds(village, 13, phone);
    const nw = worldPixel({ lat: bboxlat.northEast.lat, lng: bboxlat.southWest.lng }, 13);
    const se = worldPixel({ lat: bboxlat.southWest.lat, lng: bboxlat.northEast.lng }, 13);
    const stretched = (i: number, j: number) => ({ x: nw.x + ((se.x - nw.x) * i) / phone.width, y: nw.y + ((se.y - nw.y) * j) / phone.height });
    expect(worstError(13, stretched)).toBeGreaterThan(13);
  });
});
