// The PDF converter's own thread: laying out a long record takes seconds, and the screen must
// not freeze meanwhile.
import { installHtmlParser } from '../platform/html';
import { htmlToPdf, pdfBytes } from './convert';
import type { FontSources } from './fonts';
import { parcelReportDefinition, type ParcelReport } from './parcel_report';
import { linkedomHtmlParser } from './record_parser';

/** A land record's HTML and its title, or a parcel report with its words; this thread has no catalogue. */
export type PdfRequest = ({ html: string; title: string; report?: undefined } | { report: ParcelReport; html?: undefined; title?: undefined }) & {
  sources: FontSources;
};
export type PdfReply = { id: number; bytes?: Uint8Array; error?: string };

installHtmlParser(linkedomHtmlParser());

self.onmessage = async ({ data: { id, html, title, report, sources } }: MessageEvent<PdfRequest & { id: number }>) => {
  try {
    const made = report ? await pdfBytes(parcelReportDefinition(report), sources) : await htmlToPdf(html, title, sources);
    // A copy of its own: pdfmake's bytes may sit in a buffer it goes on using.
    const bytes = made.slice();
    self.postMessage({ id, bytes } satisfies PdfReply, { transfer: [bytes.buffer] });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies PdfReply);
  }
};
