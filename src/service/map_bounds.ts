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

/** Longitude of the central meridian of UTM zone 44. */
const CENTRAL_MERIDIAN = 81;

/**
 * Whether the box is one the map server can draw: the rectangle's corners lie on the globe within
 * a quarter turn of the zone's meridian, and the projected box is not folded over (minimum below
 * maximum). A far zoomed-out view fails this (zoom 3 and below on a phone).
 */
export function isDrawableBox({ bboxlat, bboxxy }: MapBounds): boolean {
  const onGlobe = [bboxlat.southWest, bboxlat.northEast].every(({ lat, lng }) => Math.abs(lat) < 90 && Math.abs(lng - CENTRAL_MERIDIAN) < 90);
  const [e1, n1, e2, n2] = bboxxy.split(',').map(Number);
  return onGlobe && e1 < e2 && n1 < n2;
}

/** Geographic points of a projected box: its centre and the midpoints of its four edges. */
export interface BoxAnchors {
  centre: LatLng;
  left: LatLng;
  right: LatLng;
  top: LatLng;
  bottom: LatLng;
}

/**
 * Where the image of a box lies on the map. The box is a rectangle in the projected grid, not in
 * latitude and longitude; these points let a map lay the image where its pixels belong.
 */
export function boxAnchors(bboxxy: string): BoxAnchors {
  const [e1, n1, e2, n2] = bboxxy.split(',').map(Number);
  const [midE, midN] = [(e1 + e2) / 2, (n1 + n2) / 2];
  const at = (easting: number, northing: number): LatLng => {
    const [lng, lat] = transformPro4j(easting, northing, false);
    return { lat, lng };
  };
  return { centre: at(midE, midN), left: at(e1, midN), right: at(e2, midN), top: at(midE, n2), bottom: at(midE, n1) };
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
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return (negative ? '-' : '') + body;
}
