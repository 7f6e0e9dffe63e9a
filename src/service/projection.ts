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
