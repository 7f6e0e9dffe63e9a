// How tall a Saved Records row is. Every row has the same height, so the rows in view are plain
// arithmetic: at the usual text size each line one line high, the date and the file name two; at a
// larger one each line may take two or three, and the row is as tall as that takes (23.5 rem:
// saved_records.css).
import { rowPixels, type RowSize } from '../ui/windowed_list';

export const SAVED_ROW = { pixels: 210, largerRem: 23.5 } satisfies RowSize;

export function savedRowHeight(rem: number): number {
  return rowPixels(SAVED_ROW, rem);
}

/** The list's class for rows of that height: in the taller rows the texts wrap. */
export function savedListClass(rowHeight: number): string {
  return rowHeight > SAVED_ROW.pixels ? 'kovrel-saved-list wrapped' : 'kovrel-saved-list';
}
