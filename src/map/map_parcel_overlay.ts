// The map screen's parcel overlay: the one image of the searched village's parcels for the view on
// show, asked for again on every change of view, and what is said when it does not come.
import { msg, type TextRef } from '../i18n/texts';
import type { MapController, ParcelImage } from './view/map_controller';
import type { LatLng } from '../model/types';
import { debugLog } from '../platform/log';
import { getMapAddress } from '../service/gis_addresses';
import { boxAnchors, isDrawableBox, type MapBounds } from '../service/map_bounds';

export const SERVER_NOT_RESPONDING = msg('Sorry Server Is Not Responding! Please Try Again Later');
/** The parcel image of a view did not come, though the map server answered the search's check. */
export const PARCELS_NOT_LOADED = msg('The parcels of this view could not be loaded. Move the map to try again.');

/** What the overlay needs of the map screen. */
export interface ParcelOverlayScreen {
  /** The map view on show now. */
  map(): MapController;
  /** The rectangle a screen-sized map shows around the centre at that zoom, and its projected box. */
  bounds(center: LatLng, zoom: number): MapBounds;
  /** A message bar. */
  say(words: TextRef): void;
}

/** The village and the map server whose parcels are drawn. */
export interface ParcelSource {
  server: string;
  villageCode: string;
}

export class ParcelOverlay {
  /** The GetMap address of the image on show; empty while none is. */
  url = '';
  private shown: ParcelImage | undefined;
  /** The address the running search is checking: a failure of its image waits for the check's word. */
  private checking: string | undefined;
  private checkedImageFailed = false;
  /** The address whose failure was said: one bar for one image, whichever request saw it first. */
  private failureSaidFor: string | undefined;

  constructor(private readonly screen: ParcelOverlayScreen) {}

  /** The image on show, for a map view shown later. */
  get image(): ParcelImage | undefined {
    return this.shown;
  }

  /**
   * The image for a view, unless it is the one asked for already; none where the box folds. A
   * search asks `again`: the image on show may have failed, and its failure may be said anew.
   */
  showAt(source: ParcelSource, center: LatLng, zoom: number, width: number, height: number, { again = false } = {}): void {
    if (again) {
      this.failureSaidFor = undefined;
      this.checkedImageFailed = false;
    }
    const bounds = this.screen.bounds(center, zoom);
    if (!isDrawableBox(bounds)) {
      this.url = '';
      this.clear();
      return;
    }
    const url = getMapAddress(source.server, source.villageCode, width, height, bounds.bboxxy);
    if (url === this.url && !again) return;
    if (again) this.screen.map().showParcels(undefined);
    this.url = url;
    this.shown = { url, width, height, anchors: boxAnchors(bounds.bboxxy) };
    this.screen.map().showParcels(this.shown);
  }

  /**
   * A search's check of the address on show. Its word decides what is said: no answer takes the
   * parcels down, so picture and message agree; an answer with a failed image says that. An
   * overtaken search (`current` false once the check ends) says nothing.
   */
  async check(answers: (url: string) => Promise<boolean>, current: () => boolean): Promise<void> {
    const url = this.url;
    debugLog(url);
    this.checking = url;
    try {
      const answered = await answers(url);
      this.checking = undefined;
      if (!current()) return;
      if (!answered) {
        this.clear();
        this.sayOnce(url, SERVER_NOT_RESPONDING);
      } else if (this.checkedImageFailed) this.sayOnce(url, PARCELS_NOT_LOADED);
    } finally {
      if (current()) this.checking = undefined;
    }
  }

  /** The map view's word that the image did not load: the old image stays, and a bar says so once. */
  failed(image: ParcelImage): void {
    if (image.url !== this.url) return;
    if (image.url === this.checking) this.checkedImageFailed = true;
    else this.sayOnce(image.url, PARCELS_NOT_LOADED);
  }

  private clear(): void {
    this.shown = undefined;
    this.screen.map().showParcels(undefined);
  }

  private sayOnce(url: string, words: TextRef): void {
    if (this.failureSaidFor === url) return;
    this.failureSaidFor = url;
    this.screen.say(words);
  }
}
