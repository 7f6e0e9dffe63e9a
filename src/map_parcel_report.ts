// What Survey Details does with the tapped point besides showing it: "Download" and "Share" make a
// PDF report of the parcel (its picture, place, entries and owners) in the documents folder, and
// "Open in Maps" hands the point to the phone's map app. The report's makers load on first use.
// Nothing of a report goes to the log: it names the owners and the place.
import { config } from './config';
import { shownLanguage } from './i18n/language';
import { portalLabelText } from './i18n/portal_labels';
import { msg, t, text as words, type TextRef } from './i18n/texts';
import { TILE_ATTRIBUTION } from './map/map_controller';
import { noUserDataText, type ParcelEntryState } from './map_survey_details';
import type { LatLng } from './model/types';
import { platformFiles, mimeTypeOf, writeNewFile, type Files } from './platform/files';
import { send } from './platform/http';
import { withoutDebugLog } from './platform/log';
import { platformUrlLauncher, type UrlLauncher } from './platform/url_launcher';
import type { ParcelReport, ReportRow, ReportWords } from './pdf/parcel_report';
import { freeFileName, reportFileBase } from './pdf/report_name';
import { SavedRecords } from './nosql/saved_records';
import type { ParcelPicture, PictureRequest } from './map/report_picture';
import { PICTURE } from './map/report_picture_size';
import { getMapAddress } from './service/gis_addresses';
import { latLngToBounds } from './service/map_bounds';
import type { Ui } from './ui/ports';
import { ScreenState } from './ui/screen_state';
import { loadingMessages } from './flows/loading_messages';

export { TILE_ATTRIBUTION, PICTURE };
export const REPORT_SHARE_TEXT = msg('Parcel Report');
export const MAPS_NOT_OPENED = msg('No map app could be opened for this point.');
/** Owner fetches in flight at once for a report of many entries. */
const OWNER_FETCHES = 4;

export const reportFailureTexts: Record<'documents' | 'conversion' | 'saving', TextRef> = {
  documents: msg('The documents folder could not be opened, so the report was not saved. Try again.'),
  conversion: msg('The parcel report could not be made. Try again.'),
  saving: msg('The parcel report could not be saved in the documents folder. Try again.'),
};

/** The report's own words in the language shown now. */
export function reportWords(): ReportWords {
  return {
    language: shownLanguage(),
    title: t('Parcel Report'),
    district: t('District'),
    mandal: t('Mandal'),
    village: t('Village'),
    latitude: t('Latitude'),
    longitude: t('Longitude'),
    date: t('Date'),
    totalExtent: t('Total Land Extent'),
    source: t('Source: Dharani portal, GIS'),
  };
}

type ReportStep = keyof typeof reportFailureTexts;

/** The names of the searched place, as the location dialog showed them. */
export interface PlaceNames {
  district: string;
  mandal: string;
  village: string;
}

/** Where the tap was: the point, the names, and what draws its parcels. */
export interface TappedPlace {
  point: LatLng;
  names: PlaceNames;
  mapServer: string;
  villageCode: string;
}

export interface ParcelReportDeps {
  files: Files;
  /** Where the report is listed among the saved records. */
  store: Pick<SavedRecords, 'add'>;
  launcher: UrlLauncher;
  makePicture(request: PictureRequest): Promise<Uint8Array>;
  makePdf(report: ParcelReport): Promise<Uint8Array>;
  /** The bytes of an image at an address, through the app's HTTP port. */
  fetchImage(address: string): Promise<Uint8Array>;
  now(): number;
}

/** The app's: the picture and the PDF makers load on the first press. */
export function appParcelReportDeps(): ParcelReportDeps {
  return {
    files: platformFiles(),
    store: new SavedRecords(),
    launcher: platformUrlLauncher(),
    makePicture: async (request) => (await import('./map/report_picture')).reportPicture(request),
    makePdf: async (report) => (await import('./pdf/web')).makeParcelReportPdf(report),
    fetchImage: imageBytes,
    now: () => Date.now(),
  };
}

/** An image's bytes; anything but a 200 with an image fails. */
export async function imageBytes(address: string): Promise<Uint8Array> {
  const answer = await send({ method: 'GET', url: address });
  if (answer.status !== 200 || !(answer.headers['content-type'] ?? '').startsWith('image/')) throw new Error(`no image: status ${answer.status}`);
  return answer.body;
}

/** The point for an Android map app: it drops a pin there. */
export function geoAddress({ lat, lng }: LatLng): string {
  const at = `${lat.toFixed(6)},${lng.toFixed(6)}`;
  return `geo:${at}?q=${at}`;
}

/** The point on OpenStreetMap's site, for a browser. */
export function mapLinkAddress({ lat, lng }: LatLng): string {
  const [la, ln] = [lat.toFixed(6), lng.toFixed(6)];
  return `https://www.openstreetmap.org/?mlat=${la}&mlon=${ln}#map=18/${la}/${ln}`;
}

class ReportStepError extends Error {
  constructor(readonly step: ReportStep) {
    super(`the parcel report failed at ${step}`);
  }
}

async function step<T>(name: ReportStep, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch {
    throw new ReportStepError(name);
  }
}

/** Download, Share and Open in Maps of one Survey Details dialog. */
export class ParcelReportState extends ScreenState {
  /** The saved report's path; "" until one is saved, and again after a failure. */
  savedPath = '';
  fileName = '';
  private saving: Promise<boolean> | undefined;

  constructor(
    private readonly ui: Ui,
    private readonly place: TappedPlace,
    private readonly entries: readonly ParcelEntryState[],
    private readonly totalExtent: string | undefined,
    private readonly depsOf: () => ParcelReportDeps = appParcelReportDeps,
  ) {
    super();
  }

