// The map body: "Select Location" and its dialog, the map with the base tiles and the parcel image
// of the searched village, following every pan and zoom, the survey details of the parcel under a
// tap, with the owners of each survey entry on demand, and the "my location" button.
import { IonButton, IonIcon } from './ui/ionic';
import { close as closeIcon, search } from 'ionicons/icons';
import { Fragment, useEffect, useId, useRef, useState } from 'react';
import { config } from './config';
import { failureText, reportFailure } from './flows/failures';
import { fetchLandRecord } from './flows/land_record';
import { loadingMessages } from './flows/loading_messages';
import { LocationCascade, LocationCascadeView } from './flows/location_cascade';
import { mapNotShown, type MapController, type MapPosition, type ParcelImage } from './map/map_controller';
import { MyLocation } from './map/my_location';
import type { LandDetailsResult, LatLng, LatLngRect, ProjectedBox, SurveyDetails, SurveyEntry } from './model/types';
import { platformGeolocation, type Geolocation } from './platform/geolocation';
import { debugLog, withoutDebugLog } from './platform/log';
import { FetchLandDetails } from './service/fetch_details';
import { getMapAddress, isVillageCode } from './service/gis_addresses';
import { boxAnchors, isDrawableBox, latLngToBounds, type MapBounds } from './service/map_bounds';
import { UnreadableAnswerError } from './service/gis_json';
import { chooseMapServer, DharaniMapService, villageExtent } from './service/mapsservice';
import { useObservable } from './ui/observable';
import { dismissLoading, showLoading } from './ui/overlay';
import type { Ui } from './ui/ports';
import { ScreenState, useScreenState } from './ui/screen_state';
import { DialogCloseBar } from './ui/dialogs';
import { shownText } from './ui/shown_text';
import { useUi } from './ui/use_ui';

export const SEARCH_ZOOM = 13;
/** Identification always asks at this zoom, however far the map is zoomed. */
export const IDENTIFY_ZOOM = 19;
export const TILE_ATTRIBUTION = '© OpenStreetMap contributors';
export const SERVER_NOT_RESPONDING = 'Sorry Server Is Not Responding! Please Try Again Later';
/** The parcel image of a view did not come, though the map server answered the search's check. */
export const PARCELS_NOT_LOADED = 'The parcels of this view could not be loaded. Move the map to try again.';
export const NO_USER_DATA = 'No User Data Found!!!';
/** The map server's filter takes only a code of digits; a village with another cannot be drawn. */
export const VILLAGE_CODE_UNUSABLE = 'This village cannot be shown on the map.';
/** A survey answer holding a list or an object where a text is shown. */
export const ANSWER_UNREADABLE = "The portal's answer could not be read.";
/** The most survey entries the dialog draws; a line says how many more the answer held. */
export const ENTRY_LIMIT = 200;
/** The most owner rows an entry draws. */
export const OWNER_ROW_LIMIT = 100;

/** Where the parcel image lies before any search. */
const INITIAL_OVERLAY_BOUNDS: LatLngRect = {
  southWest: { lat: 18.474573621484996, lng: 79.00022478647975 },
  northEast: { lat: 18.532895707173218, lng: 79.27722853325855 },
};

/** What the map screen needs of the app; tests hand in their own. */
export interface MapScreenDeps {
  service: DharaniMapService;
  landDetails: FetchLandDetails;
  /** The whole screen's logical size, not the map view's. */
  screen(): { width: number; height: number };
  /** Runs `work` after the current frame has been drawn. */
  afterFrame(work: () => void): void;
  /** The phone's position, for the "my location" button. */
  geolocation: Geolocation;
}

export function appMapScreenDeps(): MapScreenDeps {
  return {
    service: new DharaniMapService(),
    landDetails: new FetchLandDetails(),
    screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
    afterFrame: (work) => requestAnimationFrame(() => setTimeout(work)),
    geolocation: platformGeolocation(),
  };
}

/** The ids of a search whose map is shown: the position handler and the owners use these. */
export interface MapSearch {
  districtId: string;
  divisionId: string;
  mandalId: string;
  villageCode: string;
}

