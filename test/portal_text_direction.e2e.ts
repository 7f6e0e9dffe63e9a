// Portal text with a right-to-left override in it, on each screen that puts the app's own colon
// after a portal label: the override ends with the portal's text, and the colon stays after it.
import { expect, test, type Locator, type Page } from './fixtures';
import { sampleData } from '../sample-portal/data';
import { PROHIBITED_HEADERS } from '../sample-portal/routes/prohibited';
import type { Ui } from '../src/ui/ports';
import { samplePortalControl } from './portal_control';

/**
 * The portal is steered from here in two of the three tests; the first hands its result straight
 * to the app.
 */
const portal = samplePortalControl();
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
/**
 * U+202E makes the characters after it run right to left until the override is closed or its
 * isolate or paragraph ends. "Father" is then drawn as "rehtaF".
 */
const RLO = '\u202e';

// Two tests replace a portal answer; without the reset, that answer could still be in force in the
// next test.
test.beforeEach(async () => {
  await portal.reset();
});

/**
 * Where, on screen, the label's first letter and the app's colon after it are drawn: with the
 * override spilling over, the colon is drawn left of the label (":rehtaF").
 */
function colonAfterLabel(label: Locator, first: string): Promise<{ letter: number; colon: number }> {
  // The function runs inside the browser and cannot see the test's variables, so the letter goes
  // in as an argument.
  return label.evaluate((element, first) => {
    // Finds a character among the element's text nodes and returns its box on screen. Walking the
    // nodes matters because the label's letter and the app's colon may stand in different ones.
    const at = (char: string, last: boolean) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let found: { node: Text; offset: number } | undefined;
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const offset = last ? node.data.lastIndexOf(char) : node.data.indexOf(char);
        // For the first occurrence the earliest hit is kept; for the last, each later node with a
        // hit replaces it. That finds the app's colon even if the portal's label had a colon of
        // its own.
        if (offset >= 0 && (last || !found)) found = { node, offset };
      }
      // Fails loudly, since a missing character has no position to compare.
      if (!found) throw new Error(`no ${char} in ${element.textContent}`);
      const range = document.createRange();
      // A range over one character measures where it is drawn after reordering, which the text
      // content cannot tell.
      range.setStart(found.node, found.offset);
      range.setEnd(found.node, found.offset + 1);
      return range.getBoundingClientRect();
    };
    // The first letter is the one to measure: in "rehtaF:" the F is drawn last and the colon
    // follows its right edge, while in ":rehtaF" the colon lies left of it.
    return { letter: at(first, false).right, colon: at(':', true).left };
  }, first);
}

async function expectColonAfter(label: Locator, first: string) {
  // Must come first: an element that is not drawn measures 0 on all sides, and 0 >= 0 would pass.
  await expect(label).toBeVisible();
  const { letter, colon } = await colonAfterLabel(label, first);
  // Equal is allowed because two neighbouring characters may share an edge.
  expect(colon).toBeGreaterThanOrEqual(letter);
}

test('land details: an owner row whose label carries an override keeps the app colon after it', async ({ page }) => {
  await page.goto('/');
  // The next step uses the app's global object, which exists only after the app's script has run.
  await page.waitForFunction(() => '__kovrel' in window);
  // Opens the details page directly with a prepared result, so no search form or portal answer is
  // involved. The label is passed in as an argument and becomes the key of the first entry.
  await page.evaluate((label) => {
    const { ui } = (window as unknown as { __kovrel: { ui: Ui } }).__kovrel;
    const userDetails = new Map([
      [label, 'Ravi'],
      ['Khata No', '2952'],
    ]);
    const query = { district: 'Adilabad', mandal: 'Bela', village: 'Sangidi', survey: '1', districtid: '13', mandalid: '5', villageid: '1305002' };
    // The promise is dropped on purpose, so evaluate returns without waiting for the push; the
    // checks on the row below do the waiting.
    void ui.navigator.push('KovrelDetails', { result: { userDetails, totalarea: '1.20', pdfData: '<table><tr><td>x</td></tr></table>' }, query });
  }, `${RLO}Father`);
  const row = top(page).getByTestId('owner-block').getByRole('term').filter({ hasText: 'Father' });
  // The text in the document keeps its logical order, override first and colon last, whichever way
  // it is drawn. That is why the positions are checked as well.
  await expect(row).toHaveText(`${RLO}Father : `);
  await expectColonAfter(row, 'F');
});

