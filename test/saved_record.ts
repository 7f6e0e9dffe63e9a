// A saved PDF's row for the Node tests: a land record of Sangidi (Bela, Adilabad), khata 2952.
import type { SavedRecord } from '../src/nosql/saved_records';

/** The row of the survey number's PDF saved at `savedat`, named as the app names it; `change` sets any other field. */
export function savedRecord(survey: string, savedat: number, change: Partial<SavedRecord> = {}): SavedRecord {
  return {
    kind: 'landrecord',
    filename: `Sangidi_${survey.replace(/\//g, '-')}_khata2952_2026-12-21.pdf`,
    districtid: '13',
    districtname: 'Adilabad',
    mandalid: '5',
    mandalname: 'Bela',
    villageid: '1305002',
    villagename: 'Sangidi',
    survey,
    khata: '2952',
    savedat,
    ...change,
  };
}