/** A label/value row, or a line of text in place of rows. */
export type EntryRow = { label: string; value: string } | { text: string };

/** A row: the label on the left, the value on the right. */
export function getUserData(label: string, value: string): EntryRow {
  return { label, value };
}

/** A member of the portal's answer as text; "NA" when it is absent or null. The service lets only texts and numbers through. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : 'NA';
}

/** The line under a list cut short: how many it does not draw. */
export function moreText(more: number): string {
  return `and ${more} more`;
}

/** The survey-details dialog's content. */
export interface SurveyDetailsContent {
  /** The "Total Land Extent" row's value; no row when undefined. */
  totalExtent: string | undefined;
  /** The entries drawn: the first `ENTRY_LIMIT` of the answer's. */
  entries: ParcelEntryState[];
  /** How many entries the answer held. */
  count: number;
}

/** The list box's height as a share of the screen's: 0.2 per entry up to three, then 0.6. */
export function entryListHeight(entries: number): number {
  return entries > 3 ? 0.6 : 0.2 * entries;
}

/**
 * One survey entry of the dialog. Its owners are fetched on its first opening, for its own khata
 * and the ids of the search whose map was tapped; a failure says so, and opening again retries.
 */
export class ParcelEntryState extends ScreenState {
  /** The owner details have not been fetched yet. */
  loading = true;
  userDetails: ReadonlyMap<string, string> | undefined = new Map();
  rows: EntryRow[] = [];
  result: LandDetailsResult | undefined;
  open = false;
  /** Why the last fetch failed; shown in place of the rows. */
  failure: string | undefined;
  private fetching = false;

  constructor(
    readonly entry: SurveyEntry,
    private readonly place: MapSearch,
    private readonly client: FetchLandDetails,
  ) {
    super();
  }

  /** The closed face, in this order. */
  get faceRows(): EntryRow[] {
    return [
      getUserData('Base Survey No', shown(this.entry.base_survey_no)),
      getUserData('Survey Number', shown(this.entry.survey_number)),
      getUserData('Khata Number', shown(this.entry.khata_number)),
      getUserData('Land Extent', shown(this.entry.total_extent_of_land)),
    ];
  }

  /** Opening fetches the owners once; closing, or a second opening while they load, does nothing more. */
  async expansionChanged(opening: boolean): Promise<void> {
    this.setState(() => (this.open = opening));
    if (!opening || !this.loading || this.fetching) return;
    const { survey_number: survey, khata_number: khata } = this.entry;
    const { districtId, mandalId, villageCode } = this.place;
    debugLog(districtId, mandalId, villageCode, survey, khata);
    if (survey === undefined || survey === null) {
      this.setState(() => this.received(undefined));
      return;
    }
    this.setState(() => {
      this.fetching = true;
      this.failure = undefined;
    });
    let result: LandDetailsResult;
    try {
      result = await fetchLandRecord(
        // The entry's own khata: each khata of a parcel has owners of its own.
        {
          survey: String(survey),
          districtId,
          mandalId,
          villageId: villageCode,
          khata: khata === undefined ? undefined : khata === null ? null : String(khata),
        },
        this.client,
      );
    } catch (error) {
      debugLog('failed: owners', error instanceof Error ? error.message : String(error));
      this.setState(() => {
        this.fetching = false;
        this.failure = failureText(error, 'owners');
      });
      return;
    }
    this.setState(() => this.received(result));
  }

  private received(result: LandDetailsResult | undefined): void {
    this.result = result;
    this.userDetails = result?.userDetails;
    const rows: EntryRow[] = this.userDetails === undefined ? [{ text: NO_USER_DATA }] : [];
    for (const [label, value] of this.userDetails ?? []) rows.push(getUserData(label, value));
    this.rows = rows;
    this.fetching = false;
    this.loading = false;
  }
}

