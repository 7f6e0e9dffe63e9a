// Where the sample state lies: every village gets an extent in EPSG:32644 near its district's
// head-quarters, and its survey numbers become parcels that tile that extent. The parcels are a
// jittered grid whose shared edges bend the same way on both sides, so neighbours meet exactly.
import proj4 from 'proj4';
import type { SampleData, Village } from './data';
import { randomFor } from './random';

export type Box = readonly [minE: number, minN: number, maxE: number, maxN: number];
export type Xy = readonly [easting: number, northing: number];

export interface ParcelShape {
  survey: string;
  /** Closed ring, first point not repeated. */
  ring: Xy[];
  box: Box;
}

export interface VillageMap {
  villageId: string;
  /** Bounding box of all parcels. */
  extent: Box;
  parcels: ParcelShape[];
}

const UTM_44N = '+proj=utm +zone=44 +datum=WGS84 +units=m +no_defs';

/** The village the map-server probe asks for, and its box; the village lies inside the box. */
export const PROBE_VILLAGE = '1303006';
export const PROBE_BOX: Box = [227080.2913460564, 2152175.798577895, 234048.59500590758, 2165212.9651454147];

// Head-quarters of the districts, latitude and longitude in degrees (near enough for a sample).
const headquarters: Record<string, readonly [number, number]> = {
  1: [16.74, 77.99],
  2: [16.23, 77.8],
  3: [16.48, 78.31],
  4: [16.36, 78.06],
  5: [17.25, 78.4],
  6: [17.53, 78.5],
  7: [17.34, 77.9],
  8: [18.05, 78.26],
  9: [17.62, 78.08],
  10: [18.1, 78.85],
  11: [18.67, 78.1],
  12: [18.32, 78.34],
  13: [19.67, 78.53],
  14: [19.1, 78.34],
  15: [18.87, 79.44],
  16: [19.36, 79.28],
  17: [18.44, 79.13],
  18: [18.79, 78.91],
  19: [18.39, 78.81],
  20: [18.61, 79.37],
  23: [17.72, 79.15],
  24: [18.43, 79.86],
  25: [17.6, 80.0],
  26: [17.25, 80.15],
  27: [17.55, 80.62],
  28: [17.05, 79.27],
  29: [17.14, 79.62],
  30: [17.51, 78.89],
  31: [17.39, 78.49],
  32: [16.74, 77.5],
  33: [18.19, 80.0],
  34: [17.97, 79.59],
  35: [18.01, 79.56],
};

export function toUtm(lng: number, lat: number): Xy {
  const [e, n] = proj4('EPSG:4326', UTM_44N, [lng, lat]);
  return [e, n];
}

export function toLngLat(easting: number, northing: number): Xy {
  const [lng, lat] = proj4(UTM_44N, 'EPSG:4326', [easting, northing]);
  return [lng, lat];
}

// Sunflower layout: the k-th place around a centre, evenly spread at any count.
function sunflower(k: number, spacing: number): Xy {
  const radius = spacing * Math.sqrt(k + 0.5);
  const angle = k * 2.399963229728653;
  return [radius * Math.cos(angle), radius * Math.sin(angle)];
}

const MANDAL_SPACING = 9000;
const VILLAGE_SPACING = 2600;
/** Widest a village may be, so that neighbours do not overlap. */
const VILLAGE_SPAN = 3400;

function villageCentre(data: SampleData, village: Village): Xy {
  const mandal = data.mandal(village.mandalId)!;
  const index = mandal.villages.findIndex((v) => v.id === village.id);
  const offset = sunflower(index, VILLAGE_SPACING);
  if (village.mandalId === data.village(PROBE_VILLAGE)?.mandalId) {
    // The probe's mandal is laid out around the probe box, the probe village at its centre.
    const probe = mandal.villages.findIndex((v) => v.id === PROBE_VILLAGE);
    const probeOffset = sunflower(probe, VILLAGE_SPACING);
    const centre: Xy = [(PROBE_BOX[0] + PROBE_BOX[2]) / 2 - probeOffset[0], (PROBE_BOX[1] + PROBE_BOX[3]) / 2 - probeOffset[1]];
    return [centre[0] + offset[0], centre[1] + offset[1]];
  }
  const district = data.district(village.districtId)!;
  const [lat, lng] = headquarters[district.id] ?? [17.9, 79.1];
  const hq = toUtm(lng, lat);
  const mandalOffset = sunflower(
    district.mandals.findIndex((m) => m.id === mandal.id),
    MANDAL_SPACING,
  );
  return [hq[0] + mandalOffset[0] + offset[0], hq[1] + mandalOffset[1] + offset[1]];
}