test('prohibited lands: a column header that carries an override keeps the app colon after it', async ({ page }) => {
  // The portal names a village that has prohibited land; the local copy of the sample data then
  // supplies the captions of the levels above it.
  const { prohibitedVillage } = await portal.data();
  const data = sampleData();
  const village = data.village(prohibitedVillage.villageId!)!;
  const division = data.division(village.divisionId)!;
  const mandal = data.mandal(village.mandalId)!;
  // The first header is swapped for the one with the override and the others stay, so the label
  // under test becomes the first term of the dialog.
  const headers = [`${RLO}Father`, ...PROHIBITED_HEADERS.slice(1)];
  const cells = ['1', '7/A', '1.20', 'Govt', 'Reason', 'G1', '01-01-2020'];
  await portal.fault({
    path: '/prohibitedPropertySearchGrid',
    fault: {
      kind: 'answer',
      body: `<table id="example"><thead><tr>${headers.map((text) => `<th>${text}</th>`).join('')}</tr></thead><tbody><tr>${cells.map((text) => `<td>${text}</td>`).join('')}</tr></tbody></table>`,
    },
  });

  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'Prohibited Lands' }).tap();
  const form = top(page);
  await expect(form.locator('ion-title')).toHaveText('Prohibited Lands');
  // From district down to village, because the entries of a level depend on the choice above it.
  for (const [caption, entry] of [
    ['Select District', data.district(village.districtId)!.optionText],
    ['Select Division', `${division.name} | ${division.telugu}`],
    ['Select Mandal', `${mandal.name} | ${mandal.telugu}`],
    ['Select Village', `${village.name} | ${village.telugu}`],
  ]) {
    const field = top(page).getByRole('button', { name: new RegExp(`^${caption}( |$)`) });
    // While its entries load, a field shows text starting with "Loading "; tapping before that is
    // gone would open a list without the wanted entry.
    await expect(field).not.toHaveText(/^Loading /);
    await field.tap();
    const list = page.getByRole('dialog', { name: caption });
    await list.getByRole('option', { name: entry, exact: true }).tap();
    // The dialog has to be gone before the next field is tapped, or it would still cover the form.
    await expect(list).toHaveCount(0);
  }
  await form.getByRole('button', { name: 'Search', exact: true }).tap();
  await form.getByRole('region', { name: 'Prohibited lands' }).locator('.kovrel-badge').first().tap();
  // The dialog is looked up on the page, not inside the form.
  const header = page.getByRole('dialog', { name: 'Prohibited land details' }).getByRole('term').first();
  await expect(header).toHaveText(`${RLO}Father:`);
  await expectColonAfter(header, 'F');
});

test('passbook: a label that carries an override keeps the app colon after it', async ({ page }) => {
  const { passbook } = await portal.data();
  // Replaces the data answer alone; the type request before it gets the portal's usual answer. The
  // page has the two parts a record is read from, the land details and the table of surveys, with
  // the override in the first label.
  await portal.fault({
    path: '/getPublicDataInfo',
    fault: {
      kind: 'answer',
      body:
        `<div id="land_detail"><div class="row p-3"><div class="col-12 col-sm-4"><strong>${RLO}Father</strong> Ravi</div>` +
        `<div class="col-12 col-sm-4"><strong>Passbook No</strong> ${passbook.passbookNo}</div></div></div>` +
        `<div id="khatadetails"><table><thead><tr><th>Survey No's</th><th>Khata No</th></tr></thead><tbody><tr><td>7/A</td><td>2952</td></tr></tbody></table></div>`,
    },
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'Passbook Details' }).tap();
  const form = top(page);
  await form.getByRole('textbox', { name: 'Passbook Number' }).fill(passbook.passbookNo);
  await form.getByRole('textbox', { name: 'First 4 Digits Aadhar No' }).fill(passbook.aadhaarFirstFour);
  await form.getByRole('button', { name: 'Fetch Passbook Details' }).tap();
  // Filtering by the plain word finds the caption despite the invisible character in front of it.
  const caption = form.getByRole('region', { name: 'Passbook record' }).locator('.caption').filter({ hasText: 'Father' });
  await expect(caption).toHaveText(`${RLO}Father:`);
  await expectColonAfter(caption, 'F');
});
