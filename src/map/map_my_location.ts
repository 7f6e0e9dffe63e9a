// The map screen's "my location" button: the phone's position on the map with its accuracy circle,
// the parcel under it, and following it until the map is dragged. The position stays in memory:
// it goes to no log and no store, and to the portal only in the request for the parcel under it.
import { loadingMessages } from '../flows/loading_messages';
import { t, msg, text, type TextRef } from '../i18n/texts';
import type { LatLng, ProjectedBox } from '../model/types';
import { LocationError, type Fix, type Geolocation, type LocationProblem } from '../platform/geolocation';
import { withoutDebugLog } from '../platform/log';
import { transformPro4j } from '../service/projection';
import { showLoading } from '../ui/overlay';
import type { Ui } from '../ui/ports';
import { ScreenState } from '../ui/screen_state';
import type { MapController } from './view/map_controller';

/** The map shows the position at this zoom, or closer if it is closer already. */
export const POSITION_ZOOM = 17;
/** Metres: a position less sure than this cannot tell one parcel from its neighbour. */
export const COARSEST_ACCURACY = 50;
/** Following waits this long for its first position; the platforms say nothing while none comes. */
export const FIRST_FIX_SECONDS = 30;

/** What the button says, each in the language shown while it is said; metres keep Western digits. */
export const locationMessages = {
  noSearch: msg('To see the parcel you are on, first search its village with "Select Location".'),
  outside: msg('You are outside the village on the map. Search the village you are in with "Select Location" first.'),
  refused: msg("Kovrel may not use your location. Allow location for Kovrel in your phone's settings, then try again."),
  off: msg("Location is turned off. Turn on location in your phone's settings, then try again."),
  unavailable: msg('Your position could not be found. Check that location is on, or go outdoors, and try again.'),
  notFound: msg('Position not found'),
  followingLost: msg('Your position could not be found, so the map no longer follows you. Go outdoors, or check that location is on, and try again.'),
  noFirstFix: (seconds: number) =>
    msg('No position came within {seconds} seconds, so the map does not follow you. Go outdoors, or check that location is on, and try again.', {
      seconds: String(seconds),
    }),
  coarse: (metres: number) =>
    msg('Your position is known only to within {metres} m, too rough to find the parcel. Turn on precise location, or go outdoors, and try again.', {
      metres: String(Math.round(metres)),
    }),
  approximate: (metres: number) =>
    msg(
      "Kovrel may use only your approximate location, known to within {metres} m: too rough to find the parcel. Allow precise location for Kovrel in your phone's settings, then try again.",
      { metres: String(Math.round(metres)) },
    ),
};

/** What to say of a position too rough for a parcel: an approximate one is the permission's doing. */
const roughText = (fix: Fix) => (fix.approximate ? locationMessages.approximate(fix.accuracy) : locationMessages.coarse(fix.accuracy));

const problemTexts: Record<LocationProblem, TextRef> = {
  refused: locationMessages.refused,
  off: locationMessages.off,
  unavailable: locationMessages.unavailable,
};

/**
 * Where the button stands: nothing shown (or the map dragged away from it); the position shown
 * with the map on it; the map following the position.
 */
export type MyLocationMode = 'idle' | 'shown' | 'following';

/** What the button needs of the map screen. */
export interface MyLocationScreen {
  /** The map view on show now. */
  map(): MapController;
  /** The extent of the village whose map is shown; undefined before a search. */
  searchedExtent(): ProjectedBox | undefined;
  /** The survey details of the parcel under the point, as a tap there opens them. */
  parcelAt(point: LatLng): Promise<unknown>;
}

/** Whether the point lies in the box, both in EPSG:32644. */
export function insideExtent(extent: ProjectedBox, point: LatLng): boolean {
  const [easting, northing] = transformPro4j(point.lng, point.lat, true);
  const [minE, minN, maxE, maxN] = extent;
  return easting >= minE && easting <= maxE && northing >= minN && northing <= maxN;
}

export class MyLocation extends ScreenState {
  mode: MyLocationMode = 'idle';
  /** The last position drawn; memory only. */
  fix: Fix | undefined;
  /** A position asked for and not answered yet: taps meanwhile do nothing. */
  locating = false;
  private stopWatch: (() => void) | undefined;
  /** Until the first position of the watch comes. */
  private firstFixWait: ReturnType<typeof setTimeout> | undefined;
  /** A coarse position while following is said once, not at every update. */
  private saidCoarse = false;
  /** Whether the map view is on screen; a position that comes while it is not changes nothing. */
  private viewShown = true;

