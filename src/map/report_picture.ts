// The parcel report's map picture: the base tiles and the parcel image around a point, drawn on a
// canvas of our own from bytes the HTTP port fetched (so the canvas is never tainted), with the
// point marked, a scale bar and a north arrow. A tile that fails is a grey square. Loaded on first use.
import type { LatLng } from '../model/types';
import { boxAnchors } from '../service/map_bounds';
import { imageMatrix, type ImageMatrix, type Pixel } from './view/placement';

export const TILE_SIZE = 256;
/** The grey of a tile that could not be fetched. */
export const MISSING_TILE_GREY = '#c8c8c8';

export interface PictureRequest {
  point: LatLng;
  zoom: number;
  width: number;
  height: number;
  /** "https://{s}.host/{z}/{x}/{y}.png" */
  tileTemplate: string;
  /** The parcel image of the projected box around the picture's area, or none. */
  parcels: ParcelPicture | undefined;
  /** The bytes of an image at an address; fails on anything but an image. */
  fetchImage(address: string): Promise<Uint8Array>;
}

export interface ParcelPicture {
  /** The GetMap address; its image is `width` × `height` pixels of the box. */
  address: string;
  /** The box in EPSG:32644: minimum easting, minimum northing, maximum easting, maximum northing. */
  bboxxy: string;
  width: number;
  height: number;
}

export interface PlacedTile {
  address: string;
  /** Where the tile's top-left corner falls in the picture. */
  left: number;
  top: number;
}

/** World pixel of a point in the 256-pixel web-Mercator tiling at a zoom. */
export function worldPixel(point: LatLng, zoom: number): { x: number; y: number } {
  const size = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((point.lat * Math.PI) / 180);
  return { x: ((point.lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

/** The tiles that cover a picture centred on the point, with their places in it. */
export function tilesAround(point: LatLng, zoom: number, width: number, height: number, template: string): PlacedTile[] {
  const centre = worldPixel(point, zoom);
  const left = centre.x - width / 2;
  const top = centre.y - height / 2;
  const tiles: PlacedTile[] = [];
  const last = 2 ** zoom - 1;
  for (let y = Math.floor(top / TILE_SIZE); y <= Math.floor((top + height - 1) / TILE_SIZE); y++) {
    for (let x = Math.floor(left / TILE_SIZE); x <= Math.floor((left + width - 1) / TILE_SIZE); x++) {
      if (y < 0 || y > last) continue;
      const wrapped = ((x % (last + 1)) + last + 1) % (last + 1);
      const address = template
        .replace('{s}', 'abc'[(wrapped + y) % 3])
        .replace('{z}', String(zoom))
        .replace('{x}', String(wrapped))
        .replace('{y}', String(y));
      tiles.push({ address, left: Math.round(x * TILE_SIZE - left), top: Math.round(y * TILE_SIZE - top) });
    }
  }
  return tiles;
}

/**
 * Where the parcel image lies on the picture: a rectangle of the projected grid, turned and
 * stretched on web-Mercator pixels, laid by the map screen's own placement.
 */
export function parcelMatrix(point: LatLng, zoom: number, width: number, height: number, parcels: ParcelPicture): ImageMatrix {
  const centre = worldPixel(point, zoom);
  const onPicture = (at: LatLng): Pixel => {
    const world = worldPixel(at, zoom);
    return { x: world.x - centre.x + width / 2, y: world.y - centre.y + height / 2 };
  };
  const anchors = boxAnchors(parcels.bboxxy);
  return imageMatrix(parcels.width, parcels.height, {
    centre: onPicture(anchors.centre),
    left: onPicture(anchors.left),
    right: onPicture(anchors.right),
    top: onPicture(anchors.top),
    bottom: onPicture(anchors.bottom),
  });
}

/** A round length of ground (1, 2 or 5 times a power of ten metres) and its length in pixels, at most `most` pixels. */
export function scaleBar(lat: number, zoom: number, most: number): { metres: number; pixels: number } {
  const metresPerPixel = (40075016.686 * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** zoom);
  const longest = metresPerPixel * most;
  const power = 10 ** Math.floor(Math.log10(longest));
  const metres = [5, 2, 1].map((step) => step * power).find((length) => length <= longest)!;
  return { metres, pixels: metres / metresPerPixel };
}

type Context = OffscreenCanvasRenderingContext2D;

async function bitmapOf(request: PictureRequest, address: string): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(new Blob([(await request.fetchImage(address)) as Uint8Array<ArrayBuffer>]));
  } catch {
    return undefined;
  }
}

/** The picture's PNG bytes. */
export async function reportPicture(request: PictureRequest): Promise<Uint8Array> {
  const { width, height } = request;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const tiles = tilesAround(request.point, request.zoom, width, height, request.tileTemplate);
  const [bitmaps, parcels] = await Promise.all([
    Promise.all(tiles.map((tile) => bitmapOf(request, tile.address))),
    request.parcels === undefined ? undefined : bitmapOf(request, request.parcels.address),
  ]);
  tiles.forEach((tile, at) => {
    const bitmap = bitmaps[at];
    if (bitmap) context.drawImage(bitmap, tile.left, tile.top, TILE_SIZE, TILE_SIZE);
    else {
      context.fillStyle = MISSING_TILE_GREY;
      context.fillRect(tile.left, tile.top, TILE_SIZE, TILE_SIZE);
    }
    bitmap?.close();
  });
  if (parcels && request.parcels) {
    context.setTransform(...parcelMatrix(request.point, request.zoom, width, height, request.parcels));
    context.drawImage(parcels, 0, 0, request.parcels.width, request.parcels.height);
    context.resetTransform();
    parcels.close();
  }
  marker(context, width / 2, height / 2);
  scale(context, request.point.lat, request.zoom, height);
  northArrow(context, width);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

function marker(context: Context, x: number, y: number): void {
  context.beginPath();
  context.arc(x, y, 9, 0, 2 * Math.PI);
  context.fillStyle = '#e53935';
  context.fill();
  context.lineWidth = 3;
  context.strokeStyle = '#ffffff';
  context.stroke();
}

function scale(context: Context, lat: number, zoom: number, height: number): void {
  const { metres, pixels } = scaleBar(lat, zoom, 120);
  const [x, y] = [14, height - 16];
  context.fillStyle = 'rgba(255, 255, 255, 0.8)';
  context.fillRect(x - 6, y - 22, pixels + 12, 30);
  context.strokeStyle = '#000000';
  context.lineWidth = 2;
  context.beginPath();
  context.moveTo(x, y - 6);
  context.lineTo(x, y);
  context.lineTo(x + pixels, y);
  context.lineTo(x + pixels, y - 6);
  context.stroke();
  context.fillStyle = '#000000';
  context.font = 'bold 13px sans-serif';
  context.fillText(metres >= 1000 ? `${metres / 1000} km` : `${metres} m`, x + 2, y - 8);
}

function northArrow(context: Context, width: number): void {
  const [x, y] = [width - 26, 14];
  context.fillStyle = 'rgba(255, 255, 255, 0.8)';
  context.fillRect(x - 14, y - 4, 28, 50);
  context.fillStyle = '#000000';
  context.beginPath();
  context.moveTo(x, y);
  context.lineTo(x + 8, y + 22);
  context.lineTo(x, y + 17);
  context.lineTo(x - 8, y + 22);
  context.closePath();
  context.fill();
  context.font = 'bold 14px sans-serif';
  context.textAlign = 'center';
  context.fillText('N', x, y + 40);
  context.textAlign = 'start';
}
