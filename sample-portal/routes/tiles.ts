// Base-map tiles for the demo map, on https://{a,b,c}.tiles.localhost:<port>/{z}/{x}/{y}.png: land
// colour, a faint grid, and a net of roads along meridians and parallels that runs on from tile to
// tile. Tiles are drawn once and kept.
import { errorPage } from '../pages';
import { encodePng } from '../png';
import { Canvas, type Rgba } from '../raster';
import type { Route } from '../router';

const SIZE = 256;
const MAX_ZOOM = 20;
const LAND: Rgba = [242, 239, 233, 1];
const GRID: Rgba = [221, 216, 206, 1];
const ROAD_EDGE: Rgba = [200, 190, 170, 1];

// Main roads every quarter degree, lanes every 1/32 degree (about 3.5 km) once they are far enough apart.
const roads = [
  { step: 1 / 32, minZoom: 11, colour: [255, 255, 255, 1] as Rgba, width: (zoom: number) => Math.min(7, zoom - 9) },
  { step: 0.25, minZoom: 7, colour: [252, 214, 164, 1] as Rgba, width: (zoom: number) => Math.min(12, Math.max(2, zoom - 5)) },
];

const TILE_HOST = /^[abc]\.tiles\.localhost(:\d+)?$/i;

// World pixel of a longitude or latitude at a zoom, in the web-Mercator tiling.
const worldX = (lng: number, zoom: number) => ((lng + 180) / 360) * SIZE * 2 ** zoom;
const worldY = (lat: number, zoom: number) => {
  const sin = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * SIZE * 2 ** zoom;
};
const lngAt = (x: number, zoom: number) => (x / (SIZE * 2 ** zoom)) * 360 - 180;
const latAt = (y: number, zoom: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / (SIZE * 2 ** zoom)))) * 180) / Math.PI;

export function renderTile(zoom: number, x: number, y: number): Uint8Array {
  const canvas = new Canvas(SIZE, SIZE, 3, LAND);
  for (let at = 0; at < SIZE; at += 32) {
    canvas.line([at, 0], [at, SIZE], GRID);
    canvas.line([0, at], [SIZE, at], GRID);
  }
  const [left, top] = [x * SIZE, y * SIZE];
  for (const road of roads.filter((entry) => zoom >= entry.minZoom)) {
    const width = road.width(zoom);
    const margin = width + 2;
    // Lines of the road net that touch this tile, in tile pixels.
    const first = (degrees: number) => Math.floor(degrees / road.step) * road.step;
    const meridians: number[] = [];
    for (let lng = first(lngAt(left - margin, zoom)); lng <= lngAt(left + SIZE + margin, zoom); lng += road.step) meridians.push(worldX(lng, zoom) - left);
    const parallels: number[] = [];
    for (let lat = first(latAt(top + SIZE + margin, zoom)); lat <= latAt(top - margin, zoom); lat += road.step) parallels.push(worldY(lat, zoom) - top);
    for (const [colour, extra] of [
      [ROAD_EDGE, 2],
      [road.colour, 0],
    ] as const) {
      for (const px of meridians) canvas.line([px, -margin], [px, SIZE + margin], colour, width + extra);
      for (const py of parallels) canvas.line([-margin, py], [SIZE + margin, py], colour, width + extra);
    }
  }
  return encodePng(SIZE, SIZE, canvas.pixels, 3);
}

const cache = new Map<string, Uint8Array>();

function tile(zoom: number, x: number, y: number): Uint8Array {
  const key = `${zoom}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = renderTile(zoom, x, y);
    cache.set(key, png);
    if (cache.size > 4096) cache.delete(cache.keys().next().value!);
  }
  return png;
}

export const tileRoutes: Route[] = [
  {
    method: 'GET',
    path: /^\/\d+\/\d+\/\d+\.png$/,
    when: ({ host }) => TILE_HOST.test(host),
    handle({ path }) {
      const [zoom, x, y] = path.slice(1, -'.png'.length).split('/').map(Number);
      if (zoom > MAX_ZOOM || x >= 2 ** zoom || y >= 2 ** zoom) return errorPage(404);
      return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' }, body: tile(zoom, x, y) };
    },
  },
];
