// A long list draws only the rows in view: its rows share one height, so which rows those are, and
// where each one sits, is arithmetic on the scroll offset. No DOM here; the lists measure and draw.
import { clampLines } from './text_size';

/**
 * How tall a list's rows are, as its stylesheet sizes them. Either the row follows the text size
 * (`rem`, and `lineRem` more for each line a "two lines" text may take beyond two at a larger size),
 * or it keeps its `pixels` up to the usual text size and takes a taller layout above it (`largerRem`).
 */
export type RowSize = { rem: number; lineRem?: number } | { pixels: number; largerRem: number };

/** One rem at the usual text size. */
const USUAL_REM = 16;

/** A row's pixels at a text size of `rem` pixels. */
export function rowPixels(size: RowSize, rem: number): number {
  if ('pixels' in size) return rem > USUAL_REM ? Math.max(size.pixels, Math.ceil(size.largerRem * rem)) : size.pixels;
  return (size.rem + (clampLines(rem) - 2) * (size.lineRem ?? 0)) * rem;
}

/** The part of a list its scroll box shows: its top from the list's top (negative while the list starts lower), and its height. */
export interface ListView {
  top: number;
  height: number;
}

export interface WindowQuery extends ListView {
  count: number;
  rowHeight: number;
  /** Rows drawn beyond each edge of the view, so a quick flick shows no blank; Infinity draws the whole list. */
  overscan: number;
  /** A row that stays drawn wherever it is: the one with focus, which would be dropped with its element. */
  kept?: number;
}

export interface ListWindow {
  first: number;
  /** One past the last row drawn. */
  end: number;
  /** The kept row, when it lies outside first..end. */
  kept?: number;
}

/** The rows to draw for a view of the list. */
export function listWindow({ count, top, height, rowHeight, overscan, kept }: WindowQuery): ListWindow {
  // A view below the list's end (the list just shrank, its box not yet scrolled back) shows its last rows.
  const from = Math.min(top, Math.max(0, count * rowHeight - height));
  const first = Math.max(0, Math.floor(from / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((from + height) / rowHeight) + overscan);
  return kept !== undefined && kept < count && (kept < first || kept >= end) ? { first, end, kept } : { first, end };
}

/** The rows of a window in the list's order. */
export function drawnRows({ first, end, kept }: ListWindow): number[] {
  const rows: number[] = [];
  if (kept !== undefined && kept < first) rows.push(kept);
  for (let at = first; at < end; at++) rows.push(at);
  if (kept !== undefined && kept >= end) rows.push(kept);
  return rows;
}

/** The most rows a window of a view this high draws, the kept row aside: a pool of row elements that size is never short. */
export function mostRowsDrawn(height: number, rowHeight: number, overscan: number): number {
  return Math.ceil(height / rowHeight) + 1 + 2 * overscan;
}

/** The view's top that shows row `at` whole, moved as little as it takes. */
export function topShowing(view: ListView, at: number, rowHeight: number): number {
  const rowTop = at * rowHeight;
  if (rowTop < view.top) return rowTop;
  if (rowTop + rowHeight > view.top + view.height) return rowTop + rowHeight - view.height;
  return view.top;
}

/** The view's top that has row `at` in its middle. */
export function topCentring(view: ListView, at: number, rowHeight: number): number {
  return at * rowHeight + rowHeight / 2 - view.height / 2;
}
