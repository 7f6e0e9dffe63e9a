// The converter in the app (browser, Android WebView). It runs in a worker of its own, so a long
// record never freezes the screen; pdfmake fetches the font files that ship with the app, by
// their addresses, and nothing else.
import notoSansRegular from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?url';
import notoSansBold from '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff?url';
import notoSansItalic from '@fontsource/noto-sans/files/noto-sans-latin-400-italic.woff?url';
import notoSansBoldItalic from '@fontsource/noto-sans/files/noto-sans-latin-700-italic.woff?url';
import latinExtRegular from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff?url';
import latinExtBold from '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff?url';
import latinExtItalic from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-italic.woff?url';
import latinExtBoldItalic from '@fontsource/noto-sans/files/noto-sans-latin-ext-700-italic.woff?url';
import teluguRegular from '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff?url';
import teluguBold from '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff?url';
import { workerCalls } from '../platform/worker_calls';
import type { FontSources } from './fonts';
import type { ParcelReport } from './parcel_report';
import { checkPdfTextLength, reportTextLength } from './text_limit';
import type { PdfReply, PdfRequest } from './worker';
import { recordPdfTitle } from './pdf_texts';

const files = {
  'NotoSans-Regular.woff': notoSansRegular,
  'NotoSans-Bold.woff': notoSansBold,
  'NotoSans-Italic.woff': notoSansItalic,
  'NotoSans-BoldItalic.woff': notoSansBoldItalic,
  'NotoSansLatinExt-Regular.woff': latinExtRegular,
  'NotoSansLatinExt-Bold.woff': latinExtBold,
  'NotoSansLatinExt-Italic.woff': latinExtItalic,
  'NotoSansLatinExt-BoldItalic.woff': latinExtBoldItalic,
  'NotoSansTelugu-Regular.woff': teluguRegular,
  'NotoSansTelugu-Bold.woff': teluguBold,
} satisfies FontSources;

/** The fonts' full addresses; pdfmake's access policy compares whole addresses. */
function fontSources(): FontSources {
  const sources = { ...files };
  for (const name of Object.keys(sources) as (keyof FontSources)[]) sources[name] = new URL(sources[name], document.baseURI).href;
  return sources;
}

const converter = workerCalls<PdfRequest, PdfReply>(
  () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }),
  (message) => new Error(`the PDF could not be made: ${message}`),
);

/** The PDF file's bytes for the portal's record HTML; `cancelled` stops the converter. */
export async function makeRecordPdf(html: string, cancelled?: AbortSignal): Promise<Uint8Array> {
  checkPdfTextLength(html.length);
  const { bytes } = await converter.call({ html, title: recordPdfTitle(), sources: fontSources() }, [], cancelled);
  if (!bytes) throw new Error('the PDF could not be made: no answer from the converter');
  return bytes;
}

/** The PDF file's bytes for a parcel report; `cancelled` stops the converter. */
export async function makeParcelReportPdf(report: ParcelReport, cancelled?: AbortSignal): Promise<Uint8Array> {
  checkPdfTextLength(reportTextLength(report));
  const { bytes } = await converter.call({ report, sources: fontSources() }, [], cancelled);
  if (!bytes) throw new Error('the PDF could not be made: no answer from the converter');
  return bytes;
}
