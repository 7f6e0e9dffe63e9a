// The passbook page on the real app at a phone's size, opened from the drawer: the checks on the
// press, a record with its survey badges, a passbook nobody holds, a lookup that fails, and what
// reached the portal and the debug log.
import { expect, test, type Page } from './fixtures';
import { sampleData } from '../sample-portal/data';
import { HOSTILE_KHATA_COUNT, HOSTILE_SURVEY_COUNT, HOSTILE_SURVEY_LABEL, hostilePassbookPage } from '../sample-portal/routes/passbook';
import { BADGE_STEP } from '../src/ui/badge_step';
import { expectAccessible } from './axe';
import { samplePortalControl } from './portal_control';
import { screen } from './screens';

/**
 * One control serves the whole file: the tests set faults through it and read back what reached
 * the portal.
 */
const portal = samplePortalControl();
/**
 * Pages further down the stack stay in the DOM as hidden ones, so the filter and last() pick the
 * page in front. The locator is resolved anew at each use and so follows navigation.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const snackBar = (page: Page) => page.locator('.kovrel-snack-bar');

// Tests here compare the whole request list, so requests or faults left by an earlier test would
// break them.
test.beforeEach(async () => {
  await portal.reset();
});

/**
 * Waits for the new page's title before returning, so that a caller's top(page) means the opened
 * page and not the one under it.
 */
async function openFromDrawer(page: Page, entry: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: entry }).tap();
  // The passbook entry is the one whose page title differs from its drawer label: "Passbook
  // Details" opens "Passbook Search". For any other entry the two must match.
  await expect(top(page).locator('ion-title')).toHaveText(entry === 'Passbook Details' ? 'Passbook Search' : entry);
}