export class _MapScreenState extends ScreenState {
  mapController: MapController = mapNotShown();
  /** The location dialog's four levels. */
  readonly cascade: LocationCascade;
  readonly mapServerA: string;
  readonly mapServerB: string;
  /** The chosen map server; empty until the first search that found a village extent. */
  activeMapServer = '';
  overlayBbox = '';
  overlayUrl = '';
  overlayBounds: LatLngRect = INITIAL_OVERLAY_BOUNDS;
  /** The search whose map is shown: positions and taps use its village, not a choice never searched. */
  shownSearch: MapSearch | undefined;
  /** The extent of that village, where "my location" finds the parcel under the phone. */
  shownExtent: ProjectedBox | undefined;
  /** The "my location" button. */
  readonly myLocation: MyLocation;
  private parcels: ParcelImage | undefined;
  /** Counts searches; a search overtaken by a newer one changes nothing and says nothing. */
  private searches = 0;
  /** The address the running search is checking: a failure of its image waits for the check's word. */
  private checking: string | undefined;
  private checkedImageFailed = false;
  /** The address whose failure was said: one bar for one image, whichever request saw it first. */
  private failureSaidFor: string | undefined;

  constructor(
    private readonly ui: Ui,
    private readonly deps: MapScreenDeps = appMapScreenDeps(),
  ) {
    super();
    this.cascade = new LocationCascade(ui, deps.service);
    ({ mapServerA: this.mapServerA, mapServerB: this.mapServerB } = config());
    this.myLocation = new MyLocation(ui, deps.geolocation, {
      map: () => this.mapController,
      searchedExtent: () => this.shownExtent,
      // As if the point had been tapped.
      parcelAt: (point) => this.getSurveyInfo(point),
    });
  }

  get selectedDistrictId() {
    return this.cascade.selectedDistrictId;
  }

  get selectedDivisionId() {
    return this.cascade.selectedDivisionId;
  }

  get selectedMandalId() {
    return this.cascade.selectedMandalId;
  }

  get selectedVillageCode() {
    return this.cascade.selectedVillageCode;
  }

  /** The map view is shown: from now on it is the one moved and drawn on. */
  attachMap(controller: MapController): void {
    const before = this.mapController.position();
    this.mapController = controller;
    // A search that ended before the view was shown still moves it and draws its parcels.
    if (this.shownSearch) {
      controller.move(before.center, before.zoom);
      controller.showParcels(this.parcels);
    }
    if (this.myLocation.fix) controller.showPosition(this.myLocation.fix);
  }

  /** The location dialog; "Search Map Data" closes it and searches. */
  async showInformationDialog(): Promise<void> {
    const choice = await this.ui.viewDialog<'search'>({
      label: 'Select Location',
      dismissible: true,
      render: (close) => <LocationDialog cascade={this.cascade} close={close} />,
    });
    if (choice === 'search') await this.updateMap(this.checkFormStatus());
  }

  checkFormStatus(): boolean {
    return this.cascade.checkFormStatus();
  }

