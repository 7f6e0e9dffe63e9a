// After a page is pushed, focus is on its title, so a screen reader says which page came: from the
// drawer, from Search and from the history button alike. The picker keeps focus in its search field.
import { expect, test, type Page } from './fixtures';
import { sampleData } from '../sample-portal/data';
import { pick, top } from './app_steps';
import { samplePortalControl } from './portal_control';
import { settled } from './screens';

const portal = samplePortalControl();

test.beforeEach(async () => {
  await portal.reset();
});

/** The top page's title once the page has come to rest: it holds focus, and reads as the page's name. */
async function expectTitleFocused(page: Page, title: string) {
  await settled(page);
  const shown = top(page).locator('ion-header ion-title');
  await expect(shown).toHaveText(title);
  await expect(shown).toBeFocused();
}

for (const { entry, title, from } of [
  { entry: 'Passbook Details', title: 'Passbook Search', from: 'the search screen' },
  { entry: 'Prohibited Lands', title: 'Prohibited Lands', from: 'the search screen' },
  { entry: 'Cadastral Maps', title: 'Cadastral Maps', from: 'the search screen' },
  { entry: 'Saved Records', title: 'Saved Records', from: 'the search screen' },
  { entry: 'Home', title: 'Kovrel', from: 'the passbook page' },
]) {
  test(`the drawer's ${entry}, opened from ${from}, has focus on its title`, async ({ page }) => {
    await page.goto('/');
    await settled(page);
    const open = async (name: string) => {
      await top(page).getByRole('button', { name: 'Open navigation menu' }).tap();
      await top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name }).tap();
    };
    if (from === 'the passbook page') {
      await open('Passbook Details');
      await expectTitleFocused(page, 'Passbook Search');
    }
    await open(entry);
    await expectTitleFocused(page, title);
  });
}

test('Land Details from Search and the history from its button have focus on their titles; a picker on its search field', async ({ page }) => {
  const { search } = await portal.data();
  const village = sampleData().village(search.villageId)!;
  await page.goto('/');
  await settled(page);
  // The pick helper checks the picker's field has focus as it opens.
  await pick(page, 'District', 'abad', search.districtText);
  await pick(page, 'Mandal', search.mandalName.slice(0, 5).toLowerCase(), search.mandalName);
  await pick(page, 'Village', village.name.slice(1, 6), village.optionText);
  await pick(page, 'Survey Number', search.survey, search.surveyText);
  await top(page).getByRole('button', { name: 'Search', exact: true }).tap();
  await expectTitleFocused(page, 'Land Details');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  await settled(page);
  await top(page).getByRole('button', { name: 'History', exact: true }).tap();
  await expectTitleFocused(page, 'Search History');
});
