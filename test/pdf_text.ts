// Reads the text back out of a PDF that pdfmake (pdfkit) wrote: Flate streams, Type0 fonts with
// ToUnicode maps, Tj/TJ strings. Enough to check what a generated file says; not a PDF reader.
import { inflateSync } from 'node:zlib';

/**
 * One numbered object: dictionary is the raw text up to its stream or its end, and stream holds
 * the bytes already inflated where the dictionary names FlateDecode. An object without a stream
 * leaves it undefined.
 */
interface PdfObject {
  dictionary: string;
  stream?: Buffer;
}

/** The file's text in drawing order, one line per baseline. */
export function pdfText(bytes: Uint8Array): string {
  const objects = readObjects(Buffer.from(bytes));
  const fonts = new Map<string, Map<number, string>>();
  for (const object of objects.values()) {
    // A resource entry such as "/F1 5 0 R" ties the name F1 to object 5, whose ToUnicode entry in
    // turn names the object with the map. Names are kept for the whole file, not per page.
    for (const [, name, ref] of object.dictionary.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
      const toUnicode = objects.get(Number(ref))?.dictionary.match(/\/ToUnicode (\d+) 0 R/);
      const map = toUnicode && objects.get(Number(toUnicode[1]))?.stream;
      if (map) fonts.set(name, readCMap(map.toString('latin1')));
    }
  }
  const lines: string[] = [];
  // Pages come in the order in which their objects stand in the file, since a Map keeps insertion
  // order.
  const pages = [...objects.values()].flatMap((object) => [...object.dictionary.matchAll(/\/Contents (\d+) 0 R/g)]);
  for (const [, ref] of pages) {
    const content = objects.get(Number(ref))?.stream?.toString('latin1') ?? '';
    // Font and baseline start afresh for each page, so a page's first Tm opens a new line even at
    // the height where the previous page ended.
    let font = new Map<number, string>();
    let y: string | undefined;
    // Three alternatives: a font choice, a text matrix of which only the sixth number is kept, or
    // a shown string. "1 0 0 1 40 700 Tm" gives lineY "700".
    const tokens = /\/(F\d+) [\d.]+ Tf|[\d.-]+ [\d.-]+ [\d.-]+ [\d.-]+ [\d.-]+ ([\d.-]+) Tm|(\[[^\]]*\]\s*TJ|<[0-9a-fA-F]*>\s*Tj)/g;
    for (const [, fontName, lineY, shown] of content.matchAll(tokens)) {
      if (fontName) font = fonts.get(fontName) ?? new Map();
      else if (lineY !== undefined) {
        if (lineY !== y) lines.push('');
        y = lineY;
      } else if (shown) {
        // In a TJ array the numbers between the strings are spacing and are dropped: [<0001> 20
        // <0002>] gives two characters.
        lines[lines.length - 1] += [...shown.matchAll(/<([0-9a-fA-F]*)>/g)].map(([, hex]) => decode(hex, font)).join('');
      }
    }
  }
  return lines.filter((line) => line !== '').join('\n');
}

function readObjects(file: Buffer): Map<number, PdfObject> {
  const objects = new Map<number, PdfObject>();
  // Latin-1 makes one character of one byte, so positions found in the text are also valid offsets
  // into the buffer below.
  const text = file.toString('latin1');
  for (const match of text.matchAll(/(\d+) 0 obj\b/g)) {
    const start = match.index + match[0].length;
    const end = text.indexOf('endobj', start);
    const streamAt = text.indexOf('stream', start);
    // The next "stream" may belong to a later object; if it lies beyond this object's end, this
    // one has none.
    if (streamAt === -1 || streamAt > end) {
      objects.set(Number(match[1]), { dictionary: text.slice(start, end) });
      continue;
    }
    const dictionary = text.slice(start, streamAt);
    // The data starts after the keyword and its line break: 6 + 2 bytes with CRLF, 6 + 1 with LF
    // alone.
    const dataAt = streamAt + (text.startsWith('stream\r\n', streamAt) ? 8 : 7);
    const length = Number(dictionary.match(/\/Length (\d+)(?! \d+ R)/)?.[1] ?? text.lastIndexOf('endstream', end) - dataAt);
    const raw = file.subarray(dataAt, dataAt + length);
    objects.set(Number(match[1]), { dictionary, stream: /\/FlateDecode/.test(dictionary) ? inflateSync(raw) : raw });
  }
  return objects;
}

function readCMap(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const [, body] of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, unicode] of body.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F\s]+)>/g)) map.set(parseInt(code, 16), utf16(unicode));
  }
  for (const [, body] of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, first, last, target] of body.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(\[[^\]]*\]|<[0-9a-fA-F]+>)/g)) {
      const from = parseInt(first, 16);
      const to = parseInt(last, 16);
      if (target.startsWith('[')) {
        // With an array as target, the codes count up from the first: the entry at index 2 belongs
        // to code from + 2.
        [...target.matchAll(/<([0-9a-fA-F\s]+)>/g)].forEach(([, unicode], at) => map.set(from + at, utf16(unicode)));
      } else {
        const base = parseInt(target.slice(1, -1), 16);
        // With a single target, code and character rise together: <0005> <0007> <0041> maps 5, 6
        // and 7 to A, B and C.
        for (let code = from; code <= to; code++) map.set(code, String.fromCharCode(base + code - from));
      }
    }
  }
  return map;
}

/**
 * Four hex digits are one UTF-16 unit, and a code may stand for several: 00660069 becomes "fi".
 */
function utf16(hex: string): string {
  const units = hex.replace(/\s+/g, '').match(/.{4}/g) ?? [];
  return String.fromCharCode(...units.map((unit) => parseInt(unit, 16)));
}

/**
 * Takes the string as two-byte codes; a code that the font's map lacks adds nothing to the text.
 */
function decode(hex: string, font: Map<number, string>): string {
  return (hex.match(/.{4}/g) ?? []).map((code) => font.get(parseInt(code, 16)) ?? '').join('');
}
