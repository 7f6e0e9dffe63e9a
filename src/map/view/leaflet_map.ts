// The map-controller port on Leaflet: the base tiles, the fixed marker, the parcel image and the
// phone's position, and position changes, single taps and drags reported to the owner. Loaded with
// the map screen only, with Leaflet's styles.
import 'leaflet/dist/leaflet.css';
import {
  Layer,
  Map as LeafletMap,
  TileLayer,
  circle,
  circleMarker,
  divIcon,
  marker,
  type Circle,
  type CircleMarker,
  type Coords,
  type LayerOptions,
  type LeafletMouseEvent,
  type ZoomPanOptions,
} from 'leaflet';
import type { LatLng } from '../../model/types';
import { HttpOverrides } from '../../platform/http';
import { imageAddress } from '../../platform/image_address';
import type { BoxAnchors } from '../../service/map_bounds';
import { INITIAL_POSITION, MAX_TILE_ZOOM, MAX_ZOOM, type MapController, type MapListener, type MapPosition, type ParcelImage } from './map_controller';
import { NewestImage } from './newest_image';
import { imageMatrix, matrixCss, type AnchorPixels } from './placement';
import { pngSize } from './png_header';
import { isWholePngOffThread } from './whole_png_thread';
import { SingleTap } from './single_tap';

/** A shown map: the port, and what its view needs besides. */
export interface ShownMap extends MapController {
  /** Tells Leaflet the container's size, if it has changed (after the page transition, say). */
  sizeChanged(): void;
  /** Where a point stands in the container, in unrounded pixels (for the browser tests). */
  containerPoint(point: LatLng): { x: number; y: number };
  remove(): void;
}

export interface MapSettings {
  /** "https://{s}.<host>/{z}/{x}/{y}.png" */
  tileTemplate: string;
  /** The tile licence asks for it to stay visible. */
  attribution: string;
}

/** Above the marker: the parcels are the top layer of the map's own; only the phone's position is over them. */
const PARCEL_PANE = 'kovrel-parcels';
const PARCEL_PANE_Z = 620;
/** Above the parcels, so the position shows over them; taps go through it to the map. */
const POSITION_PANE = 'kovrel-position';
const POSITION_PANE_Z = 630;

// A blue location arrow of size 20 in an 80 × 80 box centred on the point.
const MARKER_HTML = '<svg viewBox="0 0 512 512" width="20" height="20" aria-hidden="true"><path fill="#2196F3" d="M464 48 48 240l184 40 40 184z"/></svg>';

/** Tiles through the image address of this host (the relay in a browser). */
class HostTiles extends TileLayer {
  override getTileUrl(coords: Coords): string {
    return imageAddress(super.getTileUrl(coords));
  }
}

/**
 * The parcel image, laid by the projected box's anchors with an affine transform rather than
 * stretched over a latitude and longitude rectangle, so it stays right while the map pans. The
 * newest image only: see NewestImage.
 */
class ParcelLayer extends Layer {
  private shown: { image: ParcelImage; element: HTMLImageElement } | undefined;
  private zooming = false;
  private readonly queue: NewestImage<ParcelImage, HTMLImageElement>;

  constructor(failed: (image: ParcelImage) => void) {
    super({ pane: PARCEL_PANE } as LayerOptions);
    this.queue = new NewestImage<ParcelImage, HTMLImageElement>({
      load: loadImage,
      show: (next) => this.replace(next && { image: next.image, element: next.loaded }),
      failed,
    });
  }

  want(image: ParcelImage | undefined): void {
    this.queue.want(image);
  }

  override onAdd(): this {
    if (this.shown) this.getPane()!.appendChild(this.shown.element);
    this.place();
    return this;
  }

  override onRemove(): this {
    this.shown?.element.remove();
    return this;
  }

