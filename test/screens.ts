// Screenshots of the running app, taken once the page transition has ended, so each picture shows
// the page it is named after.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';

export const SCREENS = 'test-results/screens';

/** Resolves when IonNav has settled: every page below the top one hidden, no finite animation running. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
    const below = pages.slice(0, -1);
    const top = pages.at(-1);
    const moving = document
      .getAnimations()
      .some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
    return !!top && !top.classList.contains('ion-page-invisible') && below.every((hidden) => hidden.classList.contains('ion-page-hidden')) && !moving;
  });
}

export async function screen(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' });
}
