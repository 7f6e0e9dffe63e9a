// The search history's OPFS file in Chromium: a second tab, and a damaged file.
import { expect, test, type Page } from './fixtures';
import type { SlotDamage } from './damage_history_worker';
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

/** Runs the damage worker on the pool; the page's own worker must not hold the pool. */
async function damage(page: Page, what: { kind: 'file'; bytes: number[] } | { kind: 'slot'; damage: SlotDamage }): Promise<void> {
  const failure = await page.evaluate(async (what) => {
    const worker = new Worker('/test/damage_history_worker.ts', { type: 'module' });
    try {
      return await new Promise<string | undefined>((resolve) => {
        worker.onmessage = () => resolve(undefined);
        worker.onerror = (event) => resolve(event.message || 'the damage worker failed');
        worker.postMessage(what.kind === 'file' ? { kind: 'file', bytes: new Uint8Array(what.bytes) } : what);
      });
    } finally {
      worker.terminate();
    }
  }, what);
  expect(failure).toBeUndefined();
}

/** Reads, saves and reads again, takes the notice twice, and lists the files set aside. */
function afterDamage(page: Page) {
  return page.evaluate(async (query) => {
    const { SqlScript } = (window as unknown as { services: typeof import('./harness').services }).services;
    const store = new SqlScript();
    const before = (await store.readAll()).length;
    await store.saveDatainDb(query);
    const after = (await store.readAll()).map((row) => row.survey);
    const notices = [await store.takeResetNotice(), await new SqlScript().takeResetNotice()];
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('damaged-databases', { create: true });
    const kept: { name: string; bytes: number[] }[] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      kept.push({ name, bytes: [...new Uint8Array(await (await handle.getFile()).arrayBuffer())] });
    }
    return { before, after, notices, kept };
  }, search);
}

