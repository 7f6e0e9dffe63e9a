// The portal's GIS proxy, answered here: "/gis/proxy?http://<map server>/dharanigis/wsdharani/wms?..."
// never leaves the machine. Both sample map servers serve the same parcel layer: GetMap draws a
// village's parcels over a transparent ground, GetFeatureInfo names the parcel under a pixel.
// A map server that answers with nothing is a fault rule on "/gis/proxy" with a query filter.
import { sampleConfig } from '../../src/config';
import type { SampleData } from '../data';
import { contains, intersects, innerPoint, villageMap, type Box, type ParcelShape, type Xy } from '../geography';
import { errorPage, json } from '../pages';
import { encodePng } from '../png';
import { parseQuery } from '../query';
import { Canvas, canWrite, textWidth, type Point } from '../raster';
import type { Answer, Route } from '../router';

/**
 * The host part of a proxied address must equal one of these exactly, port included. The
 * configuration is read once, when the module loads.
 */
export const MAP_SERVERS = [sampleConfig().mapServerA, sampleConfig().mapServerB];
const WMS_PATH = '/dharanigis/wsdharani/wms';
const LAYER = 'wsdharani:t_rev_parceldata';
/**
 * Bounds the memory one request can take: a 4096 × 4096 canvas at 4 bytes a pixel is already 64
 * MiB.
 */
const MAX_SIZE = 4096;

/**
 * The fourth number is an opacity from 0 to 1, as `Canvas.blend` expects, not a byte. Over a
 * transparent pixel 0.22 is stored as alpha 56 of 255.
 */
const FILL = [255, 214, 0, 0.22] as const;
const EDGE = [214, 40, 40, 0.95] as const;
const LABEL = [90, 20, 0, 1] as const;

/** WMS parameters by upper-cased name, as map servers read them. */
type Params = Map<string, string>;

/**
 * Faults in the map parameters travel with status 200 and an XML body, so a client tells them from
 * an image or a feature list by the content type, not by the status.
 */
function serviceException(code: string, message: string): Answer {
  const body =
    `<?xml version="1.0" encoding="UTF-8"?>\n<ServiceExceptionReport version="1.3.0" xmlns="http://www.opengis.net/ogc">\n` +
    `  <ServiceException code="${code}">\n      ${message}\n</ServiceException></ServiceExceptionReport>\n`;
  return { status: 200, headers: { 'Content-Type': 'text/xml;charset=UTF-8' }, body };
}

/** The map request behind the proxy's "?": its server, and its parameters; undefined when it is none. */
export function proxiedRequest(rawQuery: string | null): { server: string; params: Params } | undefined {
  // The server ends at the first "/", "?" or "#", and everything after the first "?" belongs to
  // the map request. A null query becomes empty text, which does not match.
  const match = /^http:\/\/([^/?#]+)([^?#]*)\?(.*)$/s.exec(rawQuery ?? '');
  if (!match) return undefined;
  const [, server, path, query] = match;
  // Another path keeps its server but loses its parameters. The route can then still answer 502
  // for a foreign host, and 404 for a known one because SERVICE is absent.
  if (path !== WMS_PATH) return { server, params: new Map() };
  // When a name repeats in any mix of cases the last value wins, since later entries replace
  // earlier ones in the Map: "width=1&WIDTH=2" gives 2. `Query.get` would give the first.
  return { server, params: new Map(parseQuery(query).pairs.map(([key, value]) => [key.toUpperCase(), value])) };
}

/**
 * What both operations need once the parameters are checked. `box` runs minimum easting, minimum
 * northing, maximum easting, maximum northing; without a `villageId` the view holds no parcels.
 */
interface View {
  width: number;
  height: number;
  box: Box;
  villageId: string | undefined;
}

/**
 * Returns either a view or the finished error answer for the first check that fails. Callers tell
 * the two apart by the `status` key, so `View` must not gain a field of that name.
 */
function readView(params: Params): View | Answer {
  const size = (name: string) => {
    const text = params.get(name) ?? '';
    // Digits only, so "12.5", "-1" and "1e3" are refused along with "0" and anything above the
    // limit.
    return /^\d+$/.test(text) && Number(text) >= 1 && Number(text) <= MAX_SIZE ? Number(text) : undefined;
  };
  const width = size('WIDTH');
  const height = size('HEIGHT');
  if (width === undefined || height === undefined) return serviceException('InvalidDimensionValue', `Missing or invalid WIDTH or HEIGHT (1 to ${MAX_SIZE})`);
  if (!(params.get('LAYERS') ?? '').split(',').includes(LAYER))
    return serviceException('LayerNotDefined', `Could not find layer ${params.get('LAYERS') ?? ''}`);
  if (params.get('CRS') !== 'EPSG:32644') return serviceException('InvalidCRS', `Error occurred decoding the espg code ${params.get('CRS') ?? ''}`);
  const box = (params.get('BBOX') ?? '').split(',').map(Number);
  // Minimum strictly below maximum on both axes also keeps `toPixel` from dividing by zero.
  if (box.length !== 4 || box.some((value) => !Number.isFinite(value)) || box[0] >= box[2] || box[1] >= box[3]) {
    return serviceException('InvalidParameterValue', 'The request bounding box is invalid');
  }
  // A single equality on village_id is the one filter understood. Any other text leaves the
  // village undefined, which gives an empty map instead of an error.
  const filter = /^\s*village_id\s*=\s*'([^']*)'\s*$/.exec(params.get('CQL_FILTER') ?? '');
  return { width, height, box: box as unknown as Box, villageId: filter?.[1] };
}

