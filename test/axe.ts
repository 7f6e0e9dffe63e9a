// Accessibility checks of a screen with axe-core: no serious or critical violation. Colours that the
// app's own rules fix exactly (the overlay's grey text, the drawer header) are the only exceptions.
// The check that a control's name holds its visible text is still marked experimental in axe, and so
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settled } from './screens';
import { shadowContrastFaults, tapTargetFaults } from './text_fit';

/** Elements whose colours are fixed as they are, and so left out of the contrast rule. */
export const FIXED_COLOURS = ['.kovrel-loading-text', '.kovrel-drawer-title'];

export async function expectAccessible(page: Page, what: string): Promise<void> {
  await settled(page);
  const contrastCheck = new AxeBuilder({ page }).withRules(['color-contrast']);
  // One call per selector: an array would name a path into shadow roots.
  for (const selector of FIXED_COLOURS) contrastCheck.exclude(selector);
  const contrast = await contrastCheck.analyze();
  const rest = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .disableRules(['color-contrast'])
    .analyze();
  const serious = [...contrast.violations, ...rest.violations]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
  expect(serious, `${what}: serious or critical accessibility violations`).toEqual([]);
  const body = page.locator('body');
  expect(await shadowContrastFaults(body, FIXED_COLOURS), `${what}: contrast of Ionic's parts`).toEqual([]);
  expect(await tapTargetFaults(body), `${what}: tap targets`).toEqual([]);
}
