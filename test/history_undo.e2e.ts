// Delete in the search history removes an entry at once and offers Undo in its snack bar: the entry
// comes back exactly as it was, in its place, also after the history is opened again.
import { expect, test, type Page } from './fixtures';
import { sampleData } from '../sample-portal/data';
import { back, pick, top } from './app_steps';
import { samplePortalControl } from './portal_control';
import { settled } from './screens';

const portal = samplePortalControl();
const snackBar = (page: Page) => page.locator('.kovrel-snack-bar');
const cards = (page: Page) => top(page).getByTestId('history-card');

test.beforeEach(async () => {
  await portal.reset();
});

/** Takes the survey number (the field may hold one already), searches, and comes back to the form. */
async function searchAndBack(page: Page, survey: { value: string; optionText: string }) {
  await top(page).locator('button[data-field="survey"]').click();
  await top(page).locator('.kovrel-picker-field input').fill(survey.value);
  await top(page).getByRole('button', { name: survey.optionText, exact: true }).click();
  await expect(top(page).getByTestId('survey-value')).toHaveText(survey.value);
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Land Details');
  await back(page);
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
}

test('Delete in the history offers Undo, which puts the entry back as it was', async ({ page }) => {
  test.setTimeout(120_000);
  const { search } = await portal.data();
  const village = sampleData().village(search.villageId)!;
  const surveys = sampleData().surveys(search.villageId);
  const other = surveys.find((survey) => survey.value !== search.survey)!;
  await page.goto('/');
  await pick(page, 'District', 'abad', search.districtText);
  await pick(page, 'Mandal', search.mandalName.slice(0, 5).toLowerCase(), search.mandalName);
  await pick(page, 'Village', village.name.slice(1, 6), village.optionText);
  await searchAndBack(page, { value: search.survey, optionText: search.surveyText });
  await searchAndBack(page, other);

  await page.getByRole('button', { name: 'Search History', exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Search History');
  await expect(cards(page)).toHaveCount(2);
  const before = await cards(page).allTextContents();

  await cards(page).first().getByRole('button', { name: 'Delete' }).click();
  await expect(cards(page)).toHaveCount(1);
  const deleted = snackBar(page).filter({ hasText: 'Deleted' });
  // Reached within the bar's seconds: no slow check stands between.
  await deleted.getByRole('button', { name: 'Undo' }).click();
  await expect(snackBar(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
  expect(await cards(page).allTextContents()).toEqual(before);

  // The store holds it so: opened again, the history lists the same entries in the same order.
  await back(page);
  await settled(page);
  await page.getByRole('button', { name: 'Search History', exact: true }).click();
  await expect(cards(page)).toHaveCount(2);
  expect(await cards(page).allTextContents()).toEqual(before);
});