  override getEvents() {
    // While Leaflet animates a zoom, the image would stand still under moving tiles: it hides.
    // Leaflet fires zoom and move only at the animation's end, where the image is laid anew.
    return {
      zoomstart: () => this.setZooming(true),
      zoom: () => this.place(),
      viewreset: () => this.place(),
      zoomend: () => this.setZooming(false),
    };
  }

  private replace(next: { image: ParcelImage; element: HTMLImageElement } | undefined): void {
    this.shown?.element.remove();
    this.shown = next;
    if (!next || !this._map) return;
    next.element.style.visibility = this.zooming ? 'hidden' : '';
    this.getPane()!.appendChild(next.element);
    this.place();
  }

  private setZooming(zooming: boolean): void {
    this.zooming = zooming;
    if (!zooming) this.place();
    if (this.shown) this.shown.element.style.visibility = zooming ? 'hidden' : '';
  }

  /** Where the image's pixels belong at the map's zoom, in the pane's pixels, unrounded. */
  private place(): void {
    const map = this._map as LeafletMap | undefined;
    if (!this.shown || !map) return;
    const { image, element } = this.shown;
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    const pixel = (point: LatLng) => {
      const projected = map.project(point, zoom);
      return { x: projected.x - origin.x, y: projected.y - origin.y };
    };
    const anchors = Object.fromEntries(Object.entries(image.anchors).map(([name, point]) => [name, pixel(point)])) as Record<
      keyof BoxAnchors,
      AnchorPixels['centre']
    >;
    element.style.transform = matrixCss(imageMatrix(image.width, image.height, anchors));
  }
}

/**
 * The image fetched, checked and decoded, not yet shown; undefined when it does not load. It is
 * fetched anew every time (an <img> would reuse an earlier picture of the same address, however
 * the server answers now); only a PNG of the size asked for is decoded, off the main thread, and
 * only a whole one is shown.
 */
