/*
 * Feeds hostile, irregular and very long record HTML through the PDF path and checks it at
 * successive stages: the sanitised document, the pdfmake definition, and the finished PDF's bytes
 * and text. The sanitiser and table groups run once per parser, because the app and the PDF worker
 * parse with different ones. The installed parser is shared state that the sanitiser reads through
 * the HTML port, so each group installs its own before every test. The remaining groups check line
 * breaking and font choice under jsdom alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pdfText } from '../../test/pdf_text';
import { installHtmlParser, type HtmlParser } from '../platform/html';
import { jsdomHtmlParser } from '../platform/html_node';
import { breakableText, fontsUsed, recordDocDefinition } from './convert';
import { makeRecordPdf } from './node';
import { linkedomHtmlParser } from './record_parser';
import { sanitizedRecord } from './sanitize';

// Everything a record could carry that must not reach the converter, around a real-looking cell.
const hostile = `
<div id="land_detail" class="mt-3" style="border:1px solid red" onload="alert('load')" data-pdfmake='{"image":"file:///etc/passwd"}'>
  <script>alert('script')</script><style>.row{color:red}</style><link rel="stylesheet" href="https://evil.example/s.css">
  <img src="https://evil.example/pixel.png" onerror="alert('img')">
  <div class="row p-3" data-pdfmake="{'link':'https://evil.example/row'}">
    <div class="col-12 col-sm-4"><strong>Pattadar Name</strong><br>Bandi Ramesh / బండి రమేష్</div>
    <div class="col-12 col-sm-4" style="color:#ff0000;background:url(https://evil.example/bg.png)"><b>Extent</b><br>2.08</div>
  </div>
  <a href="javascript:alert('link')">Click here</a> <a href="https://evil.example/away">and here</a>
  <table data-pdfmake="{'layout':'noBorders'}"><tr><td colspan="2" onclick="steal()" data-x="1">cell</td></tr><tr><td>left</td><td>right</td></tr></table>
  <svg><image href="https://evil.example/svg.png"/></svg><iframe src="https://evil.example/frame"></iframe>
  <font color="red" face="Evil">font text</font><object data="https://evil.example/o"></object>
  <noscript><img src="https://evil.example/ns.png"></noscript>
  <div class="text-center no-print"><button onclick="printDiv('land_detail')">Print</button></div>
</div>`;

/**
 * Matching ignores case and word boundaries, so text added to the hostile record that should
 * survive must not contain one of these even inside a longer word: "description" would match
 * "script".
 */
const traces = /script|alert|steal|evil\.example|javascript|passwd|image|link|layout|color|#ff0000|background|Evil|Print/i;

// Puts the real fetch back even when an assertion fails, so the spy cannot leak into later tests.
afterEach(() => vi.restoreAllMocks());

// The app's HTML5 parser in Node, and the one the PDF worker parses the record section with.
const parsers: [string, () => HtmlParser][] = [
  ['jsdom', jsdomHtmlParser],
  ['linkedom, as in the PDF worker', linkedomHtmlParser],
];

