// The survey details of a tapped parcel at a phone's size: rows that read as rows in both scripts,
// owners large enough to read, portal texts cut to two lines, long and hostile survey answers.
import { LAYOUT_TOLERANCE, expect, test, type Page } from './fixtures';
import { E2E_PORTAL_PORT } from './e2e_ports';
import { sampleData } from '../sample-portal/data';
import type { Fault } from '../sample-portal/server';
import { installConfig, sampleConfig } from '../src/config';
import type { LatLng } from '../src/model/types';
import { SHOWN_TEXT_LIMIT } from '../src/ui/shown_text';
import { top } from './app_steps';
import { samplePortalControl } from './portal_control';
import { recordPage } from './searched_record';

const portal = samplePortalControl();
const sample = sampleConfig(`localhost:${E2E_PORTAL_PORT}`);
installConfig(sample);
const data = sampleData();
const place = data.special.mapParcel;

const surveyDialog = (page: Page) => page.getByRole('dialog', { name: 'Survey Details' });
const entryList = (page: Page) => surveyDialog(page).getByTestId('survey-entries');
/** The one scroll area of the dialog, between its band and "Close". */
const dialogBody = (page: Page) => surveyDialog(page).getByTestId('survey-details-body');
const json = (value: unknown): Fault => ({ kind: 'answer', contentType: 'application/json;charset=UTF-8', body: JSON.stringify(value) });
const entries = (count: number) =>
  Array.from({ length: count }, (_, at) => ({ base_survey_no: '3', survey_number: '3/A', khata_number: String(2000 + at), total_extent_of_land: '0.10' }));

/**
 * Uncaught errors of the page under test, collected by the listener below. The list is replaced
 * before each test, so one test's errors do not count against the next.
 */
let thrown: string[] = [];
test.beforeEach(async ({ page }) => {
  await portal.reset();
  thrown = [];
  page.on('pageerror', (error) => thrown.push(error.message));
});
// Fails a test whose own checks all passed while the page threw in the background.
test.afterEach(() => expect(thrown).toEqual([]));

/**
 * Chooses one entry at one level of the location dialog. The hint's loading text has to go first,
 * because the level's entries arrive from the portal after the level above was chosen. The list
 * must also have closed before returning, or the next level's tap would meet it.
 */
async function pick(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByRole('dialog', { name: 'Select Location' }).getByRole('button', { name: label, exact: true });
  await expect(field).not.toHaveText(/^Loading/);
  await field.tap();
  await page.getByRole('listbox', { name: label }).getByRole('option', { name: text, exact: true }).tap();
  await expect(page.getByRole('listbox', { name: label })).toHaveCount(0);
}

/** Opens the map page and searches the map village. */
async function searchedMap(page: Page): Promise<void> {
  // Loads the app afresh, so the function can be called again in one test, as the loop over widths
  // does, without anything left from the round before.
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('button', { name: 'Cadastral Maps' }).tap();
  await expect(top(page).locator('ion-title')).toHaveText('Cadastral Maps');
  const [division, mandal, village] = [data.division(place.divisionId)!, data.mandal(place.mandalId)!, data.village(place.villageId!)!];
  await top(page).getByRole('button', { name: 'Select Location' }).tap();
  // From the widest level to the narrowest: each choice decides what the next list holds.
  await pick(page, 'Select District', place.districtText);
  await pick(page, 'Select Division', `${division.name} | ${division.telugu}`);
  await pick(page, 'Select Mandal', `${mandal.name} | ${mandal.telugu}`);
  await pick(page, 'Select Village', `${village.name} | ${village.telugu}`);
  await page.getByRole('button', { name: 'Search Map Data' }).tap();
  // Both waits are needed before a parcel can be tapped: the overlay covers the page, and the
  // image shows that the search has finished.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.locator('img.kovrel-parcel-image')).toBeVisible();
}

/** Taps parcel 3/A of the map village, where the map shows it. */
async function tapParcel(page: Page): Promise<void> {
  const box = (await page.getByTestId('map').boundingBox())!;
  // The map gives the point in pixels from its own top left corner, while the touchscreen wants
  // page pixels, so the map's position is added. With the map's top at 56, a point at y 300 is
  // tapped at 356.
  const point = await page.evaluate(
    (at: LatLng) => (window as unknown as { __kovrel: { map: { containerPoint(point: LatLng): { x: number; y: number } } } }).__kovrel.map.containerPoint(at),
    { lat: place.lat, lng: place.lng },
  );
  await page.touchscreen.tap(box.x + point.x, box.y + point.y);
}

interface RowBoxes {
  owner: boolean;
  fontSize: number;
  row: { top: number; bottom: number; left: number; right: number };
  label: { top: number; left: number; right: number; bottom: number };
  value: { top: number; left: number; right: number; bottom: number };
  /** The text lines of label and value, top to bottom: [top, bottom] of each. */
  lines: [number, number][];
}

