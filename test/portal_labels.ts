// How a screen in Telugu shows the portal's labels: the glossary's words, the portal's English under
// them read in English, and a label the glossary lacks as sent, read in English too.
import { expect, type Locator } from '@playwright/test';

/** What a label's element shows, line by line, and the texts in it marked as English. */
function labelShown(label: Locator) {
  return label.evaluate((element) => ({
    lines: (element as HTMLElement).innerText.split('\n').map((line) => line.trim()),
    english: [...element.querySelectorAll('[lang="en"]')].map((part) => part.textContent),
  }));
}

/** `label` shows `telugu`, then on the next line the portal's `english` (with the app's colon, if any), marked English. */
export async function expectGlossaryLabel(label: Locator, telugu: string, english: string, colon = ''): Promise<void> {
  await expect.poll(() => labelShown(label)).toEqual({ lines: [telugu, `${english}${colon}`.trim()], english: [english] });
}

/** `label` shows the portal's `english` as sent, on one line, marked English. */
export async function expectLabelAsSent(label: Locator, english: string, colon = ''): Promise<void> {
  await expect.poll(() => labelShown(label)).toEqual({ lines: [`${english}${colon}`.trim()], english: [english] });
}

/** The first line of each label, its words in the language shown: a row that shows twice repeats one. */
export function firstLines(labels: Locator): Promise<string[]> {
  return labels.evaluateAll((elements) => elements.map((element) => (element as HTMLElement).innerText.split('\n')[0].trim()));
}
