// The parcel report as a pdfmake document: a picture of the map around a tapped point, the place,
// the survey entries there with their owners, the point and the date. Loaded on first use, like
// the record converter.
import { TILE_ATTRIBUTION } from '../config';
import type { LatLng } from '../model/types';
import { DEFAULT_PDF_FONT } from './fonts';
import { textWithFonts, type Content, type ContentNode } from './convert';

/**
 * The report's own words, in the language shown when it was made: the worker that draws the PDF
 * has no catalogue of its own. The attribution stays as the tile licence writes it.
 */
export interface ReportWords {
  /** The language tag of the words, the PDF's language. */
  language: string;
  title: string;
  district: string;
  mandal: string;
  village: string;
  latitude: string;
  longitude: string;
  date: string;
  totalExtent: string;
  source: string;
}

export interface ReportRow {
  label: string;
  value: string;
}

export interface ParcelReportEntry {
  /** "Survey entry 1", in the report's language. */
  heading: string;
  /** The entry's four rows, as the dialog shows them. */
  rows: ReportRow[];
  /** Its owners' rows; a text in their place when there are none or they could not be fetched. */
  owners: ReportRow[] | string;
}

export interface ParcelReport {
  words: ReportWords;
  district: string;
  mandal: string;
  village: string;
  point: LatLng;
  /** The day the report was made, YYYY-MM-DD. */
  date: string;
  totalExtent: string | undefined;
  entries: ParcelReportEntry[];
  /** The map picture: PNG bytes and its size in pixels. */
  picture: { png: Uint8Array; width: number; height: number } | undefined;
}

/** Six decimals: about ten centimetres, as precise as a phone's fix is meaningful. */
export function coordinateText(value: number): string {
  return value.toFixed(6);
}

/** The page's width between its margins, in points. */
const CONTENT_WIDTH = 595.28 - 2 * 36;

function fonted(text: string, extra: Omit<ContentNode, 'text'> = {}): ContentNode {
  return textWithFonts({ ...extra, text }, extra.bold === true);
}

/** The rows' size, the document's default. */
const ROW_FONT_SIZE = 10;
/**
 * Noto Sans Telugu's ascent is 0.2 em short of Noto Sans's (869 and 1069 units): a cell set in it
 * alone would stand that much higher than a Latin cell beside it. A cell of both lines up by itself.
 */
const TELUGU_ASCENT_SHORTFALL = 0.2;

/** A row's cell, its baseline on the Latin cells' beside it. */
function rowCell(text: string, extra: Omit<ContentNode, 'text'> = {}): ContentNode {
  const cell = fonted(text, extra);
  if (cell.font === 'NotoSansTelugu') cell.marginTop = TELUGU_ASCENT_SHORTFALL * ROW_FONT_SIZE;
  return cell;
}

function rowTable(rows: readonly ReportRow[]): ContentNode {
  const body: Content[][] = rows.map((row) => [rowCell(row.label, { bold: true, color: '#555555' }), rowCell(row.value)]);
  return { table: { widths: [150, '*'], body } as ContentNode['table'], layout: 'noBorders', marginBottom: 4 };
}

function pngDataUrl(png: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < png.length; at += 0x8000) binary += String.fromCharCode(...png.subarray(at, at + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The pdfmake document of the report; nothing in it refers to anything outside it. */
export function parcelReportDefinition(report: ParcelReport): object {
  const { point, picture, words } = report;
  const content: Content[] = [fonted(words.title, { bold: true, fontSize: 16, marginBottom: 8 })];
  if (picture) {
    content.push({ image: pngDataUrl(picture.png), width: CONTENT_WIDTH, height: (CONTENT_WIDTH * picture.height) / picture.width });
    content.push(fonted(TILE_ATTRIBUTION, { fontSize: 8, color: '#555555', alignment: 'right', marginBottom: 8 }));
  }
  const place: ReportRow[] = [
    { label: words.district, value: report.district },
    { label: words.mandal, value: report.mandal },
    { label: words.village, value: report.village },
    { label: words.latitude, value: coordinateText(point.lat) },
    { label: words.longitude, value: coordinateText(point.lng) },
    { label: words.date, value: report.date },
  ];
  if (report.totalExtent !== undefined) place.push({ label: words.totalExtent, value: report.totalExtent });
  content.push(rowTable(place));
  for (const entry of report.entries) {
    content.push(fonted(entry.heading, { bold: true, fontSize: 12, marginTop: 8, marginBottom: 2 }));
    content.push(rowTable(entry.rows));
    if (typeof entry.owners === 'string') content.push(fonted(entry.owners, { italics: true, marginBottom: 4 }));
    else if (entry.owners.length > 0) content.push(rowTable(entry.owners));
  }
  content.push(fonted(words.source, { fontSize: 9, marginTop: 12 }));
  content.push(fonted(TILE_ATTRIBUTION, { fontSize: 9 }));
  return {
    info: { title: words.title },
    language: words.language,
    pageSize: 'A4',
    pageMargins: [36, 36, 36, 36],
    content,
    defaultStyle: { font: DEFAULT_PDF_FONT, fontSize: ROW_FONT_SIZE },
  };
}