async function loadImage(image: ParcelImage, abandoned: AbortSignal): Promise<HTMLImageElement | undefined> {
  const client = HttpOverrides.global.createHttpClient();
  const abort = () => client.close();
  abandoned.addEventListener('abort', abort);
  let body: Uint8Array;
  try {
    const answer = await client.send({ method: 'GET', url: image.url });
    if (answer.status !== 200) return undefined;
    body = answer.body;
  } catch {
    return undefined;
  } finally {
    abandoned.removeEventListener('abort', abort);
    client.close();
  }
  const size = pngSize(body);
  if (abandoned.aborted || size?.width !== image.width || size.height !== image.height) return undefined;
  // decode() succeeds on a PNG whose data stops partway, and draws a strip of parcels: the whole
  // file is checked beside the decoding, each on a thread of its own.
  const whole = isWholePngOffThread(body);
  const element = document.createElement('img');
  element.className = 'leaflet-image-layer kovrel-parcel-image';
  element.alt = '';
  element.draggable = false;
  element.style.width = `${image.width}px`;
  element.style.height = `${image.height}px`;
  element.dataset.url = image.url;
  const address = URL.createObjectURL(new Blob([body as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  element.src = address;
  try {
    const [isWhole] = await Promise.all([whole, element.decode()]);
    if (!isWhole) return undefined;
  } catch {
    return undefined;
  } finally {
    URL.revokeObjectURL(address);
  }
  const decoded = element.naturalWidth === image.width && element.naturalHeight === image.height;
  return decoded && !abandoned.aborted ? element : undefined;
}

const css = `
.kovrel-parcel-image { position: absolute; left: 0; top: 0; transform-origin: 0 0; max-width: none !important; max-height: none !important; }
.kovrel-map-marker { display: flex; align-items: center; justify-content: center; background: none; border: 0; }
`;

export function leafletMap(element: HTMLElement, listener: MapListener, settings: MapSettings): ShownMap {
  const map = new LeafletMap(element, {
    center: INITIAL_POSITION.center,
    zoom: INITIAL_POSITION.zoom,
    maxZoom: MAX_ZOOM,
    // No controls of its own but the attribution.
    zoomControl: false,
  });
  map.attributionControl.setPrefix(false);
  const style = document.createElement('style');
  style.textContent = css;
  element.append(style);

  new HostTiles(settings.tileTemplate, {
    subdomains: ['a', 'b', 'c'],
    maxZoom: MAX_ZOOM,
    maxNativeZoom: MAX_TILE_ZOOM,
    attribution: settings.attribution,
  }).addTo(map);
  // The marker never moves, and taps go through it to the map.
  marker(INITIAL_POSITION.center, {
    icon: divIcon({ className: 'kovrel-map-marker', html: MARKER_HTML, iconSize: [80, 80], iconAnchor: [40, 40] }),
    interactive: false,
    keyboard: false,
  }).addTo(map);
  map.createPane(PARCEL_PANE).style.zIndex = String(PARCEL_PANE_Z);
  const parcels = new ParcelLayer((image) => listener.parcelsFailed(image)).addTo(map);
  const positionPane = map.createPane(POSITION_PANE);
  positionPane.style.zIndex = String(POSITION_PANE_Z);
  positionPane.style.pointerEvents = 'none';
  let shownFix: { accuracy: Circle; dot: CircleMarker } | undefined;

  // A removed map has no panes to measure: it answers where it last stood.
  let removedAt: MapPosition | undefined;
  const position = (): MapPosition => {
    if (removedAt) return removedAt;
    const { lat, lng } = map.getCenter();
    return { center: { lat, lng }, zoom: map.getZoom() };
  };
  const taps = new SingleTap<LatLng>((point) => listener.tapped(point));
  map.on('click', (event: LeafletMouseEvent) => taps.tap({ lat: event.latlng.lat, lng: event.latlng.lng }, event.originalEvent.detail));
  map.on('dblclick dragstart zoomstart', () => taps.cancel());
  // Fired by the drag handler only, before the drag's first move.
  map.on('dragstart', () => listener.dragged());
  // When the movement ends, not while it goes on: the image on show stays right meanwhile.
  map.on('moveend', () => listener.positionChanged(position()));

  return {
    position,
    move(center, zoom) {
      if (removedAt) return;
      const here = map.getCenter();
      if (map.getZoom() === zoom && here.lat === center.lat && here.lng === center.lng) return;
      // A jump, not a pan: a pan lands on a whole pixel, and the map would stand beside the centre.
      map.setView(center, zoom, { animate: false, reset: true } as ZoomPanOptions);
    },
    showParcels: (image) => parcels.want(image),
    showPosition({ point, accuracy }) {
      if (removedAt) return;
      if (shownFix) {
        shownFix.accuracy.setLatLng(point).setRadius(accuracy);
        shownFix.dot.setLatLng(point);
        return;
      }
      const shared = { pane: POSITION_PANE, interactive: false };
      shownFix = {
        // Its radius in metres on the ground, whatever the zoom.
        accuracy: circle(point, {
          ...shared,
          radius: accuracy,
          className: 'kovrel-position-accuracy',
          color: '#1976D2',
          weight: 1,
          fillColor: '#2196F3',
          fillOpacity: 0.18,
        }).addTo(map),
        dot: circleMarker(point, {
          ...shared,
          radius: 7,
          className: 'kovrel-position',
          color: '#FFFFFF',
          weight: 2,
          fillColor: '#1976D2',
          fillOpacity: 1,
        }).addTo(map),
      };
    },
    sizeChanged() {
      if (removedAt) return;
      const size = map.getSize();
      if (size.x !== element.clientWidth || size.y !== element.clientHeight) map.invalidateSize({ animate: false });
    },
    containerPoint(point) {
      const { x, y } = map.layerPointToContainerPoint(map.project(point, map.getZoom()).subtract(map.getPixelOrigin()));
      return { x, y };
    },
    remove() {
      if (removedAt) return;
      removedAt = position();
      taps.cancel();
      parcels.want(undefined);
      map.remove();
    },
  };
}
