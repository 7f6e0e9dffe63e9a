// Whether every text on show fits where it is drawn: checked on the page in the browser, for the
// text-size tests of any language.
import { expect, type Locator, type Page } from '@playwright/test';
import { animationsDone } from './screens';

/** What a text may stick out of its box by: sub-pixel layout and glyphs' side bearings. */
export const FIT_TOLERANCE = 1.5;

/**
 * Makes the browser's default font size (the CSS `medium`) `percent` of its usual 16 px: what a
 * phone's text-size setting does to the app. It takes effect on the next load.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
}

/**
 * The texts under `root` (shadow roots included) that are cut, stick out of their parent, break a
 * word across lines or lie under another element, each named with its text and the fault. Whether it is covered is looked
 * at only for a text in view, not one scrolled away.
 */
export function misfits(root: Locator, tolerance = FIT_TOLERANCE): Promise<string[]> {
  return root.evaluate((top, tol) => {
    const faults: string[] = [];
    const parentOf = (node: Node): Element | null => {
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      return parent instanceof Element ? parent : null;
    };
    const contains = (outer: Element, inner: Element | null): boolean => {
      for (let at: Element | null = inner; at; at = parentOf(at)) if (at === outer) return true;
      return false;
    };
    const deepHit = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    /** The box that a text scrolled inside may leave: the nearest scrolling ancestor, else the viewport. */
    const viewOf = (element: Element): DOMRect => {
      for (let at = parentOf(element); at; at = parentOf(at)) {
        const { overflowX, overflowY } = getComputedStyle(at);
        if (/auto|scroll/.test(overflowX + overflowY)) return at.getBoundingClientRect();
      }
      return new DOMRect(0, 0, innerWidth, innerHeight);
    };
    const label = (element: Element, text: string) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).join('.') : ''} "${text.slice(0, 40)}"`;
    const elements: Element[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const child of node.children) {
        elements.push(child);
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    };
    elements.push(top);
    if (top.shadowRoot) walk(top.shadowRoot);
    walk(top);

    // Each text node is drawn by its nearest ancestor that makes a box (slots and `display:
    // contents` make none).
    const boxOf = (node: Node): Element | null => {
      let at = node instanceof Element && node.assignedSlot ? node.assignedSlot : parentOf(node);
      if (node instanceof Text && node.assignedSlot) at = node.assignedSlot;
      while (at && getComputedStyle(at).display === 'contents') at = at.assignedSlot ?? parentOf(at);
      return at;
    };
    const drawnBy = new Map<Element, Text[]>();
    for (const element of elements) {
      for (const node of element.childNodes) {
        if (!(node instanceof Text) || node.data.trim() === '') continue;
        const box = boxOf(node);
        if (box) drawnBy.set(box, [...(drawnBy.get(box) ?? []), node]);
      }
    }

    for (const [element, texts] of drawnBy) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const text = texts.map((node) => node.data.trim()).join(' ');
      const range = document.createRange();
      const rects = texts.flatMap((node) => {
        range.selectNodeContents(node);
        return [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      });
      if (rects.length === 0) continue;
      const box = new DOMRect(
        Math.min(...rects.map((rect) => rect.left)),
        Math.min(...rects.map((rect) => rect.top)),
        Math.max(...rects.map((rect) => rect.right)) - Math.min(...rects.map((rect) => rect.left)),
        Math.max(...rects.map((rect) => rect.bottom)) - Math.min(...rects.map((rect) => rect.top)),
      );
      const style = getComputedStyle(element);
      // A glyph's box stands above and below a tight line height by a little.
      const vertical = Math.max(tol, 0.2 * parseFloat(style.fontSize));
      const outside = (inner: DOMRect, outer: DOMRect) =>
        inner.left < outer.left - tol || inner.right > outer.right + tol || inner.top < outer.top - vertical || inner.bottom > outer.bottom + vertical;

      // Cut: the box holds more than it shows (an ellipsis, a line clamp, a fixed height).
      if (style.display !== 'inline' && (element.scrollWidth > element.clientWidth + tol || element.scrollHeight > element.clientHeight + vertical)) {
        faults.push(`${label(element, text)} is cut: ${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`);
        continue;
      }
      // Out of its own box or its parent's.
      let parent = boxOf(element);
      while (parent && getComputedStyle(parent).display === 'inline') parent = boxOf(parent);
      // A field's floated label sits on its outline, across its top edge.
      const onOutline = (at: DOMRect) =>
        box.top < at.top && box.bottom > at.top && box.bottom < at.bottom && box.left >= at.left - tol && box.right <= at.right + tol;
      const outer = [element, parent].find((at) => {
        if (!at || getComputedStyle(at).display === 'inline') return false;
        const rect = at.getBoundingClientRect();
        return outside(box, rect) && !(at === parent && onOutline(rect));
      });
      if (outer) {
        const r = outer.getBoundingClientRect();
        const where = outer === element ? 'its box' : `its parent ${label(outer, '')}`;
        faults.push(
          `${label(element, text)} sticks out of ${where}: text ${Math.round(box.left)},${Math.round(box.top)} – ${Math.round(box.right)},${Math.round(box.bottom)}, box ${Math.round(r.left)},${Math.round(r.top)} – ${Math.round(r.right)},${Math.round(r.bottom)}`,
        );
        continue;
      }
      // A word broken across two lines that one line could hold (a break after a hyphen, slash or
      // bar is a word's end; a no-break space joins two words into one).
      const broken = texts.flatMap((node) =>
        [...node.data.matchAll(/[^ \t\n\r\f\-/|]+/g)].filter((word) => {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const pieces = [...range.getClientRects()].filter((rect) => rect.width > 0);
          const tops = new Set(pieces.map((rect) => Math.round(rect.top)));
          const width = pieces.reduce((sum, rect) => sum + rect.width, 0);
          return tops.size > 1 && width <= element.clientWidth + tol;
        }),
      );
      if (broken.length > 0) {
        faults.push(`${label(element, text)} breaks "${broken[0][0]}" across lines`);
        continue;
      }
      // Covered: something else is drawn over a line of it (looked at only where it is in view). A
      // field's label lies over its own field.
      if (outside(box, viewOf(element))) continue;
      for (const rect of rects) {
        const hit = deepHit(rect.left + rect.width / 2, rect.top + rect.height / 2);
        const ownField = hit !== null && element.closest('label')?.control === hit;
        if (hit && !ownField && !contains(element, hit) && !contains(hit, element)) {
          faults.push(`${label(element, text)} is covered by ${label(hit, hit.textContent?.trim() ?? '')}`);
          break;
        }
      }
    }
    return faults;
  }, tolerance);
}

/** Fails the test (going on to the next look) with every text under `root` that does not fit. */
export async function expectTextFits(root: Locator, what: string): Promise<void> {
  // Sizes and places at rest: a label floating up changes its size on the way.
  await animationsDone(root.page());
  expect.soft(await misfits(root), `${what}: texts cut, sticking out or covered`).toEqual([]);
}
