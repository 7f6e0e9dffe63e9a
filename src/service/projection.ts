// Conversion between WGS 84 degrees and the parcel layer's grid, UTM zone 44 north (EPSG:32644).
import proj4 from 'proj4';
import { debugLog } from '../platform/log';

export const GEOGRAPHIC = 'EPSG:4326';
export const PROJECTED = 'EPSG:32644';
export const PROJECTED_DEFINITION = '+proj=utm +zone=44 +datum=WGS84 +units=m +no_defs';

/**
 * toProjected true: (longitude, latitude) to [easting, northing]; false: the reverse, giving
 * [longitude, latitude]. The definition is registered on every call, replacing any earlier one.
 */
export function transformPro4j(x: number, y: number, toProjected: boolean): [number, number] {
  proj4.defs(PROJECTED, PROJECTED_DEFINITION);
  const [from, to] = toProjected ? [GEOGRAPHIC, PROJECTED] : [PROJECTED, GEOGRAPHIC];
  const [outX, outY] = proj4(from, to, [x, y]);
  debugLog(`${toProjected ? 'forward' : 'inverse'} (${x}, ${y}) ${from} -> ${to} (${outX}, ${outY})`);
  return [outX, outY];
}

/**
 * The part of the grid a village of Telangana can lie in: the state's bounding box (15.8° to
 * 19.95° N, 77.2° to 81.35° E) in EPSG:32644, 50 km wider on every side. An extent outside it is
 * no village of this portal, whatever the answer says.
 */
export const TELANGANA_ZONE = { minEasting: 40_000, minNorthing: 1_695_000, maxEasting: 590_000, maxNorthing: 2_260_000 } as const;

/**
 * Two opposite corners as minimum and maximum, when they span a box of some size inside the zone;
 * undefined for anything else (infinite, folded to a line or a point, or far away).
 */
export function extentInZone(e1: number, n1: number, e2: number, n2: number): readonly [number, number, number, number] | undefined {
  const box = [Math.min(e1, e2), Math.min(n1, n2), Math.max(e1, e2), Math.max(n1, n2)] as const;
  const [minE, minN, maxE, maxN] = box;
  const zone = TELANGANA_ZONE;
  // NaN fails every comparison, so it falls out here too.
  const inside = minE >= zone.minEasting && maxE <= zone.maxEasting && minN >= zone.minNorthing && maxN <= zone.maxNorthing;
  return inside && minE < maxE && minN < maxN ? box : undefined;
}
