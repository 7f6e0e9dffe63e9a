// The map body: "Select Location" and its dialog, the map with the base tiles and the parcel image
// of the searched village, following every pan and zoom, the survey details of the parcel under a
// tap and the "my location" button. The state searches and picks the map server; the overlay, the
// dialog and the button are modules of their own beside it.
import { IonButton, IonIcon } from '../ui/ionic';
import { close as closeIcon, search } from 'ionicons/icons';
import './mapsscreen.css';
import { useEffect, useRef } from 'react';
import { config, TILE_ATTRIBUTION } from '../config';
import { sayFailure } from '../flows/failures';
import { msg, t, type TextRef } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { loadingMessages } from '../flows/loading_messages';
import { LocationCascade, LocationCascadeView, type CompleteChoice } from '../flows/location_cascade';
import { mapNotShown, type MapController, type MapPosition, type ParcelImage } from './view/map_controller';
import { MyLocation } from './map_my_location';
import { ParcelOverlay, SERVER_NOT_RESPONDING } from './map_parcel_overlay';
import { appParcelReportDeps, ParcelReportState, type ParcelReportDeps, type PlaceNames } from './map_parcel_report';
import { openSurveyDetails, surveyDetailsContent, type SurveyDetailsContent } from './map_survey_details';
import { ParcelEntryState, type MapSearch } from './parcel_entry';
import type { LatLng, ProjectedBox, SurveyDetails, SurveyEntry } from '../model/types';
import { platformGeolocation, type Geolocation } from '../platform/geolocation';
import { debugLog, withoutDebugLog } from '../platform/log';
import { FetchLandDetails } from '../service/fetch_details';
import { isVillageCode } from '../service/gis_addresses';
import { latLngToBounds, type MapBounds } from '../service/map_bounds';
import { UnreadableAnswerError } from '../service/gis_json';
import { chooseMapServer, DharaniMapService, villageExtent } from '../service/mapsservice';
import { useObservable } from '../ui/observable';
import { showLoading, type LoadingHold } from '../ui/overlay';
import type { Ui } from '../ui/ports';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { useUi } from '../ui/use_ui';

export const SEARCH_ZOOM = 13;
/** Identification always asks at this zoom, however far the map is zoomed. */
export const IDENTIFY_ZOOM = 19;
/** The map server's filter takes only a code of digits; a village with another cannot be drawn. */
export const VILLAGE_CODE_UNUSABLE = msg('This village cannot be shown on the map.');
/** A survey answer holding a list or an object where a text is shown. */
export const ANSWER_UNREADABLE = msg("The portal's answer could not be read.");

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
  /** What the parcel report and "Open in Maps" use; the app's when not given. */
  report?: () => ParcelReportDeps;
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

