import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { showLanguage } from '../i18n/language';
import { installHtmlParser } from '../platform/html';
import { recordDocDefinition } from './convert';
import { parcelReportDefinition, type ParcelReport } from './parcel_report';
import { parcelReportTexts, recordPdfTitle } from './pdf_texts';
import { linkedomHtmlParser } from './record_parser';

const report: ParcelReport = {
  district: 'Adilabad | ఆదిలాబాద్',
  mandal: 'Bela',
  village: 'Sangidi',
  point: { lat: 19.5, lng: 78.5 },
  date: '2026-12-21',
  totalExtent: '2.5',
  entries: [
    { rows: [{ label: 'Survey No', value: '3/A' }], owners: [] },
    { rows: [{ label: 'Survey No', value: '3/B' }], owners: 'none' },
  ],
  picture: undefined,
};

/** A text node's words, its runs (one per font) joined again. */
function words(text: unknown): string {
  if (typeof text === 'string') return text;
  if (Array.isArray(text)) return text.map(words).join('');
  return text !== null && typeof text === 'object' && 'text' in text ? words(text.text) : '';
}

/** Every text of a pdfmake document, in order. */
function texts(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value === null || typeof value !== 'object') return [];
  if ('text' in value) return [words(value.text)];
  return Object.values(value).flatMap(texts);
}

describe('the words the app writes into its PDFs', () => {
  beforeAll(() => installHtmlParser(linkedomHtmlParser()));
  afterEach(() => showLanguage('en'));

  it.each([
    ['en', 'Land Details', ['Parcel Report', 'District', 'Date', 'Total Land Extent', 'Survey entry 1', 'Survey entry 2', 'Source: Dharani portal, GIS']],
    ['te', 'భూమి వివరాలు', ['పార్సెల్ నివేదిక', 'జిల్లా', 'తేదీ', 'పూర్తి భూమి విస్తీర్ణం', 'సర్వే నమోదు 1', 'సర్వే నమోదు 2', 'ఆధారం: ధరణి పోర్టల్, GIS']],
  ] as const)('are in the language shown (%s), beside the portal values as they are', async (language, title, words) => {
    await showLanguage(language);
    const definition = parcelReportDefinition(report, parcelReportTexts(report.entries.length)) as { info: { title: string } };
    const shown = texts(definition).join('\n');
    expect(definition.info.title).toBe(words[0]);
    for (const word of [...words, 'Adilabad | ఆదిలాబాద్', '2026-12-21', '19.500000']) expect(shown).toContain(word);
    expect((recordDocDefinition('<div>record</div>', recordPdfTitle()) as { info: { title: string } }).info.title).toBe(title);
  });
});