function buildVillageMap(data: SampleData, village: Village): VillageMap | undefined {
  const surveys = data.surveys(village.id).map((survey) => survey.value);
  if (surveys.length === 0) return undefined;
  const random = randomFor('village-map', village.id);
  const columns = Math.ceil(Math.sqrt(surveys.length * 1.2));
  const rows = Math.ceil(surveys.length / columns);
  const cell = Math.min(random.int(180, 280), VILLAGE_SPAN / Math.max(columns, rows));
  const [cx, cy] = villageCentre(data, village);
  const left = cx - (columns * cell) / 2;
  const top = cy + (rows * cell) / 2;

  const jitter = (...key: (string | number)[]) => randomFor('village-map', village.id, ...key).next() - 0.5;
  const corner = (i: number, j: number): Xy => [left + (i + jitter('x', i, j) * 0.56) * cell, top - (j + jitter('y', i, j) * 0.56) * cell];
  // The midpoint of an edge pushed sideways; the key names the edge, not the parcel, so both sides agree.
  const bend = (a: Xy, b: Xy, key: string): Xy => {
    const push = jitter(key) * 0.3;
    return [(a[0] + b[0]) / 2 - (b[1] - a[1]) * push, (a[1] + b[1]) / 2 + (b[0] - a[0]) * push];
  };
  const parcels = surveys.map((survey, at): ParcelShape => {
    const i = at % columns;
    const j = Math.floor(at / columns);
    const [nw, ne, se, sw] = [corner(i, j), corner(i + 1, j), corner(i + 1, j + 1), corner(i, j + 1)];
    const ring = [nw, bend(nw, ne, `h${i},${j}`), ne, bend(ne, se, `v${i + 1},${j}`), se, bend(sw, se, `h${i},${j + 1}`), sw, bend(nw, sw, `v${i},${j}`)];
    return { survey, ring, box: boxOf(ring) };
  });
  const extent: Box = [
    Math.min(...parcels.map((p) => p.box[0])),
    Math.min(...parcels.map((p) => p.box[1])),
    Math.max(...parcels.map((p) => p.box[2])),
    Math.max(...parcels.map((p) => p.box[3])),
  ];
  return { villageId: village.id, extent, parcels };
}

function boxOf(ring: readonly Xy[]): Box {
  const xs = ring.map(([x]) => x);
  const ys = ring.map(([, y]) => y);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

export function intersects(a: Box, b: Box): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

export function contains(ring: readonly Xy[], [x, y]: Xy): boolean {
  let inside = false;
  for (let at = 0, before = ring.length - 1; at < ring.length; before = at++) {
    const [x1, y1] = ring[at];
    const [x2, y2] = ring[before];
    if (y1 > y !== y2 > y && x < ((x2 - x1) * (y - y1)) / (y2 - y1) + x1) inside = !inside;
  }
  return inside;
}

/** A point well inside a parcel: the mean of its corners, which the jitter keeps inside. */
export function innerPoint(parcel: ParcelShape): Xy {
  const corners = parcel.ring.filter((_, at) => at % 2 === 0);
  return [corners.reduce((sum, [x]) => sum + x, 0) / corners.length, corners.reduce((sum, [, y]) => sum + y, 0) / corners.length];
}

// Map images are asked for again after every pan, so a few villages keep their parcels.
const cache = new WeakMap<SampleData, Map<string, VillageMap | undefined>>();

/** The parcels of a village and their extent; undefined for an unknown village or one without survey numbers. */
export function villageMap(data: SampleData, villageId: string): VillageMap | undefined {
  let maps = cache.get(data);
  if (!maps) cache.set(data, (maps = new Map()));
  if (maps.has(villageId)) {
    const found = maps.get(villageId);
    maps.delete(villageId);
    maps.set(villageId, found);
    return found;
  }
  const village = data.village(villageId);
  const built = village && buildVillageMap(data, village);
  maps.set(villageId, built);
  if (maps.size > 16) maps.delete(maps.keys().next().value!);
  return built;
}