  /**
   * The map of the chosen village: its extent, the map server, the map at its centre at zoom 13
   * and the parcel image there. Every failure takes the overlay down and says so; the map keeps
   * what it showed.
   */
  async updateMap(formComplete: boolean): Promise<void> {
    if (!formComplete) {
      this.nodatasnackBar({ msg: 'Please select all fields and search.' });
      return;
    }
    const { selectedDistrictId, selectedDivisionId, selectedMandalId, selectedVillageCode } = this.cascade;
    const searched: MapSearch = {
      districtId: selectedDistrictId!,
      divisionId: selectedDivisionId!,
      mandalId: selectedMandalId!,
      villageCode: selectedVillageCode!,
    };
    if (!isVillageCode(searched.villageCode)) {
      this.nodatasnackBar({ msg: VILLAGE_CODE_UNUSABLE });
      return;
    }
    const search = ++this.searches;
    showLoading(this.ui.overlay, loadingMessages.maps);
    // The search goes on at once, whether an ad shows or not.
    this.ui.ads.interstitial('map');
    try {
      const extent = await this.deps.service.fetchLocDetails(searched.districtId, searched.divisionId, searched.mandalId, 'bbox', searched.villageCode);
      if (search !== this.searches) return;
      if (!extent.center) {
        this.nodatasnackBar({ msg: 'No data found in server for your search.' });
        return;
      }
      await this.setMapUrl();
      if (search !== this.searches) return;
      const center = extent.center;
      this.shownSearch = searched;
      this.shownExtent = villageExtent(extent);
      this.myLocation.movedAway();
      this.mapController.move(center, SEARCH_ZOOM);
      const { width, height } = this.screenPixels();
      // A search asks for its image even when the address is the one on show: it may have failed.
      this.failureSaidFor = undefined;
      this.checkedImageFailed = false;
      this.showParcelsAt(center, SEARCH_ZOOM, width, height, { again: true });
      const url = this.overlayUrl;
      debugLog(url);
      this.checking = url;
      const answered = await this.deps.service.checkMapServerStatus(url);
      this.checking = undefined;
      if (search !== this.searches) return;
      if (!answered) {
        // Picture and message agree: no parcels under "not responding", whatever the image did.
        this.parcels = undefined;
        this.mapController.showParcels(undefined);
        this.sayParcelFailure(url, SERVER_NOT_RESPONDING);
      } else if (this.checkedImageFailed) this.sayParcelFailure(url, PARCELS_NOT_LOADED);
    } catch (error) {
      if (search === this.searches) reportFailure(this.ui, error, 'village map');
    } finally {
      if (search === this.searches) this.checking = undefined;
      // An overtaken search leaves the overlay to the newest one, which takes it down.
      if (search === this.searches) dismissLoading(this.ui.overlay);
    }
  }

  /** The map server of this screen: chosen on the first search that found a village, then kept. */
  async setMapUrl(): Promise<string> {
    this.activeMapServer = await chooseMapServer(this.activeMapServer, this.mapServerA, this.mapServerB, this.deps.service);
    return this.activeMapServer;
  }

  /** What the map view calls on every change of position. */
  onPositionChanged(position: MapPosition): void {
    const { width, height } = this.screenPixels();
    debugLog('screen', width, height);
    this.getLatLongBounds(position, height, width);
  }

  /** After the frame: the parcel image of the searched village for the new view. Nothing before a search. */
  getLatLongBounds(position: MapPosition, height: number, width: number): void {
    if (!this.shownSearch) return;
    // A view that the phone's position put there goes to no log: its box would tell the position.
    const quiet = this.myLocation.holdsView;
    this.deps.afterFrame(() => {
      const draw = () => this.showParcelsAt(position.center, position.zoom, width, height);
      if (quiet) withoutDebugLog(draw);
      else draw();
    });
  }

  /** The rectangle a screen-sized map shows around the centre at that zoom, and its projected box. */
  latLngToBounds(center: LatLng, zoom: number): MapBounds {
    return latLngToBounds(center, zoom, this.deps.screen());
  }

  /** The map view's word that the image of the view did not load: the old image stays, and a bar says so once. */
  parcelsFailed(image: ParcelImage): void {
    if (image.url !== this.overlayUrl) return;
    if (image.url === this.checking) this.checkedImageFailed = true;
    else this.sayParcelFailure(image.url, PARCELS_NOT_LOADED);
  }

  private sayParcelFailure(url: string, msg: string): void {
    if (this.failureSaidFor === url) return;
    this.failureSaidFor = url;
    this.nodatasnackBar({ msg });
  }

  nodatasnackBar({ msg = SERVER_NOT_RESPONDING }: { msg?: string }): void {
    this.ui.snackBar({ text: msg, seconds: 5, action: 'Close' });
  }

