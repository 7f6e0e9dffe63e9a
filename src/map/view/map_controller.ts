// The map view as the map screen's state sees it: where it stands, a jump, the parcel image, and
// what it reports back. Leaflet is its adapter in the app; tests use a recording one.
import type { LatLng } from '../../model/types';
import type { Fix } from '../../platform/geolocation';
import type { BoxAnchors } from '../../service/map_bounds';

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
   * The parcel image to show, or none. None takes the old image away at once; otherwise the old
   * image stays until the new one has loaded, unless a newer one was asked for meanwhile.
   */
  showParcels(image: ParcelImage | undefined): void;
  /** The phone's position, drawn over everything with its accuracy circle; a new one replaces it. */
  showPosition(fix: Fix): void;
}

/** What the map reports to its owner. */
export interface MapListener {
  /** Every change of position once it has ended: a drag, a zoom, a jump. */
  positionChanged(position: MapPosition): void;
  /** The newest parcel image asked for did not load (told once until one loads again). */
  parcelsFailed(image: ParcelImage): void;
  /** A single tap; a double tap zooms and is no tap. */
  tapped(point: LatLng): void;
  /** The user began to drag the map (the map's own moves are no drag). */
  dragged(): void;
}

/** Stands in while no map view is shown: it stays where the map opens, or where the view last stood, and draws nothing. */
export function mapNotShown(standing: MapPosition = INITIAL_POSITION): MapController {
  return {
    position: () => standing,
    move: (center, zoom) => void (standing = { center, zoom }),
    showParcels: () => {},
    showPosition: () => {},
  };
}
