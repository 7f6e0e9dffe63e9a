/*
 * Checks that a land record's PDF takes its title from the language shown, reading it off the
 * pdfmake definition without drawing a PDF.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { showLanguage } from '../i18n/language';
import { installHtmlParser } from '../platform/html';
import { recordDocDefinition } from './convert';
import { recordPdfTitle } from './pdf_texts';
import { linkedomHtmlParser } from './record_parser';

describe("a land record's PDF", () => {
  beforeAll(() => installHtmlParser(linkedomHtmlParser()));
  // Runs after a failed case too, so Telugu does not carry over into the next.
  afterEach(() => showLanguage('en'));

  it.each([
    ['en', 'Land Details'],
    ['te', 'భూమి వివరాలు'],
  ] as const)('is titled in the language shown (%s)', async (language, title) => {
    // Awaited first, because recordPdfTitle looks the words up at the moment it is called.
    await showLanguage(language);
    expect((recordDocDefinition('<div>record</div>', recordPdfTitle()) as { info: { title: string } }).info.title).toBe(title);
  });
});