describe.each(parsers)('the record sanitiser (%s)', (_, parser) => {
  beforeEach(() => installHtmlParser(parser()));

  it('keeps text and structure, nothing active, embedded, styled or linked', () => {
    const document = sanitizedRecord(hostile);
    expect(document.querySelectorAll('script, style, link, img, svg, iframe, object, noscript, button, a, font, head *').length).toBe(0);
    const attributes = [...document.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((a) => `${a.name}=${a.value}`));
    // Of the classes only "row" survives: "row p-3" is cut to "row", while "mt-3" and "col-12" go
    // entirely. The colspan stays 2 because the table's second row has two cells, so the clamp to
    // the widest row leaves it alone.
    expect(new Set(attributes)).toEqual(new Set(['class=row', 'colspan=2']));
    const text = document.body.textContent ?? '';
    expect(text).not.toMatch(traces);
    // "Click here" and "font text" sit in elements that are replaced by their children, so the
    // wrapper goes but its words must stay.
    for (const kept of ['Pattadar Name', 'Bandi Ramesh / బండి రమేష్', 'Click here', 'and here', 'cell', 'font text']) expect(text).toContain(kept);
  });

  it('hands the converter only text, its fonts and its layout', () => {
    const definition = JSON.stringify(recordDocDefinition(hostile, 'Land Details'));
    // The JSON holds property names as well as text, so a key such as "layout" fails here too.
    expect(definition).not.toMatch(traces);
    expect(definition).not.toMatch(/"(image|link|svg|qr|url)"/);
    // Telugu and Latin runs each get their own font.
    expect(definition).toContain('{"text":"Bandi Ramesh / ","font":"NotoSans"},{"text":"బండి రమేష్","font":"NotoSansTelugu"}');
  });

  it('makes a PDF that fetches nothing, holds no link or image, and reads as the record', async () => {
    // The spy still calls through, so it counts requests without changing how the PDF is made.
    const fetch = vi.spyOn(globalThis, 'fetch');
    const bytes = await makeRecordPdf(hostile);
    expect(fetch).not.toHaveBeenCalled();
    // Latin-1 maps each byte to one character, so binary parts of the PDF cannot disturb the
    // search for its ASCII names.
    const raw = Buffer.from(bytes).toString('latin1');
    expect(raw).not.toMatch(/\/URI|\/Link|\/Subtype \/Image|\/JavaScript|\/Launch/);
    const text = pdfText(bytes);
    expect(text).toContain('Bandi Ramesh / బండి రమేష్');
    expect(text).not.toMatch(traces);
  });
});

/** A table as the sanitiser leaves it: each row's cells as text, with their spans when not 1. */
function grid(table: Element): string[][] {
  // Rows of nested tables are found too, in document order. An outer cell's text therefore
  // includes its inner table's, which is why the nested case starts with "in12" and then lists the
  // inner rows.
  return [...table.querySelectorAll('tr')].map((row) =>
    [...row.children].map((cell) => {
      const spans = ['colspan', 'rowspan'].filter((name) => cell.hasAttribute(name)).map((name) => ` ${name}=${cell.getAttribute(name)}`);
      return `${cell.textContent}${spans.join('')}`;
    }),
  );
}

describe.each(parsers)('irregular tables (%s)', (_, parser) => {
  beforeEach(() => installHtmlParser(parser()));

  // In the case where a colspan meets a rowspan, "b" holds column 1 of both rows. "d" starts in
  // column 0 with one free column, so its span of 3 becomes 1, and column 2 gets an empty cell.
  it.each([
    {
      case: 'a colspan wider than the table',
      html: '<table><tr><td>a</td><td>b</td></tr><tr><td colspan="5">wide</td></tr></table>',
      grid: [['a', 'b'], ['wide colspan=2']],
    },
    {
      case: 'rows of unequal length',
      html: '<table><thead><tr><th>S.No</th><th>Name</th><th>Extent</th></tr></thead><tbody><tr><td>1</td></tr><tr><td>2</td><td>Ramesh</td></tr></tbody></table>',
      grid: [
        ['S.No', 'Name', 'Extent'],
        ['1', '', ''],
        ['2', 'Ramesh', ''],
      ],
    },
    {
      case: 'a colspan of 999',
      html: '<table><tr><td colspan="999">Khata details</td></tr><tr><td>a</td><td>b</td><td>c</td></tr></table>',
      grid: [['Khata details colspan=3'], ['a', 'b', 'c']],
    },
    {
      case: 'spans that are no plain numbers, read as HTML reads them',
      html: '<table><tr><td colspan="2x">wide</td></tr><tr><td rowspan="x">a</td><td>b</td></tr></table>',
      grid: [['wide colspan=2'], ['a', 'b']],
    },
    {
      case: 'a rowspan past the last row, and one that leaves its row short',
      html: '<table><tr><td rowspan="9">x</td><td>a</td><td>b</td></tr><tr><td>c</td></tr></table>',
      grid: [
        ['x rowspan=2', 'a', 'b'],
        ['c', ''],
      ],
    },
    {
      case: 'a colspan over a cell that a rowspan holds',
      html: '<table><tr><td>a</td><td rowspan="2">b</td><td>c</td></tr><tr><td colspan="3">d</td></tr></table>',
      grid: [
        ['a', 'b rowspan=2', 'c'],
        ['d', ''],
      ],
    },
    {
      case: 'a table inside a cell, each squared on its own',
      html: '<table><tr><td><table><tr><td colspan="4">in</td></tr><tr><td>1</td><td>2</td></tr></table></td><td>o</td></tr><tr><td>p</td></tr></table>',
      grid: [['in12', 'o'], ['in colspan=2'], ['1', '2'], ['p', '']],
    },
  ])('$case: padded and clamped, and the PDF is made', async ({ html, grid: expected }) => {
    expect(grid(sanitizedRecord(html).querySelector('table')!)).toEqual(expected);
    const text = pdfText(await makeRecordPdf(html));
    // The pattern needs at least one character between tags, so empty cells are skipped and each
    // real text is looked up in the PDF.
    for (const [, cell] of html.matchAll(/>([^<>]+)</g)) expect(text).toContain(cell);
  });

  it.each([
    { case: 'an empty table', html: '<div>before</div><table></table><div>after</div>' },
    { case: 'a table of empty rows', html: '<div>before</div><table><thead><tr></tr></thead><tbody><tr></tr></tbody></table><div>after</div>' },
  ])('$case goes, and the text around it stays', async ({ html }) => {
    expect(sanitizedRecord(html).querySelector('table')).toBe(null);
    expect(pdfText(await makeRecordPdf(html))).toMatch(/before\s+after/);
  });
});

