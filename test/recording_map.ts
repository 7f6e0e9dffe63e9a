// A map view for state-class tests in Node: it keeps every jump, parcel image and phone position it
// was given, and reports position changes, drags and failed images to its owner the way the Leaflet
// adapter does.
import { INITIAL_POSITION, type MapController, type MapListener, type MapPosition, type ParcelImage } from '../src/map/view/map_controller';
import type { LatLng } from '../src/model/types';
import type { Fix } from '../src/platform/geolocation';

export class RecordingMap implements MapController {
  private standing: MapPosition = INITIAL_POSITION;
  readonly moves: MapPosition[] = [];
  /** Every image asked for, `undefined` for none, in order. */
  readonly images: (ParcelImage | undefined)[] = [];
  /** Every phone position drawn, in order. */
  readonly positions: Fix[] = [];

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

  showPosition(fix: Fix): void {
    this.positions.push(fix);
  }

  /** The map comes to stand there, by a drag or a zoom; `drag` also tells that a drag began. */
  pan(to: MapPosition): void {
    this.standing = to;
    this.listener.positionChanged(to);
  }

  /** The user drags the map there: the drag's start is told first, as Leaflet does. */
  drag(to: MapPosition): void {
    this.listener.dragged();
    this.pan(to);
  }

  /** The newest image asked for did not load, as the map view tells it. */
  failParcels(): void {
    this.parcelsFailedFor(this.shown!);
  }

  parcelsFailedFor(image: ParcelImage): void {
    this.listener.parcelsFailed(image);
  }

  /** The image on show, if the last one asked for was one. */
  get shown(): ParcelImage | undefined {
    return this.images.at(-1);
  }
}
