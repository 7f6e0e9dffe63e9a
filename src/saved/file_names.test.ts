/*
 * Pins down the file names of saved PDFs in both directions: `savedFileName` builds one from a
 * record, a day and a copy number, and `readSavedFileName` gets the parts back. Underscores
 * separate the parts and hyphens stand for signs inside a part, which is what lets a name be split
 * again. Older names that use hyphens throughout must stay readable too, and a foreign name must
 * give undefined.
 */
import { describe, expect, it } from 'vitest';
import { NAME_LIMIT, readSavedFileName, savedFileName, type NamedRecord } from './file_names';

/**
 * Months count from 0, so this is 4 January, in local time. The name holds the date alone, so
 * reading it back gives that day's midnight and the 15:30 is lost.
 */
const DAY = new Date(2027, 0, 4, 15, 30).getTime();
const land = (village: string, survey: string, khata: string): NamedRecord => ({ kind: 'landrecord', village, survey, khata });

describe('the name of a saved PDF', () => {
  // A run of signs or spaces becomes one hyphen and disappears at the ends of a part: `../../etc`
  // gives `etc`, and `29`, a direction mark, `52` gives `29-52`. Telugu letters are written in
  // Latin ones and not dropped, otherwise `3/ఆ1` and `3/1` would share the name `3-1`.
  it.each([
    { case: 'village, survey number, khata and day', record: land('Thimmavaram', '3/A', '2952'), name: 'Thimmavaram_3-A_khata2952_2027-01-04.pdf' },
    { case: "the survey number's signs stay as separators", record: land('Sangidi', '12/A/1', '7'), name: 'Sangidi_12-A-1_khata7_2027-01-04.pdf' },
    { case: 'a Telugu village and survey number in Latin letters', record: land('తిమ్మవరం', '3/ఆ1', '2952'), name: 'Thimmavaram_3-Aa1_khata2952_2027-01-04.pdf' },
    { case: '3/1 does not meet 3/ఆ1', record: land('తిమ్మవరం', '3/1', '2952'), name: 'Thimmavaram_3-1_khata2952_2027-01-04.pdf' },
    { case: 'Telugu digits', record: land('Sangidi', '౧౨/అ', ''), name: 'Sangidi_12-A_2027-01-04.pdf' },
    { case: 'a village in two scripts by its Latin half', record: land('Adilabad | ఆదిలాబాద్', '5', '1'), name: 'Adilabad_5_khata1_2027-01-04.pdf' },
    { case: 'a village with its Telugu in brackets', record: land('Thimmavaram (తిమ్మవరం)', '5', '1'), name: 'Thimmavaram_5_khata1_2027-01-04.pdf' },
    { case: 'a survey number of both scripts keeps both', record: land('Sangidi', 'A/ఆ1', ''), name: 'Sangidi_A-Aa1_2027-01-04.pdf' },
    { case: 'spaces and accents', record: land('Kothapet  Thānda (K)', '44', '9'), name: 'Kothapet-Thanda-K_44_khata9_2027-01-04.pdf' },
    { case: 'no khata', record: land('Sangidi', '3/A', ''), name: 'Sangidi_3-A_2027-01-04.pdf' },
    { case: 'signs that could leave the folder', record: land('../../etc', '1\\2', '3"4'), name: 'etc_1-2_khata3-4_2027-01-04.pdf' },
    { case: 'direction marks', record: land('\u202eSangidi', '3/A\u202c', '29\u200f52'), name: 'Sangidi_3-A_khata29-52_2027-01-04.pdf' },
    {
      case: 'a parcel report',
      record: { ...land('తిమ్మవరం', '3/ఆ1', '2952'), kind: 'parcelreport' as const },
      name: 'Thimmavaram_3-Aa1_khata2952_2027-01-04_report.pdf',
    },
  ])('$case: $name', ({ record, name }) => {
    const made = savedFileName(record, DAY);
    expect(made).toBe(name);
    expect(made).toMatch(/^[A-Za-z0-9_-]+\.pdf$/);
    // It reads back: the kind, the parts as written, the day.
    const parts = name.replace(/(_report)?\.pdf$/, '').split('_');
    // Reading returns the parts as they stand in the name, so `3/A` comes back as `3-A`. Splitting
    // gives four parts with a khata and three without, as in `Sangidi_3-A_2027-01-04`; in that
    // case the khata is an empty string.
    expect(readSavedFileName(made)).toEqual({
      kind: record.kind,
      village: parts[0],
      survey: parts[1],
      khata: parts.length > 3 ? parts[2].slice('khata'.length) : '',
      day: new Date(2027, 0, 4).getTime(),
    });
  });

  it('numbers a second and later copy of the same day, and reads it back', () => {
    expect(savedFileName(land('Sangidi', '3/A', '2952'), DAY, 2)).toBe('Sangidi_3-A_khata2952_2027-01-04-2.pdf');
    const report = savedFileName({ ...land('Sangidi', '3/A', '2952'), kind: 'parcelreport' }, DAY, 12);
    // The copy number comes last, so in a report it follows `_report` and not the day. Copy 1 gets
    // no number.
    expect(report).toBe('Sangidi_3-A_khata2952_2027-01-04_report-12.pdf');
    expect(readSavedFileName(report)).toMatchObject({ kind: 'parcelreport', survey: '3-A', khata: '2952' });
  });

  it.each([
    { case: 'a 251-character survey number', record: land('Sangidi', `${'1/'.repeat(125)}9`, '2952') },
    {
      case: 'long texts in every part',
      record: { kind: 'parcelreport' as const, village: 'తిమ్మవరం '.repeat(40), survey: 'A'.repeat(251), khata: '9'.repeat(80) },
    },
    { case: 'a 10,000-character village', record: land('Sangidi '.repeat(1250), '3/A', '2952') },
  ])('is at most 120 characters for $case, cut on a boundary, the day, kind and number kept', ({ record }) => {
    // The ending grows with the copy number and the room for the other parts shrinks.
    // `_2027-01-04_report-999.pdf` takes 26 characters, which leaves 94 of the 120 for village,
    // survey number and khata.
    for (const copy of [1, 2, 999]) {
      const name = savedFileName(record, DAY, copy);
      expect(name.length).toBeLessThanOrEqual(NAME_LIMIT);
      expect(name).toMatch(new RegExp(`_2027-01-04${record.kind === 'parcelreport' ? '_report' : ''}${copy > 1 ? `-${copy}` : ''}\\.pdf$`));
      // No part is cut to nothing, and none ends on a separator.
      expect(name).not.toMatch(/-_|__|^_/);
      // Village, survey number and khata may be shortened here, so just the kind and the day are
      // compared.
      expect(readSavedFileName(name)).toMatchObject({ kind: record.kind, day: new Date(2027, 0, 4).getTime() });
    }
    // The short parts stay whole; a part of words is cut between two of them.
    expect(savedFileName(land('Sangidi', `${'1/'.repeat(125)}9`, '2952'), DAY)).toMatch(/^Sangidi_(1-)+1_khata2952_/);
    expect(savedFileName(land('Sangidi '.repeat(1250), '3/A', '2952'), DAY)).toMatch(/^(Sangidi-)+Sangidi_3-A_khata2952_2027-01-04\.pdf$/);
  });
});

