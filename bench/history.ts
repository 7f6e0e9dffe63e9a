// The history store at 1,000 rows; runs in Node and in the browser.
import { SqlScript } from '../src/nosql/sql_queries';

/** What a save must stay under in the browser, one row at a time, each in its own transaction. */
export const SAVE_AIM_MS = 5;

export interface HistoryTimes {
  rows: number;
  saveMs: number;
  readMs: number;
  readRows: number;
}

export async function historyTimes(rows = 1000): Promise<HistoryTimes> {
  const store = new SqlScript();
  for (const row of await store.readAll()) await store.deleteExtradata(row.id);
  const start = performance.now();
  for (let i = 0; i < rows; i++) {
    await store.saveDatainDb({
      district: 'Adilabad | ఆదిలాబాద్',
      mandal: 'Bela',
      village: 'Sangidi',
      survey: `${i}/A`,
      districtid: '13',
      mandalid: '5',
      villageid: '1305002',
    });
  }
  const saveMs = performance.now() - start;
  const readStart = performance.now();
  const all = await store.readAll();
  const readMs = performance.now() - readStart;
  for (const row of all) await store.deleteExtradata(row.id);
  return { rows, saveMs, readMs, readRows: all.length };
}

/** The figures; with `floor` (Node's time a row), the save beside its aim and that floor. */
export function historyLines(times: HistoryTimes, floor?: number): string[] {
  const perRow = times.saveMs / times.rows;
  const against = floor === undefined ? '' : `; aim under ${SAVE_AIM_MS} ms, Node ${floor.toFixed(3)} ms, ${(perRow / floor).toFixed(1)}x Node`;
  return [
    `saveDatainDb: ${times.rows} rows in ${times.saveMs.toFixed(0)} ms (${perRow.toFixed(3)} ms a row${against})`,
    `readAll: ${times.readRows} rows in ${times.readMs.toFixed(2)} ms`,
  ];
}
