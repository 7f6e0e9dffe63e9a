// The fonts embedded in the record PDF and which text each one sets. pdfmake gives a text run one
// font, so mixed Telugu and Latin text is cut into runs, each with the font that has its letters.

/** Font files by the name pdfmake knows them under, with the package file each comes from. */
export const FONT_FILES = {
  'NotoSans-Regular.woff': '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff',
  'NotoSans-Bold.woff': '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff',
  'NotoSans-Italic.woff': '@fontsource/noto-sans/files/noto-sans-latin-400-italic.woff',
  'NotoSans-BoldItalic.woff': '@fontsource/noto-sans/files/noto-sans-latin-700-italic.woff',
  'NotoSansLatinExt-Regular.woff': '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff',
  'NotoSansLatinExt-Bold.woff': '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff',
  'NotoSansLatinExt-Italic.woff': '@fontsource/noto-sans/files/noto-sans-latin-ext-400-italic.woff',
  'NotoSansLatinExt-BoldItalic.woff': '@fontsource/noto-sans/files/noto-sans-latin-ext-700-italic.woff',
  'NotoSansTelugu-Regular.woff': '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff',
  'NotoSansTelugu-Bold.woff': '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff',
} as const;

export type FontFileName = keyof typeof FONT_FILES;

/** Where each font file comes from: an address pdfmake fetches, or the file's bytes. */
export type FontSources = Record<FontFileName, string | Uint8Array>;

export type PdfFont = 'NotoSans' | 'NotoSansLatinExt' | 'NotoSansTelugu';

interface FamilyFiles {
  normal: FontFileName;
  bold: FontFileName;
  italics: FontFileName;
  bolditalics: FontFileName;
}

export const PDF_FONTS: Record<PdfFont, FamilyFiles> = {
  NotoSans: {
    normal: 'NotoSans-Regular.woff',
    bold: 'NotoSans-Bold.woff',
    italics: 'NotoSans-Italic.woff',
    bolditalics: 'NotoSans-BoldItalic.woff',
  },
  NotoSansLatinExt: {
    normal: 'NotoSansLatinExt-Regular.woff',
    bold: 'NotoSansLatinExt-Bold.woff',
    italics: 'NotoSansLatinExt-Italic.woff',
    bolditalics: 'NotoSansLatinExt-BoldItalic.woff',
  },
  // Telugu has no italic face; italic Telugu text is set upright.
  NotoSansTelugu: {
    normal: 'NotoSansTelugu-Regular.woff',
    bold: 'NotoSansTelugu-Bold.woff',
    italics: 'NotoSansTelugu-Regular.woff',
    bolditalics: 'NotoSansTelugu-Bold.woff',
  },
};

export const DEFAULT_PDF_FONT: PdfFont = 'NotoSans';

// The characters each font file holds (the font packages' own subset ranges).
const TELUGU: readonly (readonly [number, number])[] = [
  [0x0951, 0x0952],
  [0x0964, 0x0965],
  [0x0c00, 0x0c7f],
  [0x1cda, 0x1cda],
  [0x1cf2, 0x1cf2],
  [0x200c, 0x200d],
  [0x25cc, 0x25cc],
];
const LATIN: readonly (readonly [number, number])[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const LATIN_EXT: readonly (readonly [number, number])[] = [
  [0x0100, 0x02ba],
  [0x02bd, 0x02c5],
  [0x02c7, 0x02cc],
  [0x02ce, 0x02d7],
  [0x02dd, 0x02ff],
  [0x1d00, 0x1dbf],
  [0x1e00, 0x1e9f],
  [0x1ef2, 0x1eff],
  [0x2020, 0x2020],
  [0x20a0, 0x20ab],
  [0x20ad, 0x20c0],
  [0x2113, 0x2113],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
];

function within(ranges: readonly (readonly [number, number])[], code: number): boolean {
  return ranges.some(([first, last]) => code >= first && code <= last);
}

/** The font for one character; undefined for white space and the zero-width space, which every font sets. */
export function fontOf(char: string): PdfFont | undefined {
  if (/[\s\u200b]/.test(char)) return undefined;
  const code = char.codePointAt(0)!;
  if (within(TELUGU, code)) return 'NotoSansTelugu';
  if (within(LATIN, code)) return 'NotoSans';
  if (within(LATIN_EXT, code)) return 'NotoSansLatinExt';
  return DEFAULT_PDF_FONT;
}

export interface FontRun {
  text: string;
  font: PdfFont;
}

/** Cuts text into runs of one font each; white space stays with the run it follows. */
export function fontRuns(text: string): FontRun[] {
  const runs: FontRun[] = [];
  let pending = '';
  for (const char of text) {
    const font = fontOf(char);
    const last = runs.at(-1);
    if (font === undefined) {
      if (last) last.text += char;
      else pending += char;
    } else if (last && last.font === font) {
      last.text += char;
    } else {
      runs.push({ text: pending + char, font });
      pending = '';
    }
  }
  if (pending !== '') runs.push({ text: pending, font: DEFAULT_PDF_FONT });
  return runs;
}
