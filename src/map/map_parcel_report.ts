// What Survey Details does with the tapped point besides showing it: "Download" and "Share" make a
// PDF report of the parcel (its picture, place, entries and owners) in the documents folder, and
// "Open in Maps" hands the point to the phone's map app. The report's makers load on first use.
// Nothing of a report goes to the log: it names the owners and the place.
import { config } from '../config';
import { shownLanguage } from '../i18n/language';
import { portalLabelText } from '../i18n/portal_labels';
import { msg, t, type TextRef } from '../i18n/texts';
import { noUserDataText, type ParcelEntryState } from './parcel_entry';
import type { LatLng } from '../model/types';
import { platformFiles } from '../platform/files';
import { HttpOverrides } from '../platform/http';
import { platformUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import type { ParcelReport, ReportRow, ReportWords } from '../pdf/parcel_report';
import { SavedRecords } from '../nosql/saved_records';
import type { ParcelPicture, PictureRequest } from './report_picture';
import { PICTURE } from './report_picture_size';
import { getMapAddress } from '../service/gis_addresses';
import { latLngToBounds } from '../service/map_bounds';
import type { Ui } from '../ui/ports';
import { ScreenState } from '../ui/screen_state';
import { ABANDON_AFTER_MS } from './view/newest_image';
import { pngSize } from './view/png_header';
import { isWholePng } from './view/whole_png';
import { dayOf } from '../saved/file_names';
import { PdfButtons } from '../saved/pdf_buttons';
import { MissingPart, type PdfToSave, type SavePdfDeps } from '../saved/save_pdf';
import { realTimers, withinTime } from '../shell/ads';

export const REPORT_SHARE_TEXT = msg('Parcel Report');
export const MAPS_NOT_OPENED = msg('No map app could be opened for this point.');
/** The report is not saved without its whole picture. */
export const PICTURE_MISSING = msg('The map picture could not be fetched, so the report was not saved. Try again.');
/** Nor without every entry's owners. */
export function ownersMissing(entry: number): TextRef {
  return msg('The owners of survey entry {number} could not be fetched, so the report was not saved. Try again.', { number: String(entry) });
}
/** Owner fetches in flight at once for a report of many entries. */
const OWNER_FETCHES = 4;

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

export interface ParcelReportDeps extends SavePdfDeps {
  launcher: UrlLauncher;
  makePicture(request: PictureRequest): Promise<Uint8Array>;
  /** The report's PDF; `cancelled` stops the converter. */
  makePdf(report: ParcelReport, cancelled: AbortSignal): Promise<Uint8Array>;
  /** The bytes of an image at an address, through the app's HTTP port; `abandoned` ends the request. */
  fetchImage(address: string, abandoned: AbortSignal): Promise<Uint8Array>;
}

/** The app's: the picture and the PDF makers load on the first press. */
export function appParcelReportDeps(): ParcelReportDeps {
  return {
    files: platformFiles(),
    store: new SavedRecords(),
    launcher: platformUrlLauncher(),
    makePicture: async (request) => (await import('./report_picture')).reportPicture(request),
    makePdf: async (report, cancelled) => (await import('../pdf/web')).makeParcelReportPdf(report, cancelled),
    fetchImage: imageBytes,
    now: () => Date.now(),
  };
}

/** An image's bytes; anything but a 200 with an image fails. */
export async function imageBytes(address: string, abandoned?: AbortSignal): Promise<Uint8Array> {
  const client = HttpOverrides.global.createHttpClient();
  const abandon = () => client.close();
  abandoned?.addEventListener('abort', abandon);
  try {
    const answer = await client.send({ method: 'GET', url: address });
    if (answer.status !== 200 || !(answer.headers['content-type'] ?? '').startsWith('image/')) throw new Error(`no image: status ${answer.status}`);
    return answer.body;
  } finally {
    abandoned?.removeEventListener('abort', abandon);
    client.close();
  }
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

/** Download, Share and Open in Maps of one Survey Details dialog. */
export class ParcelReportState extends ScreenState {
  /** Download and Share of the dialog's one report. */
  readonly pdf: PdfButtons;

  constructor(
    private readonly ui: Ui,
    private readonly place: TappedPlace,
    private readonly entries: readonly ParcelEntryState[],
    private readonly totalExtent: string | undefined,
    private readonly depsOf: () => ParcelReportDeps = appParcelReportDeps,
  ) {
    super();
    // The owners' queries and the picture's boxes would otherwise write the parcel and its owners to the log.
    this.pdf = new PdfButtons(
      ui,
      () => this.deps,
      () => this.pdfToSave(),
      { shareText: REPORT_SHARE_TEXT, quiet: true },
    );
  }

  private made: ParcelReportDeps | undefined;

  /** Made on the first press: the ports are the app's, installed by then. */
  private get deps(): ParcelReportDeps {
    return (this.made ??= this.depsOf());
  }

  /** The saved report's path; "" until one is saved, and again after a failure. */
  get savedPath(): string {
    return this.pdf.path;
  }

  get fileName(): string {
    return this.pdf.name;
  }

  download(): Promise<void> {
    return this.pdf.download();
  }

  share(): Promise<void> {
    return this.pdf.share();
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

  /**
   * The report as the PDF shows it, dated `time`; owners not yet fetched are fetched first. It is
   * whole or not at all: a MissingPart names the first part that could not be fetched.
   */
  async report(time: number = this.deps.now()): Promise<ParcelReport> {
    const { point, names, mapServer, villageCode } = this.place;
    const [picture] = await Promise.all([this.picture(point, mapServer, villageCode), this.allOwners()]);
    const failed = this.entries.findIndex((entry) => entry.failure !== undefined);
    if (failed >= 0) throw new MissingPart(ownersMissing(failed + 1));
    return {
      words: reportWords(),
      ...names,
      point,
      date: dayOf(time),
      totalExtent: this.totalExtent,
      entries: this.entries.map((entry, at) => ({
        heading: t('Survey entry {number}', { number: String(at + 1) }),
        rows: entry.faceRows.filter((row): row is ReportRow => 'label' in row),
        owners: entry.userDetails === undefined ? noUserDataText() : [...entry.userDetails].map(([label, value]) => ({ label: portalLabelText(label), value })),
      })),
      picture: picture && { png: picture, width: PICTURE.width, height: PICTURE.height },
    };
  }

  /** The report's PDF: its row names the place and the first entry's parcel. */
  private pdfToSave(): PdfToSave {
    const first = this.entries[0]?.entry;
    const { names, villageCode } = this.place;
    return {
      kind: 'parcelreport',
      record: {
        districtid: '',
        districtname: names.district,
        mandalid: '',
        mandalname: names.mandal,
        villageid: villageCode,
        villagename: names.village,
        survey: text(first?.survey_number),
        khata: text(first?.khata_number),
      },
      content: async (time) => {
        const report = await this.report(time);
        return (cancelled) => this.deps.makePdf(report, cancelled);
      },
    };
  }

  /**
   * The map picture, its tiles and parcel image each given the map's own time for an image. Where
   * no canvas can be drawn on (an old WebView) there is none; a picture that lacks a part is missing.
   */
  private async picture(point: LatLng, mapServer: string, villageCode: string): Promise<Uint8Array | undefined> {
    const { width, height, zoom } = PICTURE;
    const parcels = mapServer.length > 1 ? this.parcelPicture(point, mapServer, villageCode) : undefined;
    let lacking = false;
    const fetchImage = async (address: string) => {
      const abandoned = new AbortController();
      try {
        const bytes = await withinTime(this.deps.fetchImage(address, abandoned.signal), ABANDON_AFTER_MS, realTimers);
        const size = pngSize(bytes);
        if (address === parcels?.address && (size?.width !== width || size.height !== height)) throw new Error('not the parcel image asked for');
        // A PNG cut short or damaged still draws, as a strip of parcels or none.
        if (address === parcels?.address && !(await isWholePng(bytes))) throw new Error('the parcel image is not whole');
        return bytes;
      } catch (error) {
        abandoned.abort();
        lacking = true;
        throw error;
      }
    };
    let png: Uint8Array;
    try {
      png = await this.deps.makePicture({
        point,
        zoom,
        width,
        height,
        tileTemplate: `https://{s}.${config().tileHost}/{z}/{x}/{y}.png`,
        parcels,
        fetchImage,
      });
    } catch (error) {
      if (error instanceof ReferenceError) return undefined;
      throw new MissingPart(PICTURE_MISSING);
    }
    if (lacking) throw new MissingPart(PICTURE_MISSING);
    return png;
  }

  /** The parcel image of the picture's area: the box of its rectangle, as the map screen asks it. */
  private parcelPicture(point: LatLng, mapServer: string, villageCode: string): ParcelPicture {
    const { width, height, zoom } = PICTURE;
    const { bboxxy } = latLngToBounds(point, zoom, { width, height });
    return { address: getMapAddress(mapServer, villageCode, width, height, bboxxy), bboxxy, width, height };
  }

  private async allOwners(): Promise<void> {
    // An entry whose fetch failed before is asked again.
    const waiting = this.entries.filter((entry) => entry.loading);
    const next = async (): Promise<void> => {
      const entry = waiting.shift();
      if (!entry) return;
      await entry.loadOwners();
      await next();
    };
    await Promise.all(Array.from({ length: OWNER_FETCHES }, next));
  }
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