describe('a long unbroken text', () => {
  beforeEach(() => installHtmlParser(jsdomHtmlParser()));

  it('breaks only where it must, invisibly, and never between a letter and its marks', () => {
    // Each unit is a letter plus a mark, two UTF-16 code units. The 45 units are 90 code units
    // long, yet the break comes after 40 letters, so marks must not be counted.
    const telugu = 'క్'.repeat(45);
    expect(breakableText('Survey 12/A, extent 2.08')).toBe('Survey 12/A, extent 2.08');
    expect(breakableText('x'.repeat(85)).split('\u200b')).toEqual(['x'.repeat(40), 'x'.repeat(40), 'x'.repeat(5)]);
    expect(breakableText(telugu).split('\u200b')).toEqual(['క్'.repeat(40), 'క్'.repeat(5)]);
  });

  it('is set on lines of its own', async () => {
    const word = 'A1'.repeat(10_000);
    const text = pdfText(await makeRecordPdf(`<div>Remarks: ${word}</div>`));
    // JavaScript's \s does not match the zero-width space, so that is removed separately. Removing
    // white space also closes the gap after "Remarks:".
    expect(text.replaceAll('\u200b', '').replace(/\s+/g, '')).toContain(`Remarks:${word}`);
    // The word is 20,000 characters long; if it ran off the page on one line, the text could still
    // match but the line count would not.
    expect(text.split('\n').length).toBeGreaterThan(100);
  });
});

describe('font runs', () => {
  beforeEach(() => installHtmlParser(jsdomHtmlParser()));

  it('carries bold onto every run cut from a bold text', () => {
    const definition = JSON.stringify(recordDocDefinition('<div><strong>భూమి Land ₹ 12</strong> plain</div>', 'Land Details'));
    // One bold text becomes four runs, and each space stays with the run before it. The comparison
    // is on serialised JSON, so the order of the keys matters as well.
    expect(definition).toContain(
      '{"text":"భూమి ","font":"NotoSansTelugu","bold":true},{"text":"Land ","font":"NotoSans","bold":true},' +
        '{"text":"₹ ","font":"NotoSansLatinExt","bold":true},{"text":"12","font":"NotoSans","bold":true}',
    );
    expect(definition).toContain('{"text":" plain","style":["html-div"],"font":"NotoSans"}');
  });

  it.each([
    ['<div>Khata 12</div>', ['NotoSans']],
    ['<div>Bandi Ramesh / బండి రమేష్</div>', ['NotoSans', 'NotoSansTelugu']],
    ['<div><strong>₹ 12</strong></div>', ['NotoSans', 'NotoSansLatinExt']],
  ])('gives pdfmake only the families %s is set in', (html, families) => {
    // Sorting makes the check independent of the order in which fonts are met, so the expected
    // lists must be written in sorted order.
    expect([...fontsUsed(recordDocDefinition(html, 'Land Details'))].sort()).toEqual(families);
  });
});