/**
 * Northing grows upwards but rows grow downwards, so y is measured from the top edge. With box
 * 0,0,100,200 on 50 × 100 pixels, the point (25, 150) lands at (12.5, 25).
 */
function toPixel(view: View, [x, y]: Xy): Point {
  const [minE, minN, maxE, maxN] = view.box;
  return [((x - minE) / (maxE - minE)) * view.width, ((maxN - y) / (maxN - minN)) * view.height];
}

function parcelsInView(data: SampleData, view: View): ParcelShape[] {
  const map = view.villageId === undefined ? undefined : villageMap(data, view.villageId);
  return map?.parcels.filter((parcel) => intersects(parcel.box, view.box)) ?? [];
}

/** The village's parcels over a transparent ground, each filled, outlined and labelled when there is room. */
export function renderParcels(data: SampleData, view: View): Uint8Array {
  const canvas = new Canvas(view.width, view.height);
  const parcels = parcelsInView(data, view).map((parcel) => ({ parcel, ring: parcel.ring.map((point) => toPixel(view, point)) }));
  // Fills, edges and labels go in separate passes over all parcels, so that a neighbour's fill
  // never tints an edge and no edge crosses a label already written.
  for (const { ring } of parcels) canvas.fillPolygon(ring, FILL);
  for (const { ring } of parcels) {
    // Needs rings of at least five points. When the first and fifth lie more than 60 pixels apart,
    // the edges are drawn two pixels wide.
    const width = Math.hypot(ring[0][0] - ring[4][0], ring[0][1] - ring[4][1]) > 60 ? 2 : 1;
    // The ring does not repeat its first point, so the remainder joins the last point back to the
    // first.
    ring.forEach((point, at) => canvas.line(point, ring[(at + 1) % ring.length], EDGE, width));
  }
  for (const { parcel, ring } of parcels) {
    const xs = ring.map(([x]) => x);
    const [x, y] = toPixel(view, innerPoint(parcel));
    // `canWrite` must come first, as `text` has no glyph to draw for other characters. A
    // four-character label such as "12/3" is 30 pixels wide, so its parcel must span more than 38.
    if (canWrite(parcel.survey) && Math.max(...xs) - Math.min(...xs) > textWidth(parcel.survey) + 8) canvas.text(parcel.survey, x, y, LABEL);
  }
  return encodePng(view.width, view.height, canvas.pixels, 4);
}

