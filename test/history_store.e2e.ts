// The search history's OPFS file in Chromium: a second tab, and a damaged file.
import { expect, test, type Page } from './fixtures';
import { openHarness } from './harness_page';

const search = { district: 'Adilabad | ఆదిలాబాద్', mandal: 'Bela', village: 'Sangidi', survey: '12/A', districtid: '13', mandalid: '5', villageid: '1305002' };

/** The history's surveys, or the failure's message. */
function readAll(page: Page): Promise<string[] | string> {
  return page.evaluate(async () => {
    const { SqlScript } = (window as unknown as { services: typeof import('./harness').services }).services;
    try {
      return (await new SqlScript().readAll()).map((row) => row.survey);
    } catch (error) {
      return (error as Error).message;
    }
  });
}

test('a second tab gets the history once the first has let go of it', async ({ context }) => {
  const first = await context.newPage();
  await openHarness(first);
  await first.evaluate(async (query) => {
    const { SqlScript } = (window as unknown as { services: typeof import('./harness').services }).services;
    await new SqlScript().saveDatainDb(query);
  }, search);

  const second = await context.newPage();
  await openHarness(second);
  // The first tab's worker owns the pool's files.
  expect(await readAll(second)).toEqual(expect.any(String));
  await first.close();
  await expect.poll(() => readAll(second), { timeout: 10_000 }).toEqual(['12/A']);
});

test('a damaged history file is set aside, a new history starts, and the notice comes once', async ({ page }) => {
  await openHarness(page);
  // A file with the database header and nothing sound after it.
  const damaged = Array.from({ length: 4096 }, (_, at) => (at < 16 ? 'SQLite format 3\0'.charCodeAt(at) : (at * 37) % 251));
  await page.evaluate(async (bytes) => {
    const worker = new Worker('/test/damage_history_worker.ts', { type: 'module' });
    await new Promise((resolve) => {
      worker.onmessage = resolve;
      worker.postMessage(new Uint8Array(bytes));
    });
    worker.terminate();
  }, damaged);

  const outcome = await page.evaluate(async (query) => {
    const { SqlScript } = (window as unknown as { services: typeof import('./harness').services }).services;
    const store = new SqlScript();
    const before = (await store.readAll()).length;
    await store.saveDatainDb(query);
    const after = (await store.readAll()).map((row) => row.survey);
    const notices = [await store.takeResetNotice(), await new SqlScript().takeResetNotice()];
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('damaged-databases');
    const kept: { name: string; bytes: number[] }[] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      kept.push({ name, bytes: [...new Uint8Array(await (await handle.getFile()).arrayBuffer())] });
    }
    return { before, after, notices, kept };
  }, search);
  expect(outcome).toMatchObject({ before: 0, after: ['12/A'], notices: [true, false] });
  expect(outcome.kept).toHaveLength(1);
  expect(outcome.kept[0].name).toMatch(/^dharanisearchts\.db-\d+$/);
  // The pool rewrites the two bytes that choose the journal mode; the rest is the file as it was.
  const kept = outcome.kept[0].bytes;
  expect(kept).toHaveLength(damaged.length);
  expect([...kept.slice(0, 18), ...kept.slice(20)]).toEqual([...damaged.slice(0, 18), ...damaged.slice(20)]);
});