describe('the names written before', () => {
  // With hyphens everywhere, the date and the `khata` mark are the fixed points. In
  // `Nava-Peta-121-2026-12-21-3` the 3 after the date is a copy number, 121 just before it is the
  // survey number, and what is left is the village. The first name holds a number that is returned
  // as `time`, with no `day` and empty parts.
  it.each([
    ['dharani-pdf-1797817688743.pdf', { kind: 'landrecord', village: '', survey: '', khata: '', time: 1797817688743 }],
    [
      'Thimmavaram-3A-khata2952-2026-12-21.pdf',
      { kind: 'landrecord', village: 'Thimmavaram', survey: '3A', khata: '2952', day: new Date(2026, 11, 21).getTime() },
    ],
    ['Nava-Peta-121-2026-12-21-3.pdf', { kind: 'landrecord', village: 'Nava-Peta', survey: '121', khata: '', day: new Date(2026, 11, 21).getTime() }],
    [
      'Thimmavaram-3A-khata2952-2026-12-21-report.pdf',
      { kind: 'parcelreport', village: 'Thimmavaram', survey: '3A', khata: '2952', day: new Date(2026, 11, 21).getTime() },
    ],
    ['3A-khata2952-2026-12-21-report-2.pdf', { kind: 'parcelreport', village: '', survey: '3A', khata: '2952', day: new Date(2026, 11, 21).getTime() }],
  ])('%s reads as it was written', (name, reading) => {
    expect(readSavedFileName(name)).toEqual(reading);
  });

  it('a name the app did not make tells nothing', () => {
    // The last name has a village and a survey number in the right form but no day, and that alone
    // makes it unreadable: the answer is undefined, not a partial reading.
    for (const name of ['holiday photos.pdf', 'scan.pdf', 'Sangidi_3-A.pdf']) expect(readSavedFileName(name)).toBeUndefined();
  });
});
