// The converter in Node (tests, benchmarks): the same fonts, read from their packages and handed
// to pdfmake as bytes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { htmlToPdf, pdfBytes } from './convert';
import { FONT_FILES, type FontSources } from './fonts';
import { parcelReportDefinition, type ParcelReport } from './parcel_report';
import { checkPdfTextLength, reportTextLength } from './text_limit';
import { recordPdfTitle } from './pdf_texts';

let sources: FontSources | undefined;

function fontSources(): FontSources {
  if (!sources) {
    const require = createRequire(import.meta.url);
    const read = Object.entries(FONT_FILES).map(([name, file]) => [name, new Uint8Array(readFileSync(require.resolve(file)))]);
    sources = Object.fromEntries(read) as FontSources;
  }
  return sources;
}

/** The PDF file's bytes for the portal's record HTML. */
export async function makeRecordPdf(html: string): Promise<Uint8Array> {
  checkPdfTextLength(html.length);
  return htmlToPdf(html, recordPdfTitle(), fontSources());
}

/** The PDF file's bytes for a parcel report. */
export async function makeParcelReportPdf(report: ParcelReport): Promise<Uint8Array> {
  checkPdfTextLength(reportTextLength(report));
  return pdfBytes(parcelReportDefinition(report), fontSources());
}
