// Screenshots of the running app, taken once the page transition has ended, so each picture shows
// the page it is named after.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';

export const SCREENS = 'test-results/screens';

/**
 * Resolves when no animation or transition is running in the page or in any of its shadow roots
 * (Ionic's sheets animate there, and the document does not list them); a spinner's, which never
 * ends, does not count. A colour, a position or a size read after this is the one the page rests at.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let at = 0; at < roots.length; at++) {
      for (const element of roots[at].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    return roots.every((root) =>
      root.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
    );
  });
}

/** Resolves when IonNav has settled (every page below the top one hidden) and nothing animates. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
    const top = pages.at(-1);
    return !!top && !top.classList.contains('ion-page-invisible') && pages.slice(0, -1).every((hidden) => hidden.classList.contains('ion-page-hidden'));
  });
  await animationsDone(page);
}

export async function screen(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await settled(page);
  // Not `animations: 'disabled'`: that cancels the finished animations that hold an Ionic sheet or
  // modal where it came to rest, so the picture would show it gone.
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}