  /**
   * A tap: the parcel under the point and its survey details, in their dialog. Nothing before a
   * search has chosen a map server and a village. Resolves with the dialog's content once it is open.
   */
  async getSurveyInfo(point: LatLng): Promise<SurveyDetailsContent | undefined> {
    const searched = this.shownSearch;
    const server = this.activeMapServer;
    if (!searched || server.length <= 1) return undefined;
    showLoading(this.ui.overlay, loadingMessages.surveyDetails);
    let details: SurveyDetails;
    try {
      details = await this.deps.service.fetchSurveyDetails(this.latLngToBounds(point, IDENTIFY_ZOOM).bboxxy, server, searched.villageCode);
    } catch (error) {
      if (error instanceof UnreadableAnswerError) {
        debugLog('failed: survey details', error.message);
        dismissLoading(this.ui.overlay);
        this.nodatasnackBar({ msg: ANSWER_UNREADABLE });
      } else {
        reportFailure(this.ui, error, 'survey details');
      }
      return undefined;
    }
    dismissLoading(this.ui.overlay);
    const content = this.showLandDetailsInfo(details, searched);
    // The answer's size, not the answer: it may hold a hundred thousand entries.
    debugLog('survey details', content.count, 'entries, total', content.totalExtent ?? 'none');
    return content;
  }

  /** Opens "Survey Details" for the details, with fresh entries; returns its content. */
  showLandDetailsInfo(details: SurveyDetails, searched: MapSearch): SurveyDetailsContent {
    const totals = details.total_land_extent;
    const data = details.data ?? [];
    const content: SurveyDetailsContent = {
      totalExtent: Array.isArray(totals) && totals.length > 0 ? shown((totals[0] as { total_extent?: unknown } | null)?.total_extent) : undefined,
      // States only for the entries that can be drawn: an answer may hold a hundred thousand.
      entries: this.buildPassBookData(data.slice(0, ENTRY_LIMIT), searched),
      count: data.length,
    };
    void this.ui.viewDialog({ label: 'Survey Details', dismissible: true, render: (close) => <SurveyDetailsDialog content={content} close={() => close()} /> });
    return content;
  }

  /** One entry tile per survey entry, each with a state of its own. */
  buildPassBookData(data: readonly SurveyEntry[], searched: MapSearch): ParcelEntryState[] {
    return data.map((entry) => new ParcelEntryState(entry, searched, this.deps.landDetails));
  }

  private screenPixels(): { width: number; height: number } {
    const { width, height } = this.deps.screen();
    return { width: Math.floor(width), height: Math.floor(height) };
  }

  /** The parcel image for a view, unless it is the one asked for already; none where the box folds. */
  private showParcelsAt(center: LatLng, zoom: number, width: number, height: number, { again = false } = {}): void {
    const searched = this.shownSearch;
    if (!searched) return;
    const bounds = this.latLngToBounds(center, zoom);
    if (!isDrawableBox(bounds)) {
      this.setState(() => {
        this.overlayUrl = '';
        this.overlayBbox = '';
      });
      this.parcels = undefined;
      this.mapController.showParcels(undefined);
      return;
    }
    const url = getMapAddress(this.activeMapServer, searched.villageCode, width, height, bounds.bboxxy);
    if (url === this.overlayUrl && !again) return;
    if (again) this.mapController.showParcels(undefined);
    this.setState(() => {
      this.overlayBbox = bounds.bboxxy;
      this.overlayBounds = bounds.bboxlat;
      this.overlayUrl = url;
    });
    this.parcels = { url, width, height, anchors: boxAnchors(bounds.bboxxy) };
    this.mapController.showParcels(this.parcels);
  }
}

// ---- view --------------------------------------------------------------------------------------

