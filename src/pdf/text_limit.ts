// How much text the PDF maker lays out: a record far beyond any real one would keep the phone busy
// for minutes. Apart from the maker, so the limit is checked before the maker loads.
import type { ParcelReport, ReportRow } from './parcel_report';

/** Characters of record HTML, or of a parcel report's texts. */
export const PDF_TEXT_LIMIT = 1_048_576;

/** A record or report over the limit: it is not made. */
export class TooLargeForPdf extends Error {
  constructor(readonly length: number) {
    super(`${length} characters are more than the PDF maker takes (${PDF_TEXT_LIMIT})`);
    this.name = 'TooLargeForPdf';
  }
}

/** Fails with TooLargeForPdf over the limit. */
export function checkPdfTextLength(length: number): void {
  if (length > PDF_TEXT_LIMIT) throw new TooLargeForPdf(length);
}

/** A parcel report's texts laid out, in characters. */
export function reportTextLength(report: ParcelReport): number {
  const rows = (rows: readonly ReportRow[] | string) =>
    typeof rows === 'string' ? rows.length : rows.reduce((sum, row) => sum + row.label.length + row.value.length, 0);
  return report.entries.reduce((sum, entry) => sum + entry.heading.length + rows(entry.rows) + rows(entry.owners), 0);
}
