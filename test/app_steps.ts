// Steps through the running app that several browser tests take.
import { expect, type Page } from '@playwright/test';
import type { Ui } from '../src/ui/ports';
import { screen } from './screens';
import { expectAccessible } from './axe';
import type { SearchedRecord } from './searched_record';

/** The page on top of the navigation stack. */
export const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Opens a field's picker, filters it by `typed` and takes `row`; `shot` names a screenshot and an accessibility check of the picker. */
export async function pick(page: Page, field: string, typed: string, row: string, shot?: string) {
  await top(page).getByRole('button', { name: field, exact: true }).click();
  const picker = top(page);
  await expect(picker.locator('ion-title')).toHaveText(/^Select /);
  // Ready to type at once.
  await expect(picker.locator('.kovrel-picker-field input')).toBeFocused();
  await picker.locator('.kovrel-picker-field input').fill(typed);
  const entry = picker.getByRole('button', { name: row, exact: true });
  await expect(entry).toBeVisible();
  if (shot) {
    await screen(page, shot);
    await expectAccessible(page, shot);
  }
  await entry.click();
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
}

/** Opens the land-details screen as the search would; `khatas` are the survey number's khatas, when given. */
export async function openDetails(page: Page, record: SearchedRecord, khatas?: string[]) {
  await page.goto('/');
  await page.waitForFunction(() => '__kovrel' in window);
  const { result, query } = record;
  await page.evaluate(
    ({ entries, totalarea, pdfData, query, khatas }) => {
      const { ui } = (window as unknown as { __kovrel: { ui: Ui } }).__kovrel;
      void ui.navigator.push('KovrelDetails', { result: { userDetails: new Map(entries), totalarea, pdfData }, query, khatas });
    },
    { entries: [...result.userDetails], totalarea: result.totalarea, pdfData: result.pdfData, query, khatas },
  );
  await expect(page.getByText('Land Details', { exact: true })).toBeVisible();
}

export async function back(page: Page) {
  await top(page).locator('ion-back-button').click();
}

/** The files of the OPFS documents folder, with their bytes as Base64. */
export function documentFiles(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const files: { name: string; base64: string }[] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      files.push({ name, base64: btoa(binary) });
    }
    return files;
  });
}