/** Saves one parcel with the given survey number: its new id, or the failure's message. */
function save(page: Page, survey: string): Promise<number | string> {
  return page.evaluate(
    async (query) => {
      const { SqlScript } = (window as unknown as { services: typeof import('./harness').services }).services;
      try {
        return await new SqlScript().saveDatainDb(query);
      } catch (error) {
        return (error as Error).message;
      }
    },
    { ...search, survey },
  );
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

test('a crash of the page and its worker right after saves resolve loses none of them, and a save cut off loses nothing else', async ({ context, page }) => {
  await openHarness(page);
  for (const survey of ['1', '2', '3']) expect(await save(page, survey)).toEqual(expect.any(Number));
  // One more save in flight when the renderer (the page with its worker) goes down.
  await page.evaluate(
    (query) => {
      const { SqlScript } = (window as unknown as { services: typeof import('./harness').services }).services;
      void new SqlScript().saveDatainDb(query);
    },
    { ...search, survey: '4' },
  );
  const crashed = page.waitForEvent('crash');
  const cdp = await context.newCDPSession(page);
  // The renderer never answers this.
  void cdp.send('Page.crash').catch(() => {});
  await crashed;

  const after = await context.newPage();
  await openHarness(after);
  const rows = await readAll(after);
  expect([
    ['1', '2', '3'],
    ['1', '2', '3', '4'],
  ]).toContainEqual(rows);
  expect(await save(after, '5')).toEqual(expect.any(Number));
  expect(await readAll(after)).toEqual([...rows, '5']);
  // The file came through whole: nothing was set aside.
  expect(await after.evaluate(() => new (window as unknown as { services: typeof import('./harness').services }).services.SqlScript().takeResetNotice())).toBe(
    false,
  );
});

test('a damaged history file is set aside, a new history starts, and the notice comes once', async ({ page }) => {
  await openHarness(page);
  // A file with the database header and nothing sound after it.
  const damaged = Array.from({ length: 4096 }, (_, at) => (at < 16 ? 'SQLite format 3\0'.charCodeAt(at) : (at * 37) % 251));
  await damage(page, { kind: 'file', bytes: damaged });

  const outcome = await afterDamage(page);
  expect(outcome).toMatchObject({ before: 0, after: ['12/A'], notices: [true, false] });
  expect(outcome.kept).toHaveLength(1);
  expect(outcome.kept[0].name).toMatch(/^dharanisearchts\.db-\d+$/);
  // The pool rewrites the two bytes that choose the journal mode; the rest is the file as it was.
  const kept = outcome.kept[0].bytes;
  expect(kept).toHaveLength(damaged.length);
  expect([...kept.slice(0, 18), ...kept.slice(20)]).toEqual([...damaged.slice(0, 18), ...damaged.slice(20)]);
});

/** The files set aside so far. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('damaged-databases', { create: true });
    const names: string[] = [];
    for await (const [name] of folder as unknown as AsyncIterable<[string]>) names.push(name);
    return names;
  });
}

// The pool would empty the slot (a bad digest, unexpected flags, no data) or find the history
// under another name: either way the history would read as empty, with no word of it.
for (const row of [
  { damage: 'zero-name', case: 'lost its file name', kept: 'database' },
  { damage: 'rename', case: 'has one byte of its file name changed', kept: 'database' },
  { damage: 'delete-on-close', case: 'says the file is to be deleted on close', kept: 'database' },
  { damage: 'noise', case: 'is noise throughout', kept: 'database' },
  { damage: 'cut', case: 'was cut to 100 bytes', kept: 'remains' },
] as const) {
  test(`a history slot whose header ${row.case} is set aside, a new history starts, and the notice comes once`, async ({ page }) => {
    await openHarness(page);
    for (const survey of ['1', '2']) expect(await save(page, survey)).toEqual(expect.any(Number));
    // A new page lets go of the pool: its worker starts on its first call.
    await openHarness(page);
    await damage(page, { kind: 'slot', damage: row.damage });

    const outcome = await afterDamage(page);
    expect(outcome).toMatchObject({ before: 0, after: ['12/A'], notices: [true, false] });
    expect(outcome.kept).toHaveLength(1);
    const kept = Buffer.from(outcome.kept[0].bytes).toString('latin1');
    if (row.kept === 'database') {
      // The old history itself: a database holding both rows (a stored row's village name, survey
      // number and "1" sit side by side) and the saved records' table.
      expect(kept.slice(0, 16)).toBe('SQLite format 3\0');
      expect([kept.includes('Sangidi11'), kept.includes('Sangidi21'), kept.includes('CREATE TABLE savedrecords')]).toEqual([true, true, true]);
    } else {
      // All that was left: the start of the slot's header.
      expect(kept).toMatch(/^\/dharanisearchts\.db\0/);
      expect(kept).toHaveLength(100);
    }

    // The next start finds the new history whole: nothing is set aside again, nothing is said.
    await openHarness(page);
    expect(await readAll(page)).toEqual(['12/A']);
    expect(await page.evaluate(() => new (window as unknown as { services: typeof import('./harness').services }).services.SqlScript().takeResetNotice())).toBe(
      false,
    );
    expect(await keptFiles(page)).toEqual([outcome.kept[0].name]);
  });
}

test.describe('a full storage', () => {
  /**
   * Sets the origin's quota to what it uses now, or lifts it: while it holds, every write that
   * grows a file fails. The override lasts as long as the CDP session that made it.
   */
  const storageFull = async (page: Page, full: boolean) => {
    const origin = new URL(page.url()).origin;
    // A quota of 0 is no override.
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    cdp ??= await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', full ? { origin, quotaSize: Math.max(usage ?? 0, 1) } : { origin });
  };
  let cdp: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>> | undefined;

  test.afterEach(async () => {
    await cdp?.detach();
    cdp = undefined;
  });

  for (const row of [
    { case: 'a history', saved: ['1', '2'] },
    { case: 'no history yet', saved: [] },
  ]) {
    test(`with ${row.case}: reads work, a save fails and loses nothing, and saves work again once there is room`, async ({ page }) => {
      await openHarness(page);
      for (const survey of row.saved) expect(await save(page, survey)).toEqual(expect.any(Number));
      await storageFull(page, true);
      // A long name: the row does not fit in the file's free space.
      expect(await save(page, 'x'.repeat(20_000))).toEqual(expect.any(String));
      expect(await readAll(page)).toEqual(row.saved);
      // A new page: its worker opens the history on a full storage.
      await openHarness(page);
      expect(await readAll(page)).toEqual(row.saved);
      expect(await save(page, 'x'.repeat(20_000))).toMatch(/full|quota|I\/O/);
      expect(await readAll(page)).toEqual(row.saved);
      await storageFull(page, false);
      expect(await save(page, '3')).toEqual(expect.any(Number));
      expect(await readAll(page)).toEqual([...row.saved, '3']);
      expect(
        await page.evaluate(() => new (window as unknown as { services: typeof import('./harness').services }).services.SqlScript().takeResetNotice()),
      ).toBe(false);
    });
  }
});
