// The map view as the map screen's state sees it: where it stands, a jump, the parcel image, and
// what it reports back. Leaflet is its adapter in the app; tests use a recording one.
import type { LatLng } from '../model/types';
import type { BoxAnchors } from '../service/map_bounds';

export interface MapPosition {
  center: LatLng;
  zoom: number;
}

/** The map as it opens: over the state, zoomed to show several districts. */
export const INITIAL_POSITION: MapPosition = { center: { lat: 17.86046417318138, lng: 78.71382394707685 }, zoom: 10 };
export const MAX_ZOOM = 20;
/** Base tiles exist to this zoom; beyond it they are scaled. */
export const MAX_TILE_ZOOM = 19;

/** One parcel image: its address, its size in pixels, and the points its pixels are laid by. */
export interface ParcelImage {
  url: string;
  width: number;
  height: number;
  anchors: BoxAnchors;
}

export interface MapController {
  /** Where the map stands now. */
  position(): MapPosition;
  /** Jumps there with no animation; a map that stands there already does not move. */
  move(center: LatLng, zoom: number): void;
  /**
   * The parcel image to show, or none. The old image goes at once; the new one shows when it has
   * loaded, unless a newer one was asked for meanwhile.
   */
  showParcels(image: ParcelImage | undefined): void;
}

/** What the map reports to its owner. */
export interface MapListener {
  /** Every change of position: a drag, a zoom, a jump. */
  positionChanged(position: MapPosition): void;
  /** A single tap; a double tap zooms and is no tap. */
  tapped(point: LatLng): void;
}

/** Stands in until the map view is shown: it stays where the map opens and draws nothing. */
export function mapNotShown(): MapController {
  return { position: () => INITIAL_POSITION, move: () => {}, showParcels: () => {} };
}
