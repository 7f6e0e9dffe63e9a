// The HTML-to-PDF converter for the portal's record section: sanitised HTML -> pdfmake content
// (html-to-pdfmake) -> one font per text run -> PDF bytes (pdfmake). Loaded on first use.
import pdfMake, { type FontFamilyFiles } from 'pdfmake';
import htmlToPdfmake from 'html-to-pdfmake';
import { sanitizedRecord } from './sanitize';
import { DEFAULT_PDF_FONT, PDF_FONTS, fontRuns, type FontSources } from './fonts';

export type Content = string | Content[] | ContentNode;

export interface ContentNode {
  text?: Content;
  stack?: Content[];
  ul?: Content[];
  ol?: Content[];
  columns?: Content[];
  table?: { body?: Content[][] };
  bold?: boolean;
  font?: string;
  [property: string]: unknown;
}

export type TextNode = ContentNode & { text: string };

/** The pdfmake document for the record HTML, titled `title`; nothing in it refers to anything outside it. */
export function recordDocDefinition(html: string, title: string): object {
  const content = htmlToPdfmake(html, {
    // html-to-pdfmake parses with this; what it gets is the sanitised, inert document.
    window: { DOMParser: SanitisingParser },
    removeExtraBlanks: true,
    customTag: gridRowAsColumns,
  }) as Content;
  return {
    info: { title },
    pageSize: 'A4',
    pageMargins: [28, 28, 28, 28],
    content: withFonts(content, false),
    defaultStyle: { font: DEFAULT_PDF_FONT, fontSize: 10 },
  };
}

/** The font families a document sets text in; pdfmake fetches every family it is given, so only these are. */
export function fontsUsed(value: unknown, found: Set<string> = new Set([DEFAULT_PDF_FONT])): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) fontsUsed(item, found);
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      if (key === 'font' && typeof item === 'string') found.add(item);
      else fontsUsed(item, found);
    }
  }
  return found;
}

/** Converts the record HTML into the bytes of a PDF file. */
export async function htmlToPdf(html: string, title: string, sources: FontSources): Promise<Uint8Array> {
  return pdfBytes(recordDocDefinition(html, title), sources);
}

/** The bytes of a PDF file for a pdfmake document, with only the fonts it uses. */
export async function pdfBytes(definition: object, sources: FontSources): Promise<Uint8Array> {
  const used = fontsUsed(definition);
  const allowed = new Set<string>();
  const fonts: Record<string, FontFamilyFiles> = {};
  for (const [family, files] of Object.entries(PDF_FONTS)) {
    if (!used.has(family)) continue;
    const entry = {} as FontFamilyFiles;
    for (const [style, file] of Object.entries(files) as [keyof FontFamilyFiles, keyof FontSources][]) {
      const source = sources[file];
      if (typeof source === 'string') {
        allowed.add(source);
        entry[style] = source;
      } else {
        if (!pdfMake.sharedVirtualfs.existsSync(file)) pdfMake.sharedVirtualfs.writeFileSync(file, source);
        entry[style] = file;
      }
    }
    fonts[family] = entry;
  }
  pdfMake.setFonts(fonts);
  // pdfmake may fetch our fonts and nothing else, and read no local file.
  pdfMake.setUrlAccessPolicy((url) => allowed.has(url));
  pdfMake.setLocalAccessPolicy?.(() => false);
  pdfMake.setUrlResourceCaching(true);
  const bytes = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The record's grid rows (the only class the sanitiser keeps) become columns of equal width. */
function gridRowAsColumns({ element, ret }: { element: Element; ret: ContentNode }): ContentNode {
  if (element.localName === 'div' && element.getAttribute('class') === 'row' && Array.isArray(ret.stack)) {
    ret.columns = ret.stack;
    ret.columnGap = 10;
    ret.marginBottom = 6;
    delete ret.stack;
  }
  return ret;
}

class SanitisingParser {
  parseFromString(text: string): Document {
    return sanitizedRecord(text);
  }
}

/** Gives every text run the font that has its letters, carrying bold onto runs cut from one text. */
function withFonts(content: Content, bold: boolean): Content {
  if (typeof content === 'string') return textWithFonts({ text: content }, bold);
  if (Array.isArray(content)) return content.map((item) => withFonts(item, bold));
  if (content === null || typeof content !== 'object') return content;
  const inner = content.bold ?? bold;
  if (typeof content.text === 'string') textWithFonts(content as TextNode, inner);
  else if (content.text !== undefined) content.text = withFonts(content.text, inner);
  for (const key of ['stack', 'ul', 'ol', 'columns'] as const) {
    const items = content[key];
    if (Array.isArray(items)) content[key] = items.map((item) => withFonts(item, inner));
  }
  if (Array.isArray(content.table?.body)) {
    content.table.body = content.table.body.map((row) => row.map((cell) => withFonts(cell, inner)));
  }
  return content;
}

/** A text node whose runs each carry the font that has their letters. */
export function textWithFonts(node: TextNode, bold: boolean): ContentNode {
  const runs = fontRuns(breakableText(node.text));
  if (runs.length <= 1) {
    node.text = runs[0]?.text ?? node.text;
    node.font = runs[0]?.font ?? DEFAULT_PDF_FONT;
  } else {
    (node as ContentNode).text = runs.map((run) => ({ text: run.text, font: run.font, ...(bold ? { bold } : {}) }));
  }
  return node;
}

/** The longest run of letters without a place to break the line that the PDF keeps whole. */
export const LONGEST_UNBROKEN = 40;

// LONGEST_UNBROKEN letters, each with its combining marks, followed by one more letter.
const overlong = new RegExp(`(?:[^\\s\\p{M}\u200b]\\p{M}*){${LONGEST_UNBROKEN}}(?=[^\\s\\p{M}\u200b])`, 'gu');

/**
 * Gives overlong unbroken runs an invisible break opportunity (U+200B) after every
 * `LONGEST_UNBROKEN` letters, never between a letter and its marks: pdfmake re-measures the rest
 * of a word for every line it wraps, which on a long word takes minutes and then runs out of memory.
 */
export function breakableText(text: string): string {
  return text.replace(overlong, '$&\u200b');
}