const css = `
.kovrel-map-body { position: absolute; inset: 0; display: flex; flex-direction: column; background: #fff; }
.kovrel-map-location { flex: none; align-self: center; margin: 4px 0; text-transform: none; font-size: 16px; }
.kovrel-map-area { flex: 1; min-height: 0; position: relative; }
.kovrel-map-view { position: absolute; inset: 0; background: #f2efe9; }
.kovrel-map-view .leaflet-control-attribution { font-size: 11px; }
/* A snack bar lies over the foot of the map: the attribution and the button stand above it meanwhile. */
.kovrel-map-view .leaflet-bottom { bottom: var(--kovrel-snack-bar-height, 0px); transition: bottom 150ms ease-out; }
/* Over the map's panes, above the attribution in the bottom right corner. */
.kovrel-my-location { position: absolute; right: 12px; bottom: calc(36px + var(--kovrel-snack-bar-height, 0px)); transition: bottom 150ms ease-out; z-index: 1000; width: 56px; height: 56px; padding: 0; border: 0; border-radius: 50%; display: flex; align-items: center; justify-content: center; background: #fff; color: #1565C0; box-shadow: var(--kovrel-elevation-6); cursor: pointer; }
.kovrel-my-location[data-mode="following"] { background: #1565C0; color: #fff; }
.kovrel-my-location:focus-visible { outline: 3px solid var(--kovrel-blue); outline-offset: 2px; }
.kovrel-my-location svg { width: 28px; height: 28px; }
.kovrel-location-dialog { display: flex; flex-direction: column; gap: 16px; padding: 20px 16px 12px; }
.kovrel-location-dialog .buttons { display: flex; flex-direction: column; gap: 4px; }
.kovrel-location-dialog ion-button { margin: 0; text-transform: none; }
.kovrel-survey-details { display: flex; flex-direction: column; }
.kovrel-survey-details h2 { margin: 0; padding: 14px 16px; text-align: center; font-size: 20px; font-weight: 700; background: var(--kovrel-light-blue); color: #000; }
.kovrel-survey-details .total { padding: 10px 16px 4px; }
.kovrel-survey-details .nothing { max-width: 100%; margin: 0 auto; box-sizing: border-box; padding: 12px; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 8px; text-align: center; }
.kovrel-survey-details .nothing svg { width: 40px; height: 40px; color: #F44336; }
.kovrel-survey-details .nothing p { margin: 0; }
.kovrel-survey-details .nothing .hint { color: rgba(0,0,0,.6); font-size: 14px; }
.kovrel-survey-details .entries { max-width: 100%; overflow-y: auto; box-sizing: border-box; }
.kovrel-survey-details .entries hr { margin: 0; border: 0; border-top: 1px solid rgba(0,0,0,.12); }
/* Tiles scrolled out of view are not laid out or painted again while the list grows. */
.kovrel-survey-details .entries .kovrel-entry { content-visibility: auto; contain-intrinsic-size: auto 110px; }
.kovrel-entry > button { display: flex; align-items: center; gap: 8px; width: 100%; padding: 10px 16px; border: 0; background: none; color: inherit; font: inherit; text-align: start; cursor: pointer; }
.kovrel-entry > button .rows { flex: 1; min-width: 0; }
.kovrel-entry > button svg { flex: none; width: 18px; height: 18px; color: rgba(0,0,0,.54); transition: transform 150ms; }
.kovrel-entry.open > button svg { transform: rotate(180deg); }
.kovrel-entry .owners { padding: 0 16px 12px 28px; }
.kovrel-entry .owners .loading { display: flex; align-items: center; justify-content: center; gap: 10px; padding: 8px; font-size: 14px; }
.kovrel-entry .owners .spinner { width: 16px; height: 16px; border: 2px solid var(--kovrel-light-blue); border-right-color: transparent; border-radius: 50%; animation: kovrel-spin 0.8s linear infinite; }
@keyframes kovrel-spin { to { transform: rotate(360deg); } }
.kovrel-entry .owners .text { font-size: 14px; padding: 4px 0; }
.kovrel-entry .owners .failure { color: #C62828; }
.kovrel-survey-details .entries .more { padding: 10px 16px; font-size: 14px; color: rgba(0,0,0,.6); text-align: center; }
/* Label and value in columns of their own, each wrapping within it: however many lines either
   takes, a row reads as one, and the rule between rows keeps it apart from the next. */
.kovrel-row { display: grid; grid-template-columns: minmax(0, 2fr) minmax(0, 3fr); column-gap: 12px; align-items: start; padding: 4px 0; font-size: 12px; line-height: 1.4; }
.kovrel-row + .kovrel-row { border-top: 1px solid rgba(0,0,0,.08); }
.kovrel-row .label { font-weight: 700; color: #757575; }
.kovrel-row .value { color: #000; text-align: end; }
/* Owners' names, often Telugu broken across lines, are read at a larger size. */
.kovrel-entry .owners .kovrel-row { font-size: 14px; }
`;