// The steps build on each other: the input and the record left by one press are the starting point
// of the next, so their order matters.
test('passbook: both checks on the press, the record with its badges, not found, a failure', async ({ page }) => {
  const { passbook } = await portal.data();
  // Listening starts before the page loads, so lines logged during start-up count too; the list is
  // judged at the very end.
  const debugLines: string[] = [];
  page.on('console', (message) => debugLines.push(message.text()));

  await openFromDrawer(page, 'Passbook Details');
  const form = top(page);
  const number = form.getByRole('textbox', { name: 'Passbook Number' });
  const aadhaar = form.getByRole('textbox', { name: 'First 4 Digits Aadhar No' });
  const fetch = form.getByRole('button', { name: 'Fetch Passbook Details' });
  await expect(form.locator('[data-ad-place="banner"]')).toHaveCount(2);
  await expect(form.locator('[data-ad-place="mediumRectangle"]')).toHaveCSS('height', '250px');
  await expect(form.locator('.kovrel-bottom-bar')).toHaveCSS('height', '50px');
  await expect(number).toHaveAttribute('autocapitalize', 'characters');
  await expect(aadhaar).toHaveAttribute('inputmode', 'numeric');
  await expect(form.getByText('0/12')).toBeVisible();
  await screen(page, 'passbook-empty');
  await expectAccessible(page, 'passbook form');

  // Nothing is checked while typing; the press shows both messages and sends nothing.
  await number.fill('T');
  // The field has now been touched and is empty again, the state in which a check made while
  // typing would already show its message.
  await number.fill('');
  await expect(form.getByText('Passbook Number should not be empty.')).toHaveCount(0);
  await fetch.tap();
  await expect(form.getByText('Passbook Number should not be empty.')).toBeVisible();
  await expect(form.getByText('Aadhar Number should not be empty.')).toBeVisible();
  // An empty list also shows that opening the form asks the portal for nothing.
  expect(await portal.requests()).toEqual([]);

  // A thirteenth character cannot be typed.
  await number.pressSequentially(`${passbook.passbookNo}9`);
  // The typed text was the full number plus a 9. Equality shows that the 9 was dropped and
  // replaced no earlier character.
  await expect(number).toHaveValue(passbook.passbookNo);
  await expect(form.getByText('12/12')).toBeVisible();
  // The same limit for the digits: four are typed, then a 7 that must not appear.
  await aadhaar.pressSequentially(`${passbook.aadhaarFirstFour}7`);
  await expect(aadhaar).toHaveValue(passbook.aadhaarFirstFour);

  // A keystroke's redraw leaves an overlay that someone else showed.
  await page.evaluate(() => window.__kovrel.overlay.show('\nLoading...'));
  // Deleting the last digit and typing it again makes two changes and leaves the field as it was,
  // ready for the lookup below.
  await aadhaar.press('Backspace');
  await aadhaar.press(passbook.aadhaarFirstFour.at(-1)!);
  expect(await page.evaluate(() => window.__kovrel.overlay.isShowing)).toBe(true);
  // Taken down by hand, so that the overlay expected after the next press can only be the lookup's
  // own.
  await page.evaluate(() => window.__kovrel.overlay.dismiss());

  // The delay keeps the loading overlay up long enough to be seen; with times: 1 the later lookups
  // run at full speed.
  await portal.fault({ path: '/getPublicDataInfo', fault: { kind: 'delay', ms: 600 }, times: 1 });
  await fetch.tap();
  await expect(page.getByTestId('loading-overlay')).toContainText('Loading Passbook...');
  const record = form.getByRole('region', { name: 'Passbook record' });
  await expect(record.getByRole('heading', { name: 'Passbook Details' })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(form.getByText('Passbook Number should not be empty.')).toHaveCount(0);
  await expect(record).toContainText(`Passbook No:${passbook.passbookNo}`);
  // Given an array, toHaveText checks the number of badges and their order as well as each text.
  await expect(record.getByRole('group', { name: "Survey.No's:" }).locator('.kovrel-badge')).toHaveText(passbook.surveys);
  // The survey numbers open nothing, so they read as the plain text beside them, not as buttons.
  const surveys = record.getByRole('group', { name: "Survey.No's:" });
  await expect(surveys.getByRole('button')).toHaveCount(0);
  // This function runs inside the page, so it may use only its argument and browser globals,
  // nothing from the test around it.
  const look = (element: Element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, border: style.borderTopWidth, color: style.color, padding: style.paddingLeft };
  };
  const plain = await record.locator('.kovrel-passbook-block.text .value').first().evaluate(look);
  for (const badge of await surveys.locator('.kovrel-badge').all()) expect(await badge.evaluate(look)).toEqual(plain);
  // A comma after each but the last, as a list in a sentence.
  const after = await surveys.locator('.kovrel-badge').evaluateAll((badges) => badges.map((badge) => getComputedStyle(badge, '::after').content));
  // The computed content keeps its quotation marks, hence '","'. With three surveys slice(1)
  // leaves two entries, so the expected list is two commas and then none.
  expect(after).toEqual([...passbook.surveys.slice(1).map(() => '","'), 'none']);
  await record.evaluate((box) => box.scrollIntoView({ block: 'start' }));
  await screen(page, 'passbook-record');
  await expectAccessible(page, 'passbook record');

  const requests = await portal.requests();
  // Two presses have been made by now, but the first was stopped by the checks. One lookup is
  // these two requests, in this order.
  expect(requests.map((request) => request.path)).toEqual(['/getPPBType', '/getPublicDataInfo']);
  const page2 = new URLSearchParams(requests[1].query!);
  expect([page2.get('ppbno'), page2.get('flagval'), page2.get('ReqType')]).toEqual([passbook.passbookNo, 'ppb', 'Citizen']);
  // Twenty-two base64 characters and two padding signs are 16 bytes, so the four digits do not
  // travel as typed.
  expect(page2.get('adhrfour')).toMatch(/^[A-Za-z0-9+/]{22}==$/);

  // Digits of someone else: the portal's no-records page.
  await aadhaar.fill('0000');
  // The passbook number is still in its field; the digits alone differ from the lookup that
  // succeeded.
  await fetch.tap();
  // It says what a passbook number looks like.
  await expect(record).toHaveText(
    'No Details Found.' +
      'Check the passbook number as printed in the passbook, up to 12 characters with its letters in capitals, and the first 4 digits of the Aadhaar number.',
  );
  // Not found is an answer, shown in the record's place; the snack bar is for lookups that failed.
  await expect(snackBar(page)).toHaveCount(0);

  // A lost connection is no "not found": it says so, the input stays, and no earlier answer.
  await portal.fault({ path: '/getPPBType', fault: { kind: 'reset' }, times: 1 });
  // With the right digits back, the reset connection is the one thing that can make this press
  // fail.
  await aadhaar.fill(passbook.aadhaarFirstFour);
  await fetch.tap();
  await expect(snackBar(page)).toContainText('No connection to the portal. Try again.');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(number).toHaveValue(passbook.passbookNo);
  await expect(aadhaar).toHaveValue(passbook.aadhaarFirstFour);
  await expect(record).toHaveCount(0);
  await snackBar(page).getByRole('button', { name: 'Close' }).tap();
  // The fault was for one request, so the same input now succeeds without being typed again.
  await fetch.tap();
  await expect(record).toContainText(`Passbook No:${passbook.passbookNo}`);

  // Nor is a server error: the record of the press before goes.
  await portal.fault({ path: '/getPublicDataInfo', fault: { kind: 'status', status: 500 }, times: 1 });
  // The first request is answered normally and the second fails, with a record on screen that must
  // not outlive the press.
  await fetch.tap();
  await expect(snackBar(page)).toContainText('The portal answered without the passbook record. Try again.');
  await expect(record).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // Neither the passbook number nor the encoded digits of the first lookup may appear in a console
  // line.
  expect(debugLines.filter((line) => line.includes(passbook.passbookNo) || line.includes(page2.get('adhrfour')!))).toEqual([]);
});

