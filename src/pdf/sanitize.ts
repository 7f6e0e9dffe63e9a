// The portal's record HTML is outside input. Before it is turned into a PDF it is parsed into an
// inert document (the HTML port, never the live page) and cut down to text and its structure:
// no images, styles, scripts, links or attributes that a converter would act on.
import { parseHtml } from '../platform/html';

/** Structure and text the PDF keeps; every other element is replaced by its children. */
const KEPT = new Set([
  'html',
  'body',
  'div',
  'span',
  'p',
  'br',
  'hr',
  'pre',
  'blockquote',
  'address',
  'center',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'fieldset',
  'legend',
  'label',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'small',
  'sub',
  'sup',
  'code',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
]);

/** Elements that go with everything inside them: active, embedded, styling or form content. */
const DROPPED = new Set([
  'head',
  'script',
  'style',
  'noscript',
  'template',
  'link',
  'meta',
  'base',
  'title',
  'img',
  'picture',
  'source',
  'track',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'map',
  'area',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'button',
  'input',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'progress',
  'meter',
  'dialog',
]);

/** Elements whose white-space-only text between block children is layout, not content. */
const BLOCKS = new Set([
  'html',
  'body',
  'div',
  'p',
  'pre',
  'blockquote',
  'address',
  'center',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'fieldset',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
]);

/** The only attributes kept: table spans (made plain numbers) and the mark of a grid row ("row"). */
const KEPT_ATTRIBUTES: Record<string, ReadonlySet<string>> = {
  td: new Set(['colspan', 'rowspan']),
  th: new Set(['colspan', 'rowspan']),
};

/** Parses the record HTML into an inert document holding only text and its structure. */
export function sanitizedRecord(html: string): Document {
  const document = parseHtml(html);
  for (const child of [...document.childNodes]) {
    if (child !== document.documentElement) child.remove();
  }
  if (document.documentElement) clean(document.documentElement);
  for (const table of [...document.querySelectorAll('table')]) squareTable(table);
  return document;
}

function clean(element: Element): void {
  for (const child of [...element.childNodes]) {
    if (child.nodeType === child.TEXT_NODE) continue;
    if (child.nodeType !== child.ELEMENT_NODE) {
      child.remove();
      continue;
    }
    const node = child as Element;
    const name = node.localName;
    // The portal hides these when it prints the record itself.
    if (DROPPED.has(name) || node.namespaceURI !== element.namespaceURI || node.classList.contains('no-print')) {
      node.remove();
      continue;
    }
    clean(node);
    // The converter has no captions; a caption's text goes before its table instead.
    if (name === 'caption' && element.localName === 'table') {
      const block = node.ownerDocument.createElement('div');
      block.append(...node.childNodes);
      element.before(block);
      node.remove();
      continue;
    }
    if (KEPT.has(name)) {
      keepOnlySafeAttributes(node);
    } else {
      node.replaceWith(...node.childNodes);
    }
  }
  keepOnlySafeAttributes(element);
  if (BLOCKS.has(element.localName)) dropLayoutWhiteSpace(element);
}

function keepOnlySafeAttributes(element: Element): void {
  const kept = KEPT_ATTRIBUTES[element.localName];
  // The portal lays its record out in grid rows of cells; the PDF keeps them side by side.
  const gridRow = element.localName === 'div' && element.classList.contains('row');
  for (const { name, value } of [...element.attributes]) {
    // A span as HTML reads it, from its leading digits; squaring the table rewrites it as a plain number.
    if (kept?.has(name) && /^\s*\d/.test(value)) continue;
    element.removeAttribute(name);
  }
  if (gridRow) element.setAttribute('class', 'row');
}

function dropLayoutWhiteSpace(element: Element): void {
  const isBlock = (node: ChildNode | null) => node === null || (node.nodeType === node.ELEMENT_NODE && BLOCKS.has((node as Element).localName));
  for (const child of [...element.childNodes]) {
    if (child.nodeType !== child.TEXT_NODE || /[^\s]/.test(child.textContent ?? '')) continue;
    if (isBlock(child.previousSibling) || isBlock(child.nextSibling)) child.remove();
  }
}

const SECTIONS = new Set(['thead', 'tbody', 'tfoot']);
const ROWS = new Set(['tr']);
const CELLS = new Set(['td', 'th']);

const childrenNamed = (element: Element, names: ReadonlySet<string>) => [...element.children].filter((child) => names.has(child.localName));

/**
 * pdfmake takes only a full grid and throws on anything else: every row as wide as the widest, no
 * span past the table's edge or over another cell, no table without a cell. The portal's tables
 * are not always so; this lays the cells out as HTML does and makes the grid full.
 */
function squareTable(table: Element): void {
  // Rows straight under the table go into a body, as the HTML parser would have put them.
  let loose: Element | undefined;
  for (const child of [...table.children]) {
    if (child.localName !== 'tr') {
      loose = undefined;
      continue;
    }
    if (!loose) {
      loose = table.ownerDocument.createElement('tbody');
      child.before(loose);
    }
    loose.append(child);
  }
  const sections = childrenNamed(table, SECTIONS).map((section) => childrenNamed(section, ROWS));
  const rows = sections.flat();
  if (!rows.some((row) => childrenNamed(row, CELLS).length > 0)) {
    table.remove();
    return;
  }
  const widest = Math.max(...rows.map((row) => childrenNamed(row, CELLS).length));
  // A span never crosses from one section into the next, as in HTML.
  const taken = sections.flatMap((section) => layOut(section, widest));
  const width = Math.max(...taken.map((columns) => Math.max(0, ...columns) + 1));
  rows.forEach((row, at) => {
    for (let column = 0; column < width; column++) {
      if (!taken[at].has(column)) row.append(row.ownerDocument.createElement('td'));
    }
  });
}

/** Places each cell of the rows in the first free column; returns the columns each row has taken. */
function layOut(rows: readonly Element[], widest: number): Set<number>[] {
  const taken = rows.map(() => new Set<number>());
  rows.forEach((row, at) => {
    let column = 0;
    for (const cell of childrenNamed(row, CELLS)) {
      while (taken[at].has(column)) column++;
      let free = 0;
      while (column + free < widest && !taken[at].has(column + free)) free++;
      const colspan = Math.min(Math.max(1, spanOf(cell, 'colspan')), Math.max(1, free));
      const below = rows.length - at;
      // rowspan="0" reaches to the end of its section.
      const rowspan = spanOf(cell, 'rowspan') === 0 ? below : Math.min(Math.max(1, spanOf(cell, 'rowspan')), below);
      setSpan(cell, 'colspan', colspan);
      setSpan(cell, 'rowspan', rowspan);
      for (let down = 0; down < rowspan; down++) {
        for (let across = 0; across < colspan; across++) taken[at + down].add(column + across);
      }
      column += colspan;
    }
  });
  return taken;
}

/** As HTML reads a span: its leading digits ("2x" is 2), and 1 when it has none. */
function spanOf(cell: Element, name: 'colspan' | 'rowspan'): number {
  const digits = /^\s*(\d+)/.exec(cell.getAttribute(name) ?? '');
  return digits ? Number(digits[1]) : 1;
}

function setSpan(cell: Element, name: 'colspan' | 'rowspan', value: number): void {
  if (value === 1) cell.removeAttribute(name);
  else cell.setAttribute(name, String(value));
}
