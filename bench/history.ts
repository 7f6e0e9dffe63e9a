// The history store at 1,000 rows; runs in Node and in the browser.
import { SqlScript } from '../src/nosql/sql_queries';

export async function historyFigures(rows = 1000): Promise<string[]> {
  const store = new SqlScript();
  // Rows left from an earlier run would be read and counted as well, so the store is emptied
  // before the clock starts.
  for (const row of await store.readAll()) await store.deleteExtradata(row.id);
  const start = performance.now();
  for (let i = 0; i < rows; i++) {
    // Each save is awaited before the next, so the figure is for single saves in sequence, not a
    // batch.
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
  const saved = performance.now() - start;
  const readStart = performance.now();
  const all = await store.readAll();
  const read = performance.now() - readStart;
  // Removes the rows again, outside both timings.
  for (const row of all) await store.deleteExtradata(row.id);
  return [
    `saveDatainDb: ${rows} rows in ${saved.toFixed(0)} ms (${(saved / rows).toFixed(3)} ms a row)`,
    `readAll: ${all.length} rows in ${read.toFixed(2)} ms`,
  ];
}