function getMap(data: SampleData, params: Params): Answer {
  if ((params.get('FORMAT') ?? 'image/png') !== 'image/png') return serviceException('InvalidFormat', `Unsupported format ${params.get('FORMAT')}`);
  const view = readView(params);
  if ('status' in view) return view;
  return { status: 200, headers: { 'Content-Type': 'image/png' }, body: renderParcels(data, view) };
}

/** The parcels under pixel (I, J), as GeoJSON. */
export function featuresAt(data: SampleData, view: View, i: number, j: number, count: number): unknown {
  const [minE, minN, maxE, maxN] = view.box;
  // The inverse of `toPixel`, taken at the pixel's centre as `fillPolygon` samples it. With box
  // 0,0,100,200 on 50 × 100 pixels, pixel (12, 24) is the point (25, 151).
  const point: Xy = [minE + ((i + 0.5) / view.width) * (maxE - minE), maxN - ((j + 0.5) / view.height) * (maxN - minN)];
  const hits = parcelsInView(data, view)
    .filter((parcel) => contains(parcel.ring, point))
    .slice(0, count);
  const village = view.villageId === undefined ? undefined : data.village(view.villageId);
  // GeoJSON wants closed rings, so the first point is appended again to each outline.
  const features = hits.map((parcel) => ({
    type: 'Feature',
    id: `t_rev_parceldata.${view.villageId}.${parcel.survey}`,
    geometry: { type: 'MultiPolygon', coordinates: [[[...parcel.ring, parcel.ring[0]].map(([x, y]) => [x, y])]] },
    geometry_name: 'geom',
    properties: {
      village_id: view.villageId,
      district_id: village?.districtId,
      mandal_id: village?.mandalId,
      survey_number: parcel.survey,
      base_survey_no: parcel.survey.split('/')[0],
    },
  }));
  return {
    type: 'FeatureCollection',
    features,
    totalFeatures: 'unknown',
    numberReturned: features.length,
    timeStamp: new Date().toISOString(),
    crs: { type: 'name', properties: { name: 'urn:ogc:def:crs:EPSG::32644' } },
  };
}

function getFeatureInfo(data: SampleData, params: Params): Answer {
  const view = readView(params);
  if ('status' in view) return view;
  if (!(params.get('QUERY_LAYERS') ?? '').split(',').includes(LAYER)) return serviceException('LayerNotQueryable', 'No queryable layer given');
  if (params.get('INFO_FORMAT') !== 'application/json') return serviceException('InvalidFormat', `Unsupported info format ${params.get('INFO_FORMAT') ?? ''}`);
  const [i, j] = [Number(params.get('I')), Number(params.get('J'))];
  if (!Number.isInteger(i) || !Number.isInteger(j) || i < 0 || j < 0 || i >= view.width || j >= view.height) {
    return serviceException('InvalidPoint', 'I and J must lie inside the image');
  }
  // An absent count means 1, and so do "0", "-3", "2.5" and text that is no number.
  const count = Number(params.get('FEATURE_COUNT') ?? '1');
  return json(featuresAt(data, view, i, j, Number.isInteger(count) && count > 0 ? count : 1));
}

export const gisProxyRoutes: Route[] = [
  {
    method: 'GET',
    path: '/gis/proxy',
    handle({ rawQuery }, { data }) {
      const proxied = proxiedRequest(rawQuery);
      if (!proxied) return errorPage(400);
      // The proxy reaches only its own map servers; any other host is a gateway failure.
      if (!MAP_SERVERS.includes(proxied.server)) return errorPage(502);
      const { params } = proxied;
      // The host is checked before this, so a foreign server gets 502 whatever its parameters say.
      // A known server with the wrong path also ends here, its parameters being empty.
      if (params.get('SERVICE') !== 'WMS' || params.get('VERSION') !== '1.3.0') return errorPage(404);
      const request = params.get('REQUEST');
      if (request === 'GetMap') return getMap(data, params);
      if (request === 'GetFeatureInfo') return getFeatureInfo(data, params);
      return serviceException('OperationNotSupported', `No such operation WMS ${request ?? ''}`);
    },
  },
];
