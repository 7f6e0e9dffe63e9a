// The parcel report's file name: what it is of and when, in letters every file system takes.

/** A part of a file name: Latin letters and digits, other runs as one "-"; Telugu and other scripts are dropped. */
export function fileNamePart(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[^A-Za-z0-9\s/_.,-]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * "Thimmavaram-3A-khata2952-2026-12-21-report": village, survey, khata, date; empty parts left out.
 * The survey number and the khata lose their signs ("3/A" is "3A"), as a saved land record's do.
 */
export function reportFileBase(village: string, survey: string, khata: string, date: string): string {
  const khataPart = signless(khata);
  return [fileNamePart(village), signless(survey), khataPart && `khata${khataPart}`, date, 'report'].filter((part) => part !== '').join('-');
}

function signless(text: string): string {
  return fileNamePart(text).replace(/-/g, '');
}

/** The first of "base.pdf", "base-2.pdf", "base-3.pdf"… that is not taken. */
export async function freeFileName(base: string, taken: (name: string) => Promise<boolean>): Promise<string> {
  for (let number = 1; ; number++) {
    const name = number === 1 ? `${base}.pdf` : `${base}-${number}.pdf`;
    if (!(await taken(name))) return name;
  }
}
