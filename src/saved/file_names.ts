// The names of saved PDFs: what the file is of and when, in letters every file system takes, short
// enough for any of them; and what a name tells of its file when it has no row.
import type { SavedRecordKind } from '../nosql/saved_records';
import { teluguInLatin } from './telugu_latin';

/** The longest name written, ".pdf" and the clash number included: far below the 255 bytes of Android's file systems. */
export const NAME_LIMIT = 120;

/** What a name is made of. */
export interface NamedRecord {
  kind: SavedRecordKind;
  village: string;
  survey: string;
  khata: string;
}

/** "2026-12-21", the local day. */
export function dayOf(time: number): string {
  const date = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * A text as a part of a name: Telugu in Latin letters, accents without their marks, and every run
 * of anything else (signs, spaces, other scripts) as one "-", so "3/ఆ1" is "3-Aa1" and never meets
 * "3/1" ("3-1"). A name in both scripts ("Adilabad | ఆదిలాబాద్", "Thimmavaram (తిమ్మవరం)") is
 * named by its Latin letters, the Telugu being the same name.
 */
export function namePart(text: string, { bilingual = false } = {}): string {
  const named = bilingual && /[A-Za-z]/.test(text) ? text.replace(/[\u0c00-\u0c7f]+/g, ' ') : text;
  return teluguInLatin(named)
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * "Thimmavaram_3-A_khata2952_2026-12-21.pdf", a parcel report "…_2026-12-21_report.pdf": the
 * village, the survey number, the khata and the day, "_" between them. The `copy`-th name of the
 * same stem ends "-2", "-3"… before ".pdf". Over `NAME_LIMIT` the longest parts are cut, each at a
 * "-" where it has one near the cut; the day, the kind and the number always stay.
 */
export function savedFileName(record: NamedRecord, time: number, copy = 1): string {
  const tail = `_${dayOf(time)}${record.kind === 'parcelreport' ? '_report' : ''}${copy > 1 ? `-${copy}` : ''}.pdf`;
  const khata = namePart(record.khata);
  const parts = [namePart(record.village, { bilingual: true }), namePart(record.survey), ...(khata === '' ? [] : [khata])];
  // The separators and the khata's word take their room first.
  const fixed = tail.length + (parts.length - 1) + (khata === '' ? 0 : 'khata'.length);
  const [village, survey, khataPart] = cut(parts, NAME_LIMIT - fixed);
  return `${[village, survey, ...(khataPart === undefined ? [] : [`khata${khataPart}`])].join('_')}${tail}`;
}

/**
 * The parts within `room` letters in all: each is cut only as far as the others' shortness does not
 * make room for it (the shortest keep the most), and where it can, at a "-".
 */
function cut(parts: readonly string[], room: number): string[] {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  if (total <= room) return [...parts];
  const limits = new Map<number, number>();
  let left = room;
  const byLength = parts.map((part, at) => ({ part, at })).sort((a, b) => a.part.length - b.part.length);
  byLength.forEach(({ part, at }, rank) => {
    const share = Math.floor(left / (byLength.length - rank));
    const limit = Math.min(part.length, share);
    limits.set(at, limit);
    left -= limit;
  });
  return parts.map((part, at) => cutAt(part, limits.get(at)!));
}

function cutAt(part: string, limit: number): string {
  if (part.length <= limit) return part;
  const dash = part.lastIndexOf('-', limit);
  // At a "-" unless that would lose more than a quarter of the room.
  const end = dash >= limit * 0.75 ? dash : limit;
  return part.slice(0, end).replace(/-+$/, '');
}

/** What a file's name tells of it. `day` is the start of the day named; `time` the moment an older name gives. */
export interface NameReading extends NamedRecord {
  time?: number;
  day?: number;
}

const TIMESTAMPED = /^dharani-pdf-(\d+)\.pdf$/;
const NAMED = /^(.*)_(\d{4})-(\d{2})-(\d{2})(_report)?(?:-\d+)?\.pdf$/;
/** The names written before: "-" between every part, the survey number's signs left out. */
const DASHED = /^([A-Za-z0-9-]+?)-(\d{4})-(\d{2})-(\d{2})(-report)?(?:-\d+)?\.pdf$/;

/** What `savedFileName` wrote, or an older name wrote; undefined for a name the app did not make. */
export function readSavedFileName(name: string): NameReading | undefined {
  const stamped = TIMESTAMPED.exec(name);
  if (stamped) return { kind: 'landrecord', village: '', survey: '', khata: '', time: Number(stamped[1]) };
  const underscored = NAMED.exec(name);
  const named = underscored ?? DASHED.exec(name);
  if (!named) return undefined;
  const [, stem, year, month, date, report] = named;
  const parts = stem.split(underscored ? '_' : '-');
  // From the end: the khata (if any), the survey number, and the village is what is left.
  const khata = parts.length > 1 && /^khata./.test(parts.at(-1)!) ? parts.pop()!.slice('khata'.length) : '';
  const survey = parts.pop() ?? '';
  return {
    kind: report ? 'parcelreport' : 'landrecord',
    village: parts.join('-'),
    survey,
    khata,
    day: new Date(Number(year), Number(month) - 1, Number(date)).getTime(),
  };
}
