// The lists that place their rows by arithmetic, the drop-down's entries and the Saved Records
// rows: at the usual text size and at twice it each row starts where the one before it ends and
// holds its text; at the usual size a Saved Records row has no blank band either.
import { expect, test, type Locator, type Page } from './fixtures';
import { top } from './app_steps';
import { settled } from './screens';
import { misfits, setTextSize } from './text_fit';

const LIST_ROW_TOLERANCE = 0.5;

/** Each row's place in its list and height, from the layout (not the boxes a transition may scale). */
function rowPlaces(rows: Locator): Promise<{ top: number; height: number }[]> {
  return rows.evaluateAll((elements) => elements.map((row) => ({ top: (row as HTMLElement).offsetTop, height: (row as HTMLElement).offsetHeight })));
}

/** Each row after the first starts where the one before it ends; the list ends with its last row. */
async function expectRowsMeet(rows: Locator, list: Locator): Promise<void> {
  const places = await rowPlaces(rows);
  expect(places.length).toBeGreaterThan(2);
  const gaps = places.slice(1).map((place, at) => place.top - (places[at].top + places[at].height));
  expect(
    gaps.every((gap) => Math.abs(gap) <= LIST_ROW_TOLERANCE),
    `gaps between rows: ${gaps.join(', ')}`,
  ).toBe(true);
  // Both lists here are drawn whole.
  expect(places).toHaveLength(Number(await rows.first().getAttribute('aria-setsize')));
  const last = places.at(-1)!;
  expect(await list.evaluate((element) => (element as HTMLElement).offsetHeight)).toBeCloseTo(last.top + last.height, 0);
}

async function start(page: Page, percent: number): Promise<void> {
  await setTextSize(page, percent);
  await page.goto('/');
  await settled(page);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${(16 * percent) / 100}px`);
}

async function fromDrawer(page: Page, entry: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: entry }).click();
  await expect(top(page).locator('ion-title')).toHaveText(entry);
  await settled(page);
}

for (const percent of [100, 200]) {
  test(`the drop-down's entries at ${percent} % text follow one another without a gap, each holding its text`, async ({ page }) => {
    await start(page, percent);
    await fromDrawer(page, 'Prohibited Lands');
    const field = top(page).getByRole('button', { name: /^Select District( |$)/ });
    await expect(field).not.toHaveText(/^Loading/);
    await field.click();
    const dialog = page.getByRole('dialog', { name: 'Select District' });
    const entries = dialog.getByRole('option');
    await expect(entries.first()).toBeVisible();
    await settled(page);
    await expectRowsMeet(entries, dialog.getByRole('listbox'));
    expect(await misfits(dialog.getByRole('listbox'))).toEqual([]);
  });
}

/** PDFs in the documents folder with no row: the list reads each from its name. */
async function savePdfs(page: Page, names: readonly string[]): Promise<void> {
  await page.evaluate(async (names) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    for (const name of names) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write('%PDF-1.7\n%%EOF\n');
      await writable.close();
    }
  }, names);
}

for (const percent of [100, 200]) {
  test(`the Saved Records rows at ${percent} % text follow one another and hold their text; at the usual size each takes the usual row height`, async ({
    page,
  }) => {
    await start(page, percent);
    await savePdfs(
      page,
      ['1A', '2B', '3C', '4D'].map((survey) => `Thimmavaram-${survey}-khata2952-2026-12-2${survey[0]}.pdf`),
    );
    await fromDrawer(page, 'Saved Records');
    const list = top(page).getByRole('list');
    const rows = list.getByRole('listitem');
    await expect(rows).toHaveCount(4);
    await expectRowsMeet(rows, list);
    expect(await misfits(list)).toEqual([]);
    if (percent === 100) {
      const cards = await rows.evaluateAll((slots) =>
        slots.map((slot) => {
          const card = slot.querySelector<HTMLElement>('.kovrel-saved-card')!;
          const buttons = [...slot.querySelectorAll<HTMLElement>('.kovrel-saved-action')];
          return { card: card.offsetHeight, buttons: buttons.at(-1)!.offsetTop + buttons.at(-1)!.offsetHeight - buttons[0].offsetTop };
        }),
      );
      expect(cards).toEqual(Array(4).fill({ card: 198, buttons: 160 }));
    }
  });
}
