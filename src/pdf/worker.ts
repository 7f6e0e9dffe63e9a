// The PDF converter's own thread: laying out a long record takes seconds, and the screen must
// not freeze meanwhile.
import { installHtmlParser } from '../platform/html';
import { htmlToPdf } from './convert';
import type { FontSources } from './fonts';
import { linkedomHtmlParser } from './record_parser';

export type PdfRequest = { html: string; sources: FontSources };
export type PdfReply = { id: number; bytes?: Uint8Array; error?: string };

installHtmlParser(linkedomHtmlParser());

self.onmessage = async ({ data: { id, html, sources } }: MessageEvent<PdfRequest & { id: number }>) => {
  try {
    // A copy of its own: pdfmake's bytes may sit in a buffer it goes on using.
    const bytes = (await htmlToPdf(html, sources)).slice();
    self.postMessage({ id, bytes } satisfies PdfReply, { transfer: [bytes.buffer] });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies PdfReply);
  }
};