/** The body of the map page: the location button over the map. */
export function MapScreen() {
  const ui = useUi();
  const state = useScreenState(() => new _MapScreenState(ui));
  return (
    <div className="kovrel-map-body">
      <style href="kovrel-map" precedence="kovrel">
        {css}
      </style>
      <IonButton className="kovrel-map-location" onClick={() => void state.showInformationDialog()}>
        <IonIcon slot="start" icon={search} aria-hidden="true" />
        Select Location
      </IonButton>
      <div className="kovrel-map-area">
        <MapView state={state} />
        <MyLocationButton location={state.myLocation} />
      </div>
    </div>
  );
}

/** The phone's position: once, then following it; the map's one control of the app's own. */
function MyLocationButton({ location }: { location: MyLocation }) {
  useObservable(location);
  return (
    <button type="button" className="kovrel-my-location" aria-label="My location" data-mode={location.mode} onClick={() => void location.tap()}>
      <svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        <circle cx="12" cy="12" r="7" />
        <circle cx="12" cy="12" r="3" fill="currentColor" stroke="none" />
        <path d="M12 1.5V5M12 19v3.5M1.5 12H5M19 12h3.5" />
      </svg>
    </button>
  );
}

/** The Leaflet map, made once the element is shown; Leaflet loads with the map screen only. */
function MapView({ state }: { state: _MapScreenState }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = element.current!;
    let gone = false;
    let map: import('./map/leaflet_map').ShownMap | undefined;
    const resized = () => map?.sizeChanged();
    // Leaflet measured the container when it was made; the page transition may have changed it.
    const page = container.closest('.ion-page');
    page?.addEventListener('ionViewDidEnter', resized);
    // Under another page the map follows no position.
    const hidden = () => state.myLocation.stop();
    page?.addEventListener('ionViewWillLeave', hidden);
    const observer = new ResizeObserver(resized);
    observer.observe(container);
    import('./map/leaflet_map')
      .then(({ leafletMap }) => {
        if (gone) return;
        map = leafletMap(
          container,
          {
            positionChanged: (position) => state.onPositionChanged(position),
            parcelsFailed: (image) => state.parcelsFailed(image),
            tapped: (point) => void state.getSurveyInfo(point),
            dragged: () => state.myLocation.movedAway(),
          },
          { tileTemplate: `https://{s}.${config().tileHost}/{z}/{x}/{y}.png`, attribution: TILE_ATTRIBUTION },
        );
        state.attachMap(map);
        state.myLocation.setViewShown(true);
        // A handle for the browser tests of the dev build only, beside the app's own.
        if (import.meta.env.DEV) Object.assign((window as { __kovrel?: object }).__kovrel ?? {}, { map });
      })
      .catch((error: unknown) => debugLog('the map could not be loaded:', String(error)));
    return () => {
      gone = true;
      page?.removeEventListener('ionViewDidEnter', resized);
      page?.removeEventListener('ionViewWillLeave', hidden);
      observer.disconnect();
      state.myLocation.setViewShown(false);
      // Detached before it is removed: a removed Leaflet map cannot say where it stands.
      state.attachMap(mapNotShown(map?.position()));
      map?.remove();
    };
  }, [state]);
  return <div ref={element} className="kovrel-map-view" data-testid="map" />;
}

/** The four levels and the two buttons, one above the other. */
function LocationDialog({ cascade, close }: { cascade: LocationCascade; close(result?: 'search'): void }) {
  return (
    <form className="kovrel-location-dialog" noValidate onSubmit={(event) => event.preventDefault()}>
      <LocationCascadeView cascade={cascade} />
      <div className="buttons">
        <IonButton expand="block" onClick={() => close('search')}>
          <IonIcon slot="start" icon={search} aria-hidden="true" />
          Search Map Data
        </IonButton>
        <IonButton expand="block" fill="clear" onClick={() => close()}>
          <IonIcon slot="start" icon={closeIcon} aria-hidden="true" />
          Close
        </IonButton>
      </div>
    </form>
  );
}

