// The app from a keyboard and a screen reader: a pick gives focus back to the field it was for,
// Escape leaves a picker, a list or a pushed page as back does, the drop-down list is a listbox
// that draws only the entries in view, and the filled form is named by what it shows.
import { expect, test, type Page } from './fixtures';
import { expectAccessible } from './axe';
import { top } from './app_steps';
import { sampleData } from '../sample-portal/data';
import { samplePortalControl } from './portal_control';
import { settled } from './screens';

const portal = samplePortalControl();
const pages = (page: Page) => page.locator('ion-nav > .ion-page');

test.beforeEach(async () => {
  await portal.reset();
});

test('the search form by keyboard: Escape leaves the picker, a pick gives focus back to its field, and the filled field is named by its value', async ({
  page,
}) => {
  const { search } = await portal.data();
  await page.goto('/');
  await settled(page);
  const district = top(page).locator('button[data-field="district"]');

  await district.focus();
  await page.keyboard.press('Enter');
  await expect(top(page).locator('ion-title')).toHaveText('Select Districts');
  await expect(top(page).locator('.kovrel-picker-field input')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(pages(page)).toHaveCount(1);
  await expect(district).toBeFocused();

  await page.keyboard.press('Enter');
  await top(page).locator('.kovrel-picker-field input').fill('abad');
  await top(page).getByRole('button', { name: search.districtText, exact: true }).click();
  await expect(pages(page)).toHaveCount(1);
  await expect(district).toBeFocused();
  await expect(district).toHaveAccessibleName(`District ${search.districtText.trim()}`);
  // The next control is one Tab away, not seven from the top of the page.
  await page.keyboard.press('Tab');
  await expect(top(page).locator('button[data-field="mandal"]')).toBeFocused();
  await expectAccessible(page, 'search form filled');

  // Escape at the first page leaves nothing.
  await page.keyboard.press('Escape');
  await expect(pages(page)).toHaveCount(1);
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
});

/** A division list of `count` entries, as the portal's GIS interface would answer it. */
const divisions = (count: number) =>
  JSON.stringify(Array.from({ length: count }, (_, at) => ({ division_id: at + 1, division_name_en: `Division ${at + 1}`, division_name_ll: 'డివిజన్' })));

test('the drop-down list: a listbox under its heading, of a long list only the entries in view drawn; Escape closes it and a pick gives focus back', async ({
  page,
}) => {
  const { prohibitedVillage } = await portal.data();
  await portal.fault({ path: '/gis/api/gis/division', fault: { kind: 'answer', contentType: 'application/json;charset=UTF-8', body: divisions(20_000) } });
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await top(page).getByRole('button', { name: 'Prohibited Lands' }).tap();
  await expect(top(page).locator('ion-title')).toHaveText('Prohibited Lands');
  const district = top(page).getByRole('button', { name: /^Select District( |$)/ });
  const division = top(page).getByRole('button', { name: /^Select Division( |$)/ });

  // A short list, drawn whole: the districts.
  await district.focus();
  await page.keyboard.press('Enter');
  const districts = page.getByRole('dialog', { name: 'Select District' });
  const districtList = districts.getByRole('listbox', { name: 'Select District' });
  await expect(districtList.getByRole('option')).toHaveCount(33);
  await expect(districts.getByRole('heading', { name: 'Select District' })).toBeVisible();
  await expect(districtList.locator('h2')).toHaveCount(0);
  await expectAccessible(page, 'drop-down list');
  await page.keyboard.press('Escape');
  await expect(districts).toHaveCount(0);
  await expect(pages(page)).toHaveCount(2);
  await expect(district).toBeFocused();

  await page.keyboard.press('Enter');
  await districtList.getByRole('option', { name: sampleData().district(prohibitedVillage.districtId)!.optionText, exact: true }).click();
  await expect(districts).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: /^Select District ./ })).toBeFocused();

  // A long one: the dialog draws what is in view, and what scrolls into view.
  await expect(division).not.toHaveText(/^Loading /);
  await division.tap();
  const list = page.getByRole('dialog', { name: 'Select Division' }).getByRole('listbox', { name: 'Select Division' });
  await expect(list.getByRole('option').first()).toHaveAttribute('aria-setsize', '20000');
  expect(await list.getByRole('option').count()).toBeLessThan(40);
  await expectAccessible(page, 'long drop-down list');
  // Keys move through all of it, though only a screenful is drawn; the focused entry stays drawn.
  const entry = (n: number) => list.getByRole('option', { name: `Division ${n} | డివిజన్`, exact: true });
  await expect(entry(1)).toBeFocused();
  await page.keyboard.press('End');
  await expect(entry(20_000)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(entry(19_999)).toBeFocused();
  await expect(entry(19_999)).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Home');
  await expect(entry(1)).toBeFocused();
  // The list is scrolled to its top within the dialog's box: the entry shows whole.
  await expect(entry(1)).toBeInViewport({ ratio: 1 });
  await page
    .getByRole('dialog', { name: 'Select Division' })
    .locator('.kovrel-dialog-content')
    .evaluate((box) => (box.scrollTop = box.scrollHeight));
  const lastEntry = list.getByRole('option', { name: 'Division 20000 | డివిజన్', exact: true });
  await expect(lastEntry).toBeInViewport();
  expect(await list.getByRole('option').count()).toBeLessThan(40);
  await lastEntry.click();
  await expect(top(page).getByRole('button', { name: /^Select Division Division 20000/ })).toBeFocused();

  // Escape on the pushed page is back: the page goes.
  await page.keyboard.press('Escape');
  await expect(pages(page)).toHaveCount(1);
});