/** Every label/value row of the dialog: its box, its two cells' boxes and its text lines. */
function rowBoxes(page: Page): Promise<RowBoxes[]> {
  return surveyDialog(page).evaluate((dialog) => {
    // Copies the four edges into a plain object, because the result travels by value from the
    // browser to the test's process.
    const box = (element: Element) => {
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    const lines = (element: Element): [number, number][] => {
      // A range over the cell's contents gives the rectangles of its laid-out text, where the
      // element itself would give just one box.
      const range = document.createRange();
      range.selectNodeContents(element);
      // Keyed by the rounded top, so several pieces of text on one line count as one line: tops of
      // 100.2 and 100.4 share the key 100, and the later piece's edges stay.
      const tops = new Map<number, [number, number]>();
      // Lines cut off by the two-line clamp are laid out all the same, under the cell's edge.
      const edge = element.getBoundingClientRect().bottom;
      for (const rect of range.getClientRects()) if (rect.width > 0 && rect.top < edge - 1) tops.set(Math.round(rect.top), [rect.top, rect.bottom]);
      return [...tops.values()];
    };
    return [...dialog.querySelectorAll('.kovrel-row')].map((row) => {
      // Each row must hold both cells; a row without one would make `box` throw and so fail the
      // test.
      const [label, value] = [row.querySelector('.label')!, row.querySelector('.value')!];
      return {
        owner: row.closest('.owners') !== null,
        fontSize: parseFloat(getComputedStyle(row).fontSize),
        row: box(row),
        label: box(label),
        value: box(value),
        lines: [...lines(label), ...lines(value)].sort((a, b) => a[0] - b[0]),
      };
    });
  });
}

test('Survey Details rows read as rows at 320 and 412 px, in both scripts, a label over its value where both do not fit side by side; owners at 14 px or more', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Long values in both scripts, the way the portal writes land extents and names.
  const telugu = 'ప్రభుత్వ భూమి సర్వే నంబరు మూడు ఏ భాగం';
  // The first entry's own khata, so that its owners come.
  const face = {
    base_survey_no: `3 Kandula Sailu / ${telugu}`,
    survey_number: '3/A',
    khata_number: data.special.search.khatas[0],
    total_extent_of_land: `1.10 Ac.Gts (${telugu})`,
  };
  for (const width of [320, 412]) {
    await page.setViewportSize({ width, height: 915 });
    await searchedMap(page);
    await portal.fault({ path: '/gis/api/gis/surveyinfo', fault: json({ data: [face, entries(1)[0]], total_land_extent: [{ total_extent: '1.20' }] }) });
    await tapParcel(page);
    await expect(surveyDialog(page)).toBeVisible();
    await surveyDialog(page).locator('.kovrel-entry > button').first().tap();
    await expect(surveyDialog(page).getByRole('region', { name: 'Owner details' })).toContainText('Pattadar Name');

    const rows = await rowBoxes(page);
    const label = `${width} px`;
    expect(rows.filter((row) => row.owner).length, label).toBeGreaterThan(3);
    for (const row of rows) {
      // Label and value start on one line, side by side, or the value stands under its label; each inside the row.
      const beside = Math.abs(row.label.top - row.value.top) < 1 && row.label.right <= row.value.left + 0.5;
      const under = row.value.top >= row.label.bottom - 0.5;
      expect(beside || under, `${label}: ${JSON.stringify(row)}`).toBe(true);
      // On the wider phone every one of these fits side by side.
      if (width === 412) expect(beside, label).toBe(true);
      expect(Math.max(row.label.bottom, row.value.bottom), label).toBeLessThanOrEqual(row.row.bottom + 0.5);
      expect(row.value.right, label).toBeLessThanOrEqual(row.row.right + 0.5);
      if (row.owner) expect(row.fontSize, label).toBeGreaterThanOrEqual(14);
    }
    // A row's lines stand closer together than the rows do, so a two-line label beside a two-line
    // value reads as one row, not two.
    const withinRow = rows.flatMap((row) => row.lines.slice(1).flatMap(([top], at) => (top > row.lines[at][0] + 1 ? [top - row.lines[at][1]] : [])));
    expect(withinRow.length, `${label}: some row takes two lines`).toBeGreaterThan(0);
    const betweenRows = rows.slice(1).flatMap((row, at) => {
      const above = rows[at];
      // Rows of one block, one below the other.
      if (row.row.top < above.row.bottom - 0.5 || row.row.top - above.row.bottom > 4) return [];
      return [Math.min(...row.lines.map(([top]) => top)) - Math.max(...above.lines.map(([, bottom]) => bottom))];
    });
    expect(betweenRows.length, label).toBeGreaterThan(5);
    expect(Math.min(...betweenRows), label).toBeGreaterThanOrEqual(Math.max(6, 2 * Math.max(...withinRow)));
    const overflow = await entryList(page).evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(overflow, label).toBeLessThanOrEqual(0);
    await surveyDialog(page).getByRole('button', { name: 'Close' }).tap();
    await expect(surveyDialog(page)).toHaveCount(0);
    await portal.reset();
  }
});

