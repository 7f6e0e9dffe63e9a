// A map view for state-class tests in Node: it keeps every jump and parcel image it was given, and
// reports position changes to its owner the way the Leaflet adapter does.
import { INITIAL_POSITION, type MapController, type MapListener, type MapPosition, type ParcelImage } from '../src/map/map_controller';
import type { LatLng } from '../src/model/types';

export class RecordingMap implements MapController {
  private standing: MapPosition = INITIAL_POSITION;
  readonly moves: MapPosition[] = [];
  /** Every image asked for, `undefined` for none, in order. */
  readonly images: (ParcelImage | undefined)[] = [];

  constructor(private readonly listener: MapListener) {}

  position(): MapPosition {
    return this.standing;
  }

  /** A jump reports a position change, except to where the map stands already. */
  move(center: LatLng, zoom: number): void {
    if (zoom === this.standing.zoom && center.lat === this.standing.center.lat && center.lng === this.standing.center.lng) return;
    this.moves.push({ center, zoom });
    this.pan({ center, zoom });
  }

  showParcels(image: ParcelImage | undefined): void {
    this.images.push(image);
  }

  /** The user drags or zooms the map there. */
  pan(to: MapPosition): void {
    this.standing = to;
    this.listener.positionChanged(to);
  }

  /** The image on show, if the last one asked for was one. */
  get shown(): ParcelImage | undefined {
    return this.images.at(-1);
  }
}