  private made: ParcelReportDeps | undefined;

  /** Made on the first press: the ports are the app's, installed by then. */
  private get deps(): ParcelReportDeps {
    return (this.made ??= this.depsOf());
  }

  async download(): Promise<void> {
    if (!(await this.saved())) return;
    this.ui.snackBar({ text: msg('Downloaded with filename\n {name}', { name: this.fileName }), seconds: 5 });
    await this.deps.files.openFile(this.savedPath, mimeTypeOf(this.savedPath)).catch(() => undefined);
  }

  async share(): Promise<void> {
    if (!(await this.saved())) return;
    // Cancelling the share sheet is no failure.
    await this.deps.files.shareFiles([this.savedPath], words(REPORT_SHARE_TEXT)).catch(() => undefined);
  }

  /** The point in the phone's map app where the launcher can hand one a geo: address, else on the map site. */
  async openInMaps(): Promise<void> {
    const geo = geoAddress(this.place.point);
    try {
      const address = (await this.deps.launcher.canLaunch(geo)) ? geo : mapLinkAddress(this.place.point);
      await this.deps.launcher.openExternal(address);
    } catch {
      this.ui.snackBar({ text: MAPS_NOT_OPENED, seconds: 5, action: 'Close' });
    }
  }

  /** The report as the PDF shows it; owners not yet fetched are fetched first. */
  async report(): Promise<ParcelReport> {
    const { point, names, mapServer, villageCode } = this.place;
    // Without a canvas to draw on (an old WebView) the report goes without its picture.
    const [picture] = await Promise.all([this.picture(point, mapServer, villageCode).catch(() => undefined), this.allOwners()]);
    return {
      words: reportWords(),
      ...names,
      point,
      date: dayText(this.deps.now()),
      totalExtent: this.totalExtent,
      entries: this.entries.map((entry, at) => ({
        heading: t('Survey entry {number}', { number: String(at + 1) }),
        rows: entry.faceRows.filter((row): row is ReportRow => 'label' in row),
        owners:
          entry.failure ??
          (entry.userDetails === undefined ? noUserDataText() : [...entry.userDetails].map(([label, value]) => ({ label: portalLabelText(label), value }))),
      })),
      picture: picture && { png: picture, width: PICTURE.width, height: PICTURE.height },
    };
  }

  private picture(point: LatLng, mapServer: string, villageCode: string): Promise<Uint8Array> {
    const { width, height, zoom } = PICTURE;
    return this.deps.makePicture({
      point,
      zoom,
      width,
      height,
      tileTemplate: `https://{s}.${config().tileHost}/{z}/{x}/{y}.png`,
      parcels: mapServer.length > 1 ? this.parcelPicture(point, mapServer, villageCode) : undefined,
      fetchImage: (address) => this.deps.fetchImage(address),
    });
  }

  /** The parcel image of the picture's area: the box of its rectangle, as the map screen asks it. */
  private parcelPicture(point: LatLng, mapServer: string, villageCode: string): ParcelPicture {
    const { width, height, zoom } = PICTURE;
    const { bboxxy } = latLngToBounds(point, zoom, { width, height });
    return { address: getMapAddress(mapServer, villageCode, width, height, bboxxy), bboxxy, width, height };
  }

  private async allOwners(): Promise<void> {
    const waiting = this.entries.filter((entry) => entry.loading);
    const next = async (): Promise<void> => {
      const entry = waiting.shift();
      if (!entry) return;
      await entry.loadOwners();
      await next();
    };
    await Promise.all(Array.from({ length: OWNER_FETCHES }, next));
  }

  /** One report per dialog: a second press uses the file saved, or waits for the one being made. */
  private saved(): Promise<boolean> {
    if (this.savedPath !== '') return Promise.resolve(true);
    // The owners' queries and the picture's boxes would otherwise write the parcel and its owners to the log.
    this.saving ??= withoutDebugLog(() => this.save()).finally(() => (this.saving = undefined));
    return this.saving;
  }

  private async save(): Promise<boolean> {
    const ownsOverlay = !this.ui.overlay.isShowing;
    if (ownsOverlay) this.ui.overlay.show(loadingMessages.makingPdf);
    try {
      const directory = await step('documents', () => this.deps.files.documentsDirectory());
      const report = await step('conversion', () => this.report());
      const bytes = await step('conversion', () => this.deps.makePdf(report));
      const first = this.entries[0]?.entry;
      const base = reportFileBase(report.village, text(first?.survey_number), text(first?.khata_number), report.date);
      const name = await step('saving', () => freeFileName(base, (name) => this.exists(`${directory}/${name}`)));
      await step('saving', () => writeNewFile(this.deps.files, `${directory}/${name}`, bytes));
      // The file is saved; a row that cannot be stored only leaves it listed from its name.
      await this.deps.store
        .add({
          kind: 'parcelreport',
          filename: name,
          districtid: '',
          districtname: report.district,
          mandalid: '',
          mandalname: report.mandal,
          villageid: this.place.villageCode,
          villagename: report.village,
          survey: text(first?.survey_number),
          khata: text(first?.khata_number),
          savedat: this.deps.now(),
        })
        .catch(() => undefined);
      this.setState(() => {
        this.fileName = name;
        this.savedPath = `${directory}/${name}`;
      });
      return true;
    } catch (error) {
      const failed: ReportStep = error instanceof ReportStepError ? error.step : 'saving';
      this.ui.snackBar({ text: reportFailureTexts[failed], seconds: 5, action: 'Close' });
      return false;
    } finally {
      if (ownsOverlay) this.ui.overlay.dismiss();
    }
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await this.deps.files.readFile(path);
      return true;
    } catch {
      return false;
    }
  }
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The local date, YYYY-MM-DD. */
export function dayText(time: number): string {
  const day = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