test('a megabyte of total extent, khata number and owner name shows two lines of 240 characters; the dialog keeps its size', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 412, height: 915 });
  await searchedMap(page);
  const huge = (word: string) => `${word} `.repeat(Math.ceil(1_000_000 / (word.length + 1)));
  const page3A = await recordPage(place, data.special.search.khatas[0]);
  const owner = data.parcel(place.villageId!, place.survey!)!.khatas[0].pattadar.en;
  expect(page3A).toContain(owner);
  await portal.fault({
    path: '/getPublicDataInfo',
    fault: { kind: 'answer', contentType: 'text/html;charset=UTF-8', body: page3A.replace(owner, huge('Ramesh')) },
  });
  await portal.fault({
    path: '/gis/api/gis/surveyinfo',
    // The opened entry keeps its own khata: the owners' request carries it.
    fault: json({
      data: [
        { ...entries(1)[0], khata_number: data.special.search.khatas[0] },
        { ...entries(1)[0], khata_number: huge('2952') },
      ],
      total_land_extent: [{ total_extent: huge('1.10') }],
    }),
  });
  await tapParcel(page);
  await expect(surveyDialog(page)).toBeVisible();
  await surveyDialog(page).locator('.kovrel-entry > button').first().tap();
  await expect(surveyDialog(page).getByRole('region', { name: 'Owner details' })).toContainText('Pattadar Name');

  const cells = await surveyDialog(page).evaluate((dialog) =>
    [...dialog.querySelectorAll('.kovrel-row .value')].map((value) => ({
      length: value.textContent!.length,
      height: value.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(value).lineHeight),
    })),
  );
  const long = cells.filter((cell) => cell.length > 100);
  // The total, the khata number and the owner.
  expect(long.length).toBe(3);
  for (const cell of long) {
    expect(cell.length).toBeLessThanOrEqual(SHOWN_TEXT_LIMIT + 1);
    expect(cell.height).toBeLessThanOrEqual(2 * cell.lineHeight + 0.5);
  }
  const dialogHeight = (await surveyDialog(page).locator('.kovrel-survey-details').boundingBox())!.height;
  expect(dialogHeight).toBeLessThan(915);
});

test('a survey answer nested 5,000 levels deep says it could not be read; the map stays usable', async ({ page }) => {
  await searchedMap(page);
  // The brackets balance, so this is well-formed JSON and only its depth is unusual.
  const deep = `{"data":[{"base_survey_no":${'['.repeat(5000)}1${']'.repeat(5000)},"survey_number":"3/A","khata_number":"2952","total_extent_of_land":"1"}]}`;
  await portal.fault({ path: '/gis/api/gis/surveyinfo', fault: { kind: 'answer', contentType: 'application/json', body: deep }, times: 1 });
  await tapParcel(page);
  await expect(page.locator('.kovrel-snack-bar')).toContainText("The portal's answer could not be read.");
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(surveyDialog(page)).toHaveCount(0);
  // The next tap, answered normally, opens the parcel.
  await tapParcel(page);
  await expect(surveyDialog(page).locator('.kovrel-entry')).toHaveCount(2);
});

test('10,000 survey entries draw a part at a time, up to 200, then say how many more; the list takes 0.6 of the screen at least, four entries too', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 412, height: 915 });
  await searchedMap(page);
  await portal.fault({ path: '/gis/api/gis/surveyinfo', fault: json({ data: entries(10_000) }), times: 1 });
  await tapParcel(page);
  await expect(entryList(page)).toBeVisible();
  const tiles = entryList(page).locator('.kovrel-entry');
  const first = await tiles.count();
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThanOrEqual(25);
  expect((await entryList(page).boundingBox())!.height).toBeGreaterThanOrEqual(0.6 * 915 - LAYOUT_TOLERANCE);
  const more = entryList(page).getByText('and 9,800 more', { exact: true });
  // Each scroll to the end draws the next part; the last says how many more there are.
  for (let drawn = await tiles.count(); drawn < 200; drawn = await tiles.count()) {
    await dialogBody(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(tiles.nth(drawn)).toBeAttached();
  }
  await expect(more).toBeVisible();
  await expect(tiles).toHaveCount(200);
  await expect(tiles.last().locator('.kovrel-row').nth(2)).toHaveText(`Khata Number${2000 + 199}`);
  await surveyDialog(page).getByRole('button', { name: 'Close' }).tap();

  await portal.fault({ path: '/gis/api/gis/surveyinfo', fault: json({ data: entries(4) }), times: 1 });
  await tapParcel(page);
  await expect(tiles).toHaveCount(4);
  expect((await entryList(page).boundingBox())!.height).toBeCloseTo(0.6 * 915, 0);
  await expect(entryList(page).getByText(/more$/)).toHaveCount(0);
});