export class _MapScreenState extends ScreenState {
  mapController: MapController = mapNotShown();
  /** The location dialog's four levels. */
  readonly cascade: LocationCascade;
  readonly mapServerA: string;
  readonly mapServerB: string;
  /** The chosen map server; empty until the first search that found a village extent. */
  activeMapServer = '';
  /** The search whose map is shown: positions and taps use its village, not a choice never searched. */
  shownSearch: MapSearch | undefined;
  /** The names of that search's place, for the parcel report. */
  shownNames: PlaceNames | undefined;
  /** The extent of that village, where "my location" finds the parcel under the phone. */
  shownExtent: ProjectedBox | undefined;
  /** The "my location" button. */
  readonly myLocation: MyLocation;
  /** The parcel image of the view on show. */
  private readonly overlay: ParcelOverlay;
  /** Counts searches; a search overtaken by a newer one changes nothing and says nothing. */
  private searches = 0;
  /** The overlay of the searches: an overtaken search hands it on to the newest one. */
  private searchLoading: LoadingHold | undefined;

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
    this.overlay = new ParcelOverlay({
      map: () => this.mapController,
      bounds: (center, zoom) => this.latLngToBounds(center, zoom),
      say: (words) => this.nodatasnackBar({ msg: words }),
    });
  }

  /** The GetMap address of the parcel image on show; empty while none is. */
  get overlayUrl(): string {
    return this.overlay.url;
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
      controller.showParcels(this.overlay.image);
    }
    if (this.myLocation.fix) controller.showPosition(this.myLocation.fix);
  }

  /** The location dialog; "Search Map Data" closes it and searches. */
  async showInformationDialog(): Promise<void> {
    const choice = await this.ui.viewDialog<'search'>({
      label: msg('Select Location'),
      dismissible: true,
      render: (close) => <LocationDialog cascade={this.cascade} close={close} />,
    });
    if (choice === 'search') await this.updateMap(this.checkFormStatus());
  }

  /** The four choices when all are made, none empty. */
  checkFormStatus(): CompleteChoice | undefined {
    return this.cascade.checkFormStatus();
  }

  /**
   * The map of the chosen village: its extent, the map server, the map at its centre at zoom 13
   * and the parcel image there. Every failure takes the overlay down and says so; the map keeps
   * what it showed.
   */
  async updateMap(choice: CompleteChoice | undefined): Promise<void> {
    if (!choice) {
      this.nodatasnackBar({ msg: msg('Please select all fields and search.') });
      return;
    }
    const searched: MapSearch = { ...choice };
    if (!isVillageCode(searched.villageCode)) {
      this.nodatasnackBar({ msg: VILLAGE_CODE_UNUSABLE });
      return;
    }
    const names = this.cascade.choiceNames();
    const search = ++this.searches;
    const loading = this.searchLoading?.up ? this.searchLoading : showLoading(this.ui.overlay, loadingMessages.maps);
    this.searchLoading = loading;
    // The search goes on at once, whether an ad shows or not.
    this.ui.ads.interstitial('map');
    try {
      const extent = await this.deps.service.fetchLocDetails(searched.districtId, searched.divisionId, searched.mandalId, 'bbox', searched.villageCode);
      if (search !== this.searches) return;
      if (!extent.center) {
        this.nodatasnackBar({ msg: msg('No data found in server for your search.') });
        return;
      }
      await this.setMapUrl();
      if (search !== this.searches) return;
      const center = extent.center;
      this.shownSearch = searched;
      this.shownNames = names;
      this.shownExtent = villageExtent(extent);
      this.myLocation.movedAway();
      this.mapController.move(center, SEARCH_ZOOM);
      const { width, height } = this.screenPixels();
      // A search asks for its image even when the address is the one on show: it may have failed.
      this.showParcelsAt(center, SEARCH_ZOOM, width, height, { again: true });
      await this.overlay.check(
        (url) => this.deps.service.checkMapServerStatus(url),
        () => search === this.searches,
      );
    } catch (error) {
      if (search === this.searches) {
        loading.release();
        sayFailure(this.ui, error, 'village map');
      }
    } finally {
      // An overtaken search leaves the overlay to the newest one, which takes it down.
      if (search === this.searches) loading.release();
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
    this.overlay.failed(image);
  }

  nodatasnackBar({ msg: words = SERVER_NOT_RESPONDING }: { msg?: TextRef }): void {
    this.ui.snackBar({ text: words, seconds: 5, action: 'Close' });
  }

  /**
   * A tap: the parcel under the point and its survey details, in their dialog. Nothing before a
   * search has chosen a map server and a village. Resolves with the dialog's content once it is open.
   */
  async getSurveyInfo(point: LatLng): Promise<SurveyDetailsContent | undefined> {
    const searched = this.shownSearch;
    const server = this.activeMapServer;
    if (!searched || server.length <= 1) return undefined;
    const loading = showLoading(this.ui.overlay, loadingMessages.surveyDetails);
    let details: SurveyDetails;
    try {
      details = await this.deps.service.fetchSurveyDetails(this.latLngToBounds(point, IDENTIFY_ZOOM).bboxxy, server, searched.villageCode);
    } catch (error) {
      loading.release();
      if (error instanceof UnreadableAnswerError) {
        debugLog('failed: survey details', error.message);
        this.nodatasnackBar({ msg: ANSWER_UNREADABLE });
      } else {
        sayFailure(this.ui, error, 'survey details');
      }
      return undefined;
    }
    loading.release();
    const content = this.showLandDetailsInfo(details, searched, point);
    // The answer's size, not the answer: it may hold a hundred thousand entries.
    debugLog('survey details', content.count, 'entries, total', content.totalExtent ?? 'none');
    return content;
  }

  /** Opens "Survey Details" for the details, with fresh entries, and the point's report and map actions; returns its content. */
  showLandDetailsInfo(details: SurveyDetails, searched: MapSearch, point?: LatLng): SurveyDetailsContent {
    const content = surveyDetailsContent(details, (data) => this.buildPassBookData(data, searched));
    if (point) {
      const names = this.shownNames ?? { district: '', mandal: '', village: '' };
      const place = { point, names, mapServer: this.activeMapServer, villageCode: searched.villageCode };
      content.actions = new ParcelReportState(this.ui, place, content.entries, content.totalExtent, this.deps.report ?? appParcelReportDeps);
    }
    openSurveyDetails(this.ui, content);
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

  /** The parcel image of the searched village for a view; nothing before a search. */
  private showParcelsAt(center: LatLng, zoom: number, width: number, height: number, options?: { again?: boolean }): void {
    const searched = this.shownSearch;
    if (!searched) return;
    this.overlay.showAt({ server: this.activeMapServer, villageCode: searched.villageCode }, center, zoom, width, height, options);
  }
}

// ---- view --------------------------------------------------------------------------------------

/** The body of the map page: the location button over the map. */
export function MapScreen() {
  useLanguage();
  const ui = useUi();
  const state = useScreenState(() => new _MapScreenState(ui));
  return (
    <div className="kovrel-map-body">
      <IonButton className="kovrel-map-location" onClick={() => void state.showInformationDialog()}>
        <IonIcon slot="start" icon={search} aria-hidden="true" />
        {t('Select Location')}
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
  useLanguage();
  return (
    <button type="button" className="kovrel-my-location" aria-label={t('My location')} data-mode={location.mode} onClick={() => void location.tap()}>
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
    let map: import('./view/leaflet_map').ShownMap | undefined;
    const resized = () => map?.sizeChanged();
    // Leaflet measured the container when it was made; the page transition may have changed it.
    const page = container.closest('.ion-page');
    page?.addEventListener('ionViewDidEnter', resized);
    // Under another page the map follows no position.
    const hidden = () => state.myLocation.stop();
    page?.addEventListener('ionViewWillLeave', hidden);
    const observer = new ResizeObserver(resized);
    observer.observe(container);
    import('./view/leaflet_map')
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
          // Read as English in either language: the licence's own words.
          { tileTemplate: `https://{s}.${config().tileHost}/{z}/{x}/{y}.png`, attribution: `<span lang="en">${TILE_ATTRIBUTION}</span>` },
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
  useLanguage();
  return (
    <form className="kovrel-location-dialog" noValidate onSubmit={(event) => event.preventDefault()}>
      <LocationCascadeView cascade={cascade} />
      <div className="buttons">
        <IonButton expand="block" onClick={() => close('search')}>
          <IonIcon slot="start" icon={search} aria-hidden="true" />
          {t('Search Map Data')}
        </IonButton>
        <IonButton expand="block" fill="clear" onClick={() => close()}>
          <IonIcon slot="start" icon={closeIcon} aria-hidden="true" />
          {t('Close')}
        </IonButton>
      </div>
    </form>
  );
}
