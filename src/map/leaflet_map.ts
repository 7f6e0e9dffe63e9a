// The map-controller port on Leaflet: the base tiles, the fixed marker and the parcel image, and
// position changes and single taps reported to the owner. Loaded with the map screen only, with
// Leaflet's styles.
import 'leaflet/dist/leaflet.css';
import {
  Layer,
  Map as LeafletMap,
  TileLayer,
  divIcon,
  marker,
  type Coords,
  type LayerOptions,
  type LeafletMouseEvent,
  type ZoomPanOptions,
} from 'leaflet';
import type { LatLng } from '../model/types';
import { imageAddress } from '../platform/image_address';
import type { BoxAnchors } from '../service/map_bounds';
import { INITIAL_POSITION, MAX_TILE_ZOOM, MAX_ZOOM, type MapController, type MapListener, type MapPosition, type ParcelImage } from './map_controller';
import { NewestImage } from './newest_image';
import { imageMatrix, matrixCss, type AnchorPixels } from './placement';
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

/** Above the marker: the parcels are the top layer. */
const PARCEL_PANE = 'kovrel-parcels';
const PARCEL_PANE_Z = 620;

// A blue location arrow of size 20 in an 80 × 80 box centred on the point.
const MARKER_HTML =
  '<svg viewBox="0 0 512 512" width="20" height="20" aria-hidden="true"><path fill="#2196F3" d="M464 48 48 240l184 40 40 184z"/></svg>';

/** Tiles through the image address of this host (the relay in a browser). */
class HostTiles extends TileLayer {
  override getTileUrl(coords: Coords): string {
    return imageAddress(super.getTileUrl(coords));
  }
}

/**
 * The parcel image, laid by the projected box's anchors with an affine transform rather than
 * stretched over a latitude and longitude rectangle. The newest image only: see NewestImage.
 */
class ParcelLayer extends Layer {
  private shown: { image: ParcelImage; element: HTMLImageElement } | undefined;
  private zooming = false;
  private readonly queue = new NewestImage<ParcelImage, HTMLImageElement>({
    load: loadImage,
    show: (next) => this.replace(next && { image: next.image, element: next.loaded }),
  });

  constructor() {
    super({ pane: PARCEL_PANE } as LayerOptions);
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
    const anchors = Object.fromEntries(Object.entries(image.anchors).map(([name, point]) => [name, pixel(point)])) as Record<keyof BoxAnchors, AnchorPixels['centre']>;
    element.style.transform = matrixCss(imageMatrix(image.width, image.height, anchors));
  }
}

/** The image loaded and decoded, not yet shown; undefined when it does not load. */
async function loadImage(image: ParcelImage): Promise<HTMLImageElement | undefined> {
  const element = document.createElement('img');
  element.className = 'leaflet-image-layer kovrel-parcel-image';
  element.alt = '';
  element.draggable = false;
  element.style.width = `${image.width}px`;
  element.style.height = `${image.height}px`;
  element.dataset.url = image.url;
  element.src = imageAddress(image.url);
  try {
    await element.decode();
    return element;
  } catch {
    return undefined;
  }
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

  new HostTiles(settings.tileTemplate, { subdomains: ['a', 'b', 'c'], maxZoom: MAX_ZOOM, maxNativeZoom: MAX_TILE_ZOOM, attribution: settings.attribution }).addTo(map);
  // The marker never moves, and taps go through it to the map.
  marker(INITIAL_POSITION.center, {
    icon: divIcon({ className: 'kovrel-map-marker', html: MARKER_HTML, iconSize: [80, 80], iconAnchor: [40, 40] }),
    interactive: false,
    keyboard: false,
  }).addTo(map);
  map.createPane(PARCEL_PANE).style.zIndex = String(PARCEL_PANE_Z);
  const parcels = new ParcelLayer().addTo(map);

  const position = (): MapPosition => {
    const { lat, lng } = map.getCenter();
    return { center: { lat, lng }, zoom: map.getZoom() };
  };
  const taps = new SingleTap<LatLng>((point) => listener.tapped(point));
  map.on('click', (event: LeafletMouseEvent) => taps.tap({ lat: event.latlng.lat, lng: event.latlng.lng }, event.originalEvent.detail));
  map.on('dblclick dragstart zoomstart', () => taps.cancel());
  map.on('move', () => listener.positionChanged(position()));

  return {
    position,
    move(center, zoom) {
      const here = map.getCenter();
      if (map.getZoom() === zoom && here.lat === center.lat && here.lng === center.lng) return;
      // A jump, not a pan: a pan lands on a whole pixel, and the map would stand beside the centre.
      map.setView(center, zoom, { animate: false, reset: true } as ZoomPanOptions);
    },
    showParcels: (image) => parcels.want(image),
    sizeChanged() {
      const size = map.getSize();
      if (size.x !== element.clientWidth || size.y !== element.clientHeight) map.invalidateSize({ animate: false });
    },
    containerPoint(point) {
      const { x, y } = map.layerPointToContainerPoint(map.project(point, map.getZoom()).subtract(map.getPixelOrigin()));
      return { x, y };
    },
    remove() {
      taps.cancel();
      map.remove();
    },
  };
}