// Drawn here, so that icons only this screen shows stay out of the start bundle's icon set.
function WarningSign() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 2.5 1.5 21h21L12 2.5Zm-1 6.5h2v6.5h-2V9Zm0 8.5h2v2h-2v-2Z" fillRule="evenodd" />
    </svg>
  );
}

function Chevron() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round">
      <path d="m6 9 6 6 6-6" />
    </svg>
  );
}

/** Portal texts, cut to what two lines can show. */
function Row({ row }: { row: EntryRow }) {
  if ('text' in row) return <div className="text kovrel-two-lines">{shownText(row.text)}</div>;
  return (
    <div className="kovrel-row">
      <span className="label kovrel-two-lines">{shownText(row.label)}</span>
      <span className="value kovrel-two-lines">{shownText(row.value)}</span>
    </div>
  );
}

/** Entries drawn at a time: the list grows by this many as its end scrolls near. */
const ENTRY_STEP = 10;

/**
 * The entry tiles, drawn a step at a time as the list's end comes near, up to the limit; a line
 * says how many more the answer held.
 */
function EntryList({ content }: { content: SurveyDetailsContent }) {
  const { entries, count } = content;
  const [drawn, setDrawn] = useState(Math.min(ENTRY_STEP, entries.length));
  const box = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (drawn >= entries.length) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((entry) => entry.isIntersecting)) setDrawn((now) => Math.min(now + ENTRY_STEP, entries.length));
      },
      { root: box.current, rootMargin: '0px 0px 50% 0px' },
    );
    observer.observe(end.current!);
    return () => observer.disconnect();
  }, [drawn, entries.length]);
  return (
    <div ref={box} className="entries" style={{ width: '95vw', height: `${entryListHeight(count) * 100}vh` }} data-testid="survey-entries">
      {entries.slice(0, drawn).map((entry, at) => (
        <Fragment key={at}>
          <EntryTile entry={entry} />
          <hr />
        </Fragment>
      ))}
      {drawn < entries.length ? (
        <div ref={end} aria-hidden="true" style={{ height: 1 }} />
      ) : (
        count > entries.length && <div className="more">{moreText(count - entries.length)}</div>
      )}
    </div>
  );
}

function SurveyDetailsDialog({ content, close }: { content: SurveyDetailsContent; close(): void }) {
  const { count } = content;
  return (
    <div className="kovrel-survey-details">
      <h2>Survey Details</h2>
      {content.totalExtent !== undefined && (
        <div className="total">
          <Row row={getUserData('Total Land Extent', content.totalExtent)} />
        </div>
      )}
      {count === 0 ? (
        <div className="nothing" style={{ width: '95vw', height: '40vw' }}>
          <WarningSign />
          <p>No Details Found.</p>
          <p className="hint">Please click on survey number shown on map.</p>
        </div>
      ) : (
        <EntryList content={content} />
      )}
      <DialogCloseBar onClose={close} />
    </div>
  );
}

/** An expandable tile: the entry's four rows; opened, its owners. */
function EntryTile({ entry }: { entry: ParcelEntryState }) {
  useObservable(entry);
  const panel = useId();
  return (
    <div className={`kovrel-entry${entry.open ? ' open' : ''}`}>
      <button type="button" aria-expanded={entry.open} aria-controls={panel} onClick={() => void entry.expansionChanged(!entry.open)}>
        <div className="rows">
          {entry.faceRows.map((row, at) => (
            <Row key={at} row={row} />
          ))}
        </div>
        <Chevron />
      </button>
      {entry.open && (
        <div id={panel} className="owners" role="region" aria-label="Owner details">
          {entry.failure !== undefined ? (
            <div className="text failure">{entry.failure}</div>
          ) : entry.loading ? (
            <div className="loading">
              <span className="spinner" aria-hidden="true" />
              Loading User Details
            </div>
          ) : (
            <>
              {entry.rows.slice(0, OWNER_ROW_LIMIT).map((row, at) => (
                <Row key={at} row={row} />
              ))}
              {entry.rows.length > OWNER_ROW_LIMIT && <div className="text">{moreText(entry.rows.length - OWNER_ROW_LIMIT)}</div>}
            </>
          )}
        </div>
      )}
    </div>
  );
}
