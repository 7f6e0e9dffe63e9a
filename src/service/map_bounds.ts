// The area a screen-sized map shows around a centre, in the 256-pixel web-Mercator tiling, as a
// geographic rectangle and as the projected box text the map server expects.
import type { LatLng, LatLngRect } from '../model/types';
import { transformPro4j } from './projection';

/** Metres around the equator. */
const EQUATOR = 40075016.686;
/** Degrees per metre at the equator (360 / EQUATOR). */
const DEGREES_PER_METRE = 8.98315284110073e-6;

export interface MapBounds {
  bboxlat: LatLngRect;
  /** Minimum easting, minimum northing, maximum easting, maximum northing in EPSG:32644. */
  bboxxy: string;
}

/** `screen` is the whole screen's logical size, not the map view's. */
export function latLngToBounds(center: LatLng, zoom: number, screen: { width: number; height: number }): MapBounds {
  const worldPixels = 2 ** (zoom + 8);
  const metresPerPixel = EQUATOR / worldPixels;
  // Only the latitude half-extent carries the cosine.
  const latHalf = (screen.height / 2) * (metresPerPixel * Math.cos((center.lat * Math.PI) / 180)) * DEGREES_PER_METRE;
  const lngHalf = (screen.width / 2) * metresPerPixel * DEGREES_PER_METRE;
  const southWest = { lat: center.lat - latHalf, lng: center.lng - lngHalf };
  const northEast = { lat: center.lat + latHalf, lng: center.lng + lngHalf };
  const [e1, n1] = transformPro4j(southWest.lng, southWest.lat, true);
  const [e2, n2] = transformPro4j(northEast.lng, northEast.lat, true);
  return { bboxlat: { southWest, northEast }, bboxxy: [e1, n1, e2, n2].map(decimalText).join(',') };
}

/**
 * The shortest decimal that reads back as the same double, never in exponent form, always with a
 * digit after the point: 500000 -> "500000.0", 1e21 -> "1000000000000000000000.0".
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  const plain = shortest.includes('e') ? expandExponent(shortest) : shortest;
  return plain.includes('.') ? plain : `${plain}.0`;
}

function expandExponent(text: string): string {
  const [mantissa, exponentText] = text.split('e');
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  const body =
    point <= 0 ? `0.${'0'.repeat(-point)}${digits}` : point >= digits.length ? digits + '0'.repeat(point - digits.length) : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return (negative ? '-' : '') + body;
}
