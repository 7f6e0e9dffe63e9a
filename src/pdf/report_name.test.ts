/*
 * Checks the names a report is saved under: village, survey and khata triples go through
 * reportFileBase with one fixed date, then the cleaning and numbering helpers are tried directly.
 */
import { describe, expect, it } from 'vitest';
import { fileNamePart, freeFileName, reportFileBase } from './report_name';

describe('the parcel report file name', () => {
  // The last two parts lose even their inner dashes: "12/1/ఆ" drops the Telugu letter, becomes
  // "12-1" and ends as "121".
  it.each([
    ['the plain case', ['Thimmavaram', '3A', '2952'], 'Thimmavaram-3A-khata2952-2026-12-21-report'],
    ['Telugu beside the name is dropped', ['Thimmavaram | తిమ్మవరం', '3A', '2952'], 'Thimmavaram-3A-khata2952-2026-12-21-report'],
    ['a Telugu-only village leaves its part out', ['తిమ్మవరం', '3/A', '2952'], '3A-khata2952-2026-12-21-report'],
    [
      'spaces in the village become one dash; the survey and khata lose their signs',
      ['Nava  Peta', '12/1/ఆ', ' 10 / 2 '],
      'Nava-Peta-121-khata102-2026-12-21-report',
    ],
    ['accents lose their marks; dots and quotes go', ['Bhīmaram.', "../3'A", ''], 'Bhimaram-3A-2026-12-21-report'],
  ])('%s', (_case, [village, survey, khata], name) => {
    const base = reportFileBase(village, survey, khata, '2026-12-21');
    expect(base).toBe(name);
    expect(base).toMatch(/^[A-Za-z0-9-]+$/);
  });

  it('keeps only letters, digits and inner dashes', () => {
    // Slash and dots pass the first filter as separators, collapse into one dash and are trimmed
    // away, leaving nothing.
    expect(fileNamePart('/..\\:*?"<>|\u202e')).toBe('');
  });

  it('takes the first number not taken on a clash', async () => {
    const taken = new Set(['a-report.pdf', 'a-report-2.pdf']);
    expect(await freeFileName('a-report', async (name) => taken.has(name))).toBe('a-report-3.pdf');
    expect(await freeFileName('b-report', async (name) => taken.has(name))).toBe('b-report.pdf');
  });
});
