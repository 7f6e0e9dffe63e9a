import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pdfText } from '../../test/pdf_text';
import { installHtmlParser } from '../platform/html';
import { jsdomHtmlParser } from '../platform/html_node';
import { fontsUsed, recordDocDefinition } from './convert';
import { makeRecordPdf } from './node';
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
  <table data-pdfmake="{'layout':'noBorders'}"><tr><td colspan="2" onclick="steal()" data-x="1">cell</td></tr></table>
  <svg><image href="https://evil.example/svg.png"/></svg><iframe src="https://evil.example/frame"></iframe>
  <font color="red" face="Evil">font text</font><object data="https://evil.example/o"></object>
  <noscript><img src="https://evil.example/ns.png"></noscript>
  <div class="text-center no-print"><button onclick="printDiv('land_detail')">Print</button></div>
</div>`;

const traces = /script|alert|steal|evil\.example|javascript|passwd|image|link|layout|color|#ff0000|background|Evil|Print/i;

beforeAll(() => installHtmlParser(jsdomHtmlParser()));
afterEach(() => vi.restoreAllMocks());

describe('the record sanitiser', () => {
  it('keeps text and structure, nothing active, embedded, styled or linked', () => {
    const document = sanitizedRecord(hostile);
    expect(document.querySelectorAll('script, style, link, img, svg, iframe, object, noscript, button, a, font, head *').length).toBe(0);
    const attributes = [...document.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((a) => `${a.name}=${a.value}`));
    expect(new Set(attributes)).toEqual(new Set(['class=row', 'colspan=2']));
    const text = document.body.textContent ?? '';
    expect(text).not.toMatch(traces);
    for (const kept of ['Pattadar Name', 'Bandi Ramesh / బండి రమేష్', 'Click here', 'and here', 'cell', 'font text']) expect(text).toContain(kept);
  });

  it('hands the converter only text, its fonts and its layout', () => {
    const definition = JSON.stringify(recordDocDefinition(hostile));
    expect(definition).not.toMatch(traces);
    expect(definition).not.toMatch(/"(image|link|svg|qr|url)"/);
    // Telugu and Latin runs each get their own font.
    expect(definition).toContain('{"text":"Bandi Ramesh / ","font":"NotoSans"},{"text":"బండి రమేష్","font":"NotoSansTelugu"}');
  });

  it('makes a PDF that fetches nothing, holds no link or image, and reads as the record', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const bytes = await makeRecordPdf(hostile);
    expect(fetch).not.toHaveBeenCalled();
    const raw = Buffer.from(bytes).toString('latin1');
    expect(raw).not.toMatch(/\/URI|\/Link|\/Subtype \/Image|\/JavaScript|\/Launch/);
    const text = pdfText(bytes);
    expect(text).toContain('Bandi Ramesh / బండి రమేష్');
    expect(text).not.toMatch(traces);
  });
});

describe('font runs', () => {
  it('carries bold onto every run cut from a bold text', () => {
    const definition = JSON.stringify(recordDocDefinition('<div><strong>భూమి Land ₹ 12</strong> plain</div>'));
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
    expect([...fontsUsed(recordDocDefinition(html))].sort()).toEqual(families);
  });
});
