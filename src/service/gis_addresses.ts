// Addresses of the portal's GIS proxy in front of the two internal map servers. The map server's
// own query follows the proxy's "?" as plain text, apostrophes and its own "?" included.
import { config } from '../config';

const PARCEL_LAYER = 'wsdharani:t_rev_parceldata';
const WMS_PATH = '/dharanigis/wsdharani/wms';

/** The village whose parcel image probes map server A. */
export const PROBE_VILLAGE = '1303006';
const PROBE_BOX = '227080.2913460564,2152175.798577895,234048.59500590758,2165212.9651454147';

function proxied(mapServer: string, wmsQuery: string): string {
  return `https://${config().portalHost}/gis/proxy?http://${mapServer}${WMS_PATH}?${wmsQuery}`;
}

/** A village code is all digits; anything else would change the map server's filter. */
export function isVillageCode(code: string): boolean {
  return /^\d+$/.test(code);
}

function villageFilter(villageCode: string): string {
  if (!isVillageCode(villageCode)) throw new RangeError(`a village code must be all digits: ${JSON.stringify(villageCode)}`);
  return `village_id='${villageCode}'`;
}

function pixels(name: string, value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`${name} must be a whole number of pixels: ${value}`);
  return String(value);
}

/** The parcel image of one village over `bbox`, `width` × `height` pixels. */
export function getMapAddress(mapServer: string, villageCode: string, width: number, height: number, bbox: string): string {
  return proxied(
    mapServer,
    `layers=${PARCEL_LAYER}&SERVICE=WMS&VERSION=1.3.0&REQUEST=GetMap&FORMAT=image/png&TRANSPARENT=true` +
      `&CQL_FILTER=${villageFilter(villageCode)}&CRS=EPSG:32644&STYLES=&FORMAT_OPTIONS=dpi:113` +
      `&WIDTH=${pixels('width', width)}&HEIGHT=${pixels('height', height)}&BBOX=${bbox}`,
  );
}

/** The parcel at the centre of `bbox`: pixel (50, 50) of a 101 × 101 image, whatever the box's shape. */
export function featureInfoAddress(mapServer: string, villageCode: string, bbox: string): string {
  return proxied(
    mapServer,
    `layers=${PARCEL_LAYER}&SERVICE=WMS&VERSION=1.3.0&REQUEST=GetFeatureInfo&FORMAT=image/png&TRANSPARENT=true` +
      `&QUERY_LAYERS=${PARCEL_LAYER}&CQL_FILTER=${villageFilter(villageCode)}&INFO_FORMAT=application/json` +
      `&FEATURE_COUNT=50&I=50&J=50&CRS=EPSG:32644&STYLES=&WIDTH=101&HEIGHT=101&BBOX=${bbox}`,
  );
}

/** A fixed GetMap that tells whether map server A answers with content. */
export function probeAddress(mapServerA: string): string {
  return proxied(
    mapServerA,
    `layers=${PARCEL_LAYER}&SERVICE=WMS&VERSION=1.3.0&REQUEST=GetMap&FORMAT=image/png&TRANSPARENT=true` +
      `&CQL_FILTER=village_id=%27${PROBE_VILLAGE}%27&CRS=EPSG:32644&STYLES=&FORMAT_OPTIONS=dpi:113&WIDTH=375&HEIGHT=733&BBOX=${PROBE_BOX}`,
  );
}