  constructor(
    private readonly ui: Ui,
    private readonly geolocation: Geolocation,
    private readonly screen: MyLocationScreen,
  ) {
    super();
  }

  /** Whether the map stands where the position put it: its views then go to no log either. */
  get holdsView(): boolean {
    return this.mode !== 'idle';
  }

  /**
   * The button. First tap: one position, the map there, and the parcel under it. Tapped again
   * with the map still there: follow the position. While following: the parcel under the newest.
   */
  async tap(): Promise<void> {
    if (this.locating || !this.viewShown) return;
    if (this.mode === 'shown') return this.follow();
    if (this.mode === 'following') return this.parcelHere(this.fix!);
    this.setState(() => (this.locating = true));
    const loading = showLoading(this.ui.overlay, loadingMessages.position);
    let fix: Fix;
    try {
      fix = await this.geolocation.current();
    } catch (error) {
      this.setState(() => (this.locating = false));
      loading.release();
      if (this.viewShown) this.say(problemTexts[error instanceof LocationError ? error.problem : 'unavailable']);
      return;
    }
    this.setState(() => (this.locating = false));
    loading.release();
    if (!this.viewShown) return;
    if (fix.accuracy > COARSEST_ACCURACY) {
      this.say(roughText(fix));
      return;
    }
    this.show(fix, 'shown');
    await this.parcelHere(fix);
  }

  /** The user dragged the map, or a search moved it: following ends; the position stays drawn where it was. */
  movedAway(): void {
    if (this.mode === 'idle') return;
    this.endWatch();
    this.setState(() => (this.mode = 'idle'));
  }

  /** The map is covered by another page: following ends. */
  stop(): void {
    this.movedAway();
  }

  /** The map view comes or goes; gone, following ends and a position still to come changes nothing. */
  setViewShown(shown: boolean): void {
    this.viewShown = shown;
    if (!shown) this.stop();
  }

  private follow(): void {
    this.saidCoarse = false;
    this.setState(() => (this.mode = 'following'));
    this.stopWatch = this.geolocation.watch(
      (fix) => this.followed(fix),
      (error) => void this.followingEnded(error.problem),
    );
    if (this.mode === 'following') this.firstFixWait = setTimeout(() => void this.followingEnded('no first fix'), FIRST_FIX_SECONDS * 1000);
  }

  /** Following ends with the position still drawn; what to do is said, and where trying again may help, offered. */
  private async followingEnded(why: LocationProblem | 'no first fix'): Promise<void> {
    this.endWatch();
    this.setState(() => (this.mode = 'shown'));
    if (why === 'refused' || why === 'off') return this.say(problemTexts[why]);
    const buttons = ['Close', 'Try again'];
    const answer = await this.ui.dialog({
      title: text(locationMessages.notFound),
      text: text(why === 'no first fix' ? locationMessages.noFirstFix(FIRST_FIX_SECONDS) : locationMessages.followingLost),
      buttons,
      buttonLabels: buttons.map((button) => t(button)),
      dismissible: true,
    });
    if (answer === 'Try again' && this.viewShown && this.mode === 'shown') this.follow();
  }

  private followed(fix: Fix): void {
    if (this.mode !== 'following') return;
    clearTimeout(this.firstFixWait);
    if (fix.accuracy > COARSEST_ACCURACY) {
      if (!this.saidCoarse) this.say(roughText(fix));
      this.saidCoarse = true;
      return;
    }
    this.show(fix, 'following');
  }

  /** Moves the map to the position, closer in if it is far out, and draws it with its circle. */
  private show(fix: Fix, mode: MyLocationMode): void {
    // The mode first: the views the move brings are the position's.
    this.setState(() => {
      this.mode = mode;
      this.fix = fix;
    });
    const map = this.screen.map();
    withoutDebugLog(() => map.move(fix.point, Math.max(map.position().zoom, POSITION_ZOOM)));
    map.showPosition(fix);
  }

  /** The parcel under the position, when it lies in the village on the map; else what to search. */
  private async parcelHere(fix: Fix): Promise<void> {
    const extent = this.screen.searchedExtent();
    if (!extent) return this.say(locationMessages.noSearch);
    if (!withoutDebugLog(() => insideExtent(extent, fix.point))) return this.say(locationMessages.outside);
    await withoutDebugLog(() => this.screen.parcelAt(fix.point));
  }

  private endWatch(): void {
    clearTimeout(this.firstFixWait);
    this.stopWatch?.();
    this.stopWatch = undefined;
  }

  private say(words: TextRef): void {
    this.ui.snackBar({ text: words, seconds: 8, action: 'Close' });
  }
}
