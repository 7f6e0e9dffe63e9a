// What a reader meets on the screen, read from the laid-out page and its computed styles (shadow
// roots included, where Ionic draws its buttons' words): texts that do not fit where they are
// drawn, scroll areas inside scroll areas, tap targets too small or too close, and words drawn in
// too little contrast.
import { expect, type Locator, type Page } from '@playwright/test';
import { animationsDone } from './screens';
import { LAYOUT_TOLERANCE } from './fixtures';

/** What a text may stick out of its box by: sub-pixel layout and glyphs' side bearings. */
export const FIT_TOLERANCE = 1.5;

/** A tap target's least width and height, and the least room between two of them. */
export const TAP_SIZE = 48;
export const TAP_GAP = 8;

/**
 * Makes the browser's default font size (the CSS `medium`) `percent` of its usual 16 px: what a
 * phone's text-size setting does to the app. It takes effect on the next load.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
}

type Check = 'fit' | 'scrolls' | 'taps' | 'contrast';

interface Inspection {
  checks: readonly Check[];
  tolerance: number;
  layoutTolerance: number;
  tapSize: number;
  tapGap: number;
  /** Selectors of texts whose colours are fixed as they are, left out of the contrast check. */
  fixedColours: readonly string[];
}

/** The faults of the kinds asked for under `root`, each named with its element and text. */
function inspect(root: Locator, inspection: Inspection): Promise<string[]> {
  return root.evaluate((top, { checks, tolerance: tol, layoutTolerance, tapSize, tapGap, fixedColours }) => {
    const faults: string[] = [];
    const parentOf = (node: Node): Element | null => {
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      if ((node instanceof Element || node instanceof Text) && node.assignedSlot) return node.assignedSlot;
      return parent instanceof Element ? parent : null;
    };
    const ancestors = function* (node: Node, withSelf = false): Generator<Element> {
      if (withSelf && node instanceof Element) yield node;
      for (let at = parentOf(node); at; at = parentOf(at)) yield at;
    };
    const contains = (outer: Element, inner: Element | null): boolean => !!inner && [...ancestors(inner, true)].includes(outer);
    const deepHit = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const scrolls = (element: Element) => /auto|scroll/.test(getComputedStyle(element).overflowX + getComputedStyle(element).overflowY);
    /** The box that a thing scrolled inside may leave: the nearest scrolling ancestor, else the viewport. */
    const viewOf = (element: Element): DOMRect => {
      for (const at of ancestors(element)) if (scrolls(at)) return at.getBoundingClientRect();
      return new DOMRect(0, 0, innerWidth, innerHeight);
    };
    const label = (element: Element, text: string) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).join('.') : ''} "${text.slice(0, 40)}"`;
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && ![...ancestors(element, true)].some((at) => (at as HTMLElement).inert);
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
    const range = document.createRange();
    // The boxes of a text's words: white space drawn at a line's end (pre-wrap) hangs outside any box.
    const rectsOf = (texts: Text[]) =>
      texts.flatMap((node) =>
        [...node.data.matchAll(/\S+/g)].flatMap((word) => {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          return [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
        }),
      );
    const around = (rects: DOMRect[]) =>
      new DOMRect(
        Math.min(...rects.map((rect) => rect.left)),
        Math.min(...rects.map((rect) => rect.top)),
        Math.max(...rects.map((rect) => rect.right)) - Math.min(...rects.map((rect) => rect.left)),
        Math.max(...rects.map((rect) => rect.bottom)) - Math.min(...rects.map((rect) => rect.top)),
      );

    // Each text node is drawn by its nearest ancestor that makes a box (slots and `display:
    // contents` make none).
    const boxOf = (node: Node): Element | null => {
      let at = parentOf(node);
      while (at && getComputedStyle(at).display === 'contents') at = parentOf(at);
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

    if (checks.includes('fit')) {
      for (const [element, texts] of drawnBy) {
        if (!shown(element)) continue;
        const text = texts.map((node) => node.data.trim()).join(' ');
        const rects = rectsOf(texts);
        if (rects.length === 0) continue;
        const box = around(rects);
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
        // Clipped: an ancestor that does not scroll cuts it off (a text beyond a scrolling one's
        // edge is only scrolled away).
        let clipper: Element | undefined;
        for (const at of ancestors(element)) {
          const { overflowX, overflowY } = getComputedStyle(at);
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const edge = at.getBoundingClientRect();
          const inside = new DOMRect(edge.left + at.clientLeft, edge.top + at.clientTop, at.clientWidth || edge.width, at.clientHeight || edge.height);
          if (!outside(box, inside)) continue;
          if (!scrolls(at)) clipper = at;
          break;
        }
        if (clipper) {
          const r = clipper.getBoundingClientRect();
          faults.push(
            `${label(element, text)} is clipped by ${label(clipper, '')}: text ${Math.round(box.top)} – ${Math.round(box.bottom)}, edge ${Math.round(r.top)} – ${Math.round(r.bottom)}`,
          );
          continue;
        }
        // A word broken across two lines that one line could hold (a break after a hyphen, slash or
        // bar is a word's end; a no-break space joins two words into one).
        const line = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const broken = texts.flatMap((node) =>
          [...node.data.matchAll(/[^ \t\n\r\f\-/|]+/g)].filter((word) => {
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const pieces = [...range.getClientRects()].filter((rect) => rect.width > 0);
            const tops = new Set(pieces.map((rect) => Math.round(rect.top)));
            const width = pieces.reduce((sum, rect) => sum + rect.width, 0);
            return tops.size > 1 && width <= line;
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
    }

    if (checks.includes('scrolls')) {
      // What scrolls: more content than box, and a style that lets it scroll.
      const scrolling = (element: Element) =>
        scrolls(element) && (element.scrollHeight > element.clientHeight + tol || element.scrollWidth > element.clientWidth + tol);
      for (const element of elements) {
        if (!shown(element) || !scrolling(element)) continue;
        const outer = [...ancestors(element)].find(scrolling);
        if (outer && contains(top, outer)) faults.push(`${label(element, '')} scrolls inside ${label(outer, '')}, which scrolls too`);
      }
    }

    if (checks.includes('taps')) {
      const CONTROL =
        'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=link], [role=option], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], ion-button, ion-fab-button, ion-back-button, ion-menu-button';
      const targets = elements.filter(
        (element) =>
          element.matches(CONTROL) &&
          shown(element) &&
          // A link inside a sentence is a word of it.
          !(element.tagName === 'A' && getComputedStyle(element).display === 'inline') &&
          // The button inside an Ionic button's shadow, or a part of a control, is that control.
          ![...ancestors(element)].some((at) => at.matches(CONTROL)),
      );
      const boxes = new Map(targets.map((target) => [target, target.getBoundingClientRect()]));
      const name = (target: Element) => label(target, (target.getAttribute('aria-label') ?? target.textContent ?? '').trim());
      for (const [target, box] of boxes) {
        if (box.width < tapSize - layoutTolerance || box.height < tapSize - layoutTolerance)
          faults.push(`${name(target)} is a ${Math.round(box.width * 10) / 10} × ${Math.round(box.height * 10) / 10} target`);
      }
      // Neighbours are compared where they are drawn together: in one layer (a page, a dialog, a
      // bar; a floating button floats over the page by design, and words under it count as
      // covered), wholly in view, and where one scrolls past the other only as the page opens, not
      // scrolled. Rows of one list meet edge to edge, as lists do.
      const layerOf = (element: Element) =>
        [...ancestors(element, true)].find((at) => getComputedStyle(at).position === 'fixed' || at.getAttribute('slot') === 'fixed') ?? null;
      const listOf = (element: Element) => [...ancestors(element)].find((at) => at.matches('ul, ol, [role=list], [role=listbox], [role=menu]')) ?? null;
      const scrollerOf = (element: Element) => [...ancestors(element)].find(scrolls) ?? null;
      const inView = (target: Element, box: DOMRect) => {
        const view = viewOf(target);
        const edge = layoutTolerance;
        return box.left >= view.left - edge && box.right <= view.right + edge && box.top >= view.top - edge && box.bottom <= view.bottom + edge;
      };
      const placed = targets.filter((target) => inView(target, boxes.get(target)!));
      for (const [at, one] of placed.entries()) {
        for (const other of placed.slice(at + 1)) {
          if (layerOf(one) !== layerOf(other)) continue;
          const [here, there] = [scrollerOf(one), scrollerOf(other)];
          if (here !== there && ((here?.scrollTop ?? 0) > 0 || (there?.scrollTop ?? 0) > 0)) continue;
          const [a, b] = [boxes.get(one)!, boxes.get(other)!];
          const across = Math.max(a.left - b.right, b.left - a.right);
          const down = Math.max(a.top - b.bottom, b.top - a.bottom);
          const list = listOf(one);
          if (list && list === listOf(other) && down >= -layoutTolerance) continue;
          const gap = Math.max(across, down);
          if (gap < tapGap - layoutTolerance) faults.push(`${name(one)} and ${name(other)} are ${Math.round(gap * 10) / 10} px apart`);
        }
      }
    }

    if (checks.includes('contrast')) {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const paint = canvas.getContext('2d', { willReadFrequently: true })!;
      type Colour = [number, number, number, number];
      /** Any CSS colour as sRGB bytes and an alpha. */
      const colour = (css: string): Colour => {
        paint.clearRect(0, 0, 1, 1);
        paint.fillStyle = '#000';
        paint.fillStyle = css;
        paint.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = paint.getImageData(0, 0, 1, 1).data;
        return [r, g, b, a / 255];
      };
      const over = (upper: Colour, lower: Colour): Colour => {
        const alpha = upper[3] + lower[3] * (1 - upper[3]);
        if (alpha === 0) return [0, 0, 0, 0];
        const mix = (at: number) => (upper[at] * upper[3] + lower[at] * lower[3] * (1 - upper[3])) / alpha;
        return [mix(0), mix(1), mix(2), alpha];
      };
      const luminance = ([r, g, b]: Colour) => {
        const linear = (value: number) => (value / 255 <= 0.04045 ? value / 255 / 12.92 : ((value / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      };
      const ratio = (one: Colour, other: Colour) => {
        const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
        return (light + 0.05) / (dark + 0.05);
      };
      const WHITE: Colour = [255, 255, 255, 1];
      /** The grounds a text may stand on (a gradient's every stop), or none where an image lies under it. */
      const groundsOf = (element: Element): { grounds: Colour[]; opacity: number } | undefined => {
        const layers: Colour[] = [];
        let opacity = 1;
        let bases = [WHITE];
        for (const at of ancestors(element, true)) {
          const style = getComputedStyle(at);
          opacity *= parseFloat(style.opacity);
          if (style.backgroundImage !== 'none') {
            if (/url\(/.test(style.backgroundImage)) return undefined;
            const stops = style.backgroundImage.match(/rgba?\([^)]*\)|#[0-9a-f]{3,8}\b/gi) ?? [];
            if (stops.length > 0) {
              bases = stops.map((stop) => over(colour(stop), WHITE));
              break;
            }
          }
          const fill = colour(style.backgroundColor);
          if (fill[3] > 0) layers.push(fill);
          if (fill[3] >= 1) break;
        }
        return { grounds: bases.map((base) => layers.reduceRight((under, layer) => over(layer, under), base)), opacity };
      };
      const fixed = (element: Element) => [...ancestors(element, true)].some((at) => fixedColours.some((selector) => at.matches(selector)));
      const disabled = (element: Element) => [...ancestors(element, true)].some((at) => at.matches(':disabled, [disabled], [aria-disabled="true"]'));
      for (const [element, texts] of drawnBy) {
        // Only words drawn through a shadow root: axe reads the rest, and misses these.
        if (![...ancestors(texts[0])].some((at) => at.tagName === 'SLOT' || at.shadowRoot !== null)) continue;
        if (!shown(element) || fixed(element) || disabled(element) || rectsOf(texts).length === 0) continue;
        const style = getComputedStyle(element);
        const ground = groundsOf(element);
        if (!ground) continue;
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && parseInt(style.fontWeight, 10) >= 700);
        const least = large ? 3 : 4.5;
        const ink = colour(style.color);
        ink[3] *= ground.opacity;
        const worst = Math.min(...ground.grounds.map((under) => ratio(over(ink, under), under)));
        const text = texts.map((node) => node.data.trim()).join(' ');
        if (worst < least - 0.005) faults.push(`${label(element, text)} is ${style.color} on its ground: ${worst.toFixed(2)} : 1, under ${least} : 1`);
      }
    }
    return faults;
  }, inspection);
}

const INSPECTION: Inspection = {
  checks: [],
  tolerance: FIT_TOLERANCE,
  layoutTolerance: LAYOUT_TOLERANCE,
  tapSize: TAP_SIZE,
  tapGap: TAP_GAP,
  fixedColours: [],
};

/**
 * The texts under `root` (shadow roots included) that are cut, stick out of their parent, are
 * clipped by an ancestor that does not scroll, break a word across lines or lie under another
 * element, each named with its text and the fault. Whether it is covered is looked at only for a
 * text in view, not one scrolled away.
 */
export function misfits(root: Locator, tolerance = FIT_TOLERANCE): Promise<string[]> {
  return inspect(root, { ...INSPECTION, checks: ['fit'], tolerance });
}

/** Scroll areas under `root` that scroll inside another that scrolls too: one area is read at a time. */
export function nestedScrollAreas(root: Locator): Promise<string[]> {
  return inspect(root, { ...INSPECTION, checks: ['scrolls'] });
}

/**
 * The tap targets under `root` smaller than 48 × 48, and neighbours closer than 8 px to one
 * another (rows of one list meet).
 */
export function tapTargetFaults(root: Locator): Promise<string[]> {
  return inspect(root, { ...INSPECTION, checks: ['taps'] });
}

/**
 * Words drawn through a shadow root (the labels of Ionic's buttons, titles and items) in less
 * contrast than 4.5 : 1 with what lies under them (3 : 1 for large text); disabled controls and
 * the texts of `fixedColours` aside.
 */
export function shadowContrastFaults(root: Locator, fixedColours: readonly string[]): Promise<string[]> {
  return inspect(root, { ...INSPECTION, checks: ['contrast'], fixedColours });
}

/** Fails the test (going on to the next look) with every text under `root` that does not fit. */
export async function expectTextFits(root: Locator, what: string): Promise<void> {
  // Sizes and places at rest: a label floating up changes its size on the way.
  await animationsDone(root.page());
  expect.soft(await misfits(root), `${what}: texts cut, sticking out or covered`).toEqual([]);
}