test('passbook: hostile cells draw a step of badges with "and N more", and a huge value is clamped', async ({ page }) => {
  const { passbook } = await portal.data();
  const data = sampleData();
  // With a string pattern, replace changes the first match alone, so one cell gets the huge value
  // and the others stay as built.
  const body = hostilePassbookPage(data, data.passbook(passbook.passbookNo)!).replace('</strong>', `</strong>${'x'.repeat(100_000)}`);
  await portal.fault({ path: '/getPublicDataInfo', fault: { kind: 'answer', contentType: 'text/html;charset=UTF-8', body } });
  await openFromDrawer(page, 'Passbook Details');
  const form = top(page);
  await form.getByRole('textbox', { name: 'Passbook Number' }).fill(passbook.passbookNo);
  await form.getByRole('textbox', { name: 'First 4 Digits Aadhar No' }).fill(passbook.aadhaarFirstFour);
  await form.getByRole('button', { name: 'Fetch Passbook Details' }).tap();
  const record = form.getByRole('region', { name: 'Passbook record' });
  const extra = record.getByRole('group', { name: `${HOSTILE_SURVEY_LABEL}:` });
  const khata = record.getByRole('group', { name: "Survey.No's:" });
  await expect(extra.locator('.kovrel-badge')).toHaveCount(BADGE_STEP);
  await expect(khata.locator('.kovrel-badge')).toHaveCount(BADGE_STEP);
  // The button's name holds the remaining count with thousands separators, as in "and 1,234 more".
  // It changes with each tap, so the next state needs a new locator.
  const moreExtra = extra.getByRole('button', { name: `and ${(HOSTILE_SURVEY_COUNT - BADGE_STEP).toLocaleString('en-US')} more` });
  await expect(khata.getByRole('button', { name: `and ${(HOSTILE_KHATA_COUNT - BADGE_STEP).toLocaleString('en-US')} more` })).toBeVisible();
  await moreExtra.tap();
  await expect(extra.locator('.kovrel-badge')).toHaveCount(BADGE_STEP * 2);
  await expect(extra.getByRole('button', { name: `and ${(HOSTILE_SURVEY_COUNT - BADGE_STEP * 2).toLocaleString('en-US')} more` })).toBeVisible();
  // Each group counts its own steps: opening more of one leaves the other at its first step.
  await expect(khata.locator('.kovrel-badge')).toHaveCount(BADGE_STEP);
  // The first cell's value of 100,000 characters shows as 240 and an ellipsis.
  expect(
    await record
      .locator('.kovrel-passbook-block .value')
      .first()
      .evaluate((value) => value.textContent!.length),
  ).toBe(241);
  await expectAccessible(page, 'passbook hostile record');
});

test('a passbook number typed in small letters shows and goes in capitals, the caret where it was', async ({ page }) => {
  const { passbook } = await portal.data();
  await openFromDrawer(page, 'Passbook Details');
  const form = top(page);
  const number = form.getByRole('textbox', { name: 'Passbook Number' });
  // The first letter is left out here and typed last, at the front, so that the caret is not at
  // the end when the text is rewritten.
  await number.pressSequentially(passbook.passbookNo.toLowerCase().slice(1));
  // A letter typed at the start, before the digits.
  await number.press('Home');
  await number.press(passbook.passbookNo[0].toLowerCase());
  await expect(number).toHaveValue(passbook.passbookNo);
  // Start and end both at 1 mean a caret just behind the new letter with nothing selected; a caret
  // thrown to the end would give the full length.
  expect(await number.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([1, 1]);
  await form.getByRole('textbox', { name: 'First 4 Digits Aadhar No' }).fill(passbook.aadhaarFirstFour);
  await form.getByRole('button', { name: 'Fetch Passbook Details' }).tap();
  await expect(form.getByRole('region', { name: 'Passbook record' })).toContainText(`Passbook No:${passbook.passbookNo}`);
  const sent = (await portal.requests()).map((request) => new URLSearchParams(request.query ?? '').get('ppbno'));
  // Both requests of the lookup carry the number, and both must have it in capitals.
  expect(sent).toEqual([passbook.passbookNo, passbook.passbookNo]);
});
