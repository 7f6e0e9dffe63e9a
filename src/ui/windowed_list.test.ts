/*
 * Pins the pixel arithmetic of a windowed list as input and expected number, with row height, view
 * and text size passed in, so no page has to be measured. The first group turns a scroll offset
 * into a range of rows and that range into the indexes to draw. The second goes the other way,
 * from a row to the scroll offset that shows it. The last derives the row height, which the other
 * two take as given, from the text size. The shared fixtures are only read or spread into new
 * objects, so the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { drawnRows, listWindow, mostRowsDrawn, rowPixels, topCentring, topShowing, type ListWindow, type RowSize, type WindowQuery } from './windowed_list';

/**
 * 800 / 70 is about 11.4, so an unscrolled view takes 12 rows, the last one cut.
 */
const view = { top: 0, height: 800, rowHeight: 70, overscan: 0 };

describe('the rows a windowed list draws', () => {
  // `end` is exclusive. In the shrunk list, 30 rows are 2100 px high, so top 9000 is pulled back
  // to 2100 - 800 = 1300: first is floor(18.57) = 18 and end is 30. Without that limit the range
  // would start past the last row and draw nothing.
  const cases: [string, WindowQuery, ListWindow][] = [
    ['at the top, the rows the view holds', { ...view, count: 5000 }, { first: 0, end: 12 }],
    ['scrolled to a row edge', { ...view, count: 5000, top: 700 }, { first: 10, end: 22 }],
    ['scrolled into a row: the one cut at each edge too', { ...view, count: 5000, top: 735 }, { first: 10, end: 22 }],
    ['with rows beyond each edge', { ...view, count: 5000, top: 700, overscan: 3 }, { first: 7, end: 25 }],
    ['rows beyond the top edge stop at the first row', { ...view, count: 5000, top: 70, overscan: 3 }, { first: 0, end: 16 }],
    ['scrolled to the end', { ...view, count: 20, top: 600, overscan: 3 }, { first: 5, end: 20 }],
    ['a list shorter than the view', { ...view, count: 4 }, { first: 0, end: 4 }],
    ['a view below the end of a list that just shrank: its last rows', { ...view, count: 30, top: 9000 }, { first: 18, end: 30 }],
    ['a view below the end of a list shorter than the view: all of it', { ...view, count: 3, top: 9000 }, { first: 0, end: 3 }],
    ['a list that starts below the view top (a heading above it)', { ...view, count: 5000, top: -60, rowHeight: 56, overscan: 4 }, { first: 0, end: 18 }],
    ['Infinity beyond the edges: the whole list', { ...view, count: 33, top: 300, rowHeight: 56, overscan: Infinity }, { first: 0, end: 33 }],
    ['an empty list', { ...view, count: 0, top: 140 }, { first: 0, end: 0 }],
    ['the focused row scrolled away above', { ...view, count: 5000, top: 7000, kept: 2 }, { first: 100, end: 112, kept: 2 }],
    ['the focused row scrolled away below', { ...view, count: 5000, kept: 4999 }, { first: 0, end: 12, kept: 4999 }],
    ['the focused row in view: drawn as any other', { ...view, count: 5000, kept: 11 }, { first: 0, end: 12 }],
    ['the focused row gone with a list that shrank', { ...view, count: 10, kept: 40 }, { first: 0, end: 10 }],
  ];
  // `toEqual` takes a missing `kept` and an undefined one as equal, but a number there fails the
  // cases that expect none.
  it.each(cases)('%s', (_, query, window) => {
    expect(listWindow(query)).toEqual(window);
  });

  it('lists the rows in order, the kept row before or after the others', () => {
    expect([drawnRows({ first: 4, end: 7 }), drawnRows({ first: 4, end: 7, kept: 1 }), drawnRows({ first: 4, end: 7, kept: 90 })]).toEqual([
      [4, 5, 6],
      [1, 4, 5, 6],
      [4, 5, 6, 90],
    ]);
  });

  // The extra row in the bound is for a view that cuts a row at both edges: at top 65, 800 px over
  // 70 px rows touches rows 0 to 12, which is 13 and not 12.
  it('never draws more rows than a pool of the most a view of its height draws', () => {
    // Row heights of the usual text size and of larger ones, where they are not whole pixels.
    for (const rowHeight of [70, 80.5, 56, 89.7])
      for (const height of [0, 1, 560, 733.5, 800])
        for (const overscan of [0, 4])
          for (let top = -100; top < 3000; top += 7.3) {
            // The 7.3 px step lands at many different offsets within a row, and the negative tops
            // stand for a list that starts below the view's top.
            const { first, end } = listWindow({ count: 40, top, height, rowHeight, overscan });
            expect(end - first, `${rowHeight} px rows, a ${height} px view at ${top}`).toBeLessThanOrEqual(mostRowsDrawn(height, rowHeight, overscan));
          }
  });
});

describe('the view that shows a row', () => {
  const shown = { top: 700, height: 800 };
  // The view covers 700 to 1500. Row 21 ends at 1540, so the top moves by just the 40 px that were
  // cut, to 740.
  it.each([
    ['a row above the view: at its top', 2, 140],
    ['a row cut at the top: whole at the top', 9, 630],
    ['a row in view: the view stays', 14, 700],
    ['a row cut at the bottom: whole at the bottom', 21, 740],
    ['a row below the view: at its bottom', 40, 2070],
  ])('%s', (_, at, top) => {
    expect(topShowing(shown, at, 70)).toBe(top);
  });

  // Row 1 has its middle at 105, and 105 - 400 = -295: the result is not limited to the list's own
  // range.
  it('centres a row, above the list top when the row is near it', () => {
    expect([topCentring(shown, 40, 70), topCentring(shown, 1, 70)]).toEqual([2435, -295]);
  });
});

describe("a list's row height at the phone's text size", () => {
  const picker: RowSize = { rem: 70 / 16 };
  // At 18.4 px the clamp gives ceil(2.3 - 0.05) = 3 lines, one beyond two, so the row is (3.5 +
  // 1.375) * 18.4 = 89.7 px.
  const dropDown: RowSize = { rem: 3.5, lineRem: 1.375 };
  // Above 16 px the height is rounded up: 23.5 * 18.4 = 432.4 becomes 433.
  const saved: RowSize = { pixels: 210, largerRem: 23.5 };
  it.each([
    ['the picker, at the usual size', picker, 16, 70],
    ['the picker, growing and shrinking with the text', picker, 32, 140],
    ['the picker, at a smaller size', picker, 13.6, 59.5],
    ['the drop-down, at the usual size: two lines', dropDown, 16, 56],
    ['the drop-down, at 115 %: a third line', dropDown, 18.4, 4.875 * 18.4],
    ['the drop-down, at twice the size: four lines', dropDown, 32, 200],
    ['Saved Records, at the usual size', saved, 16, 210],
    ['Saved Records, at a smaller size: the same pixels', saved, 13.6, 210],
    ['Saved Records, at 115 %: the taller layout, in whole pixels', saved, 18.4, 433],
    ['Saved Records, at twice the size', saved, 32, 752],
  ])('%s', (_, size, rem, pixels) => {
    // Compared to nine decimals because products such as 4.375 * 13.6 may not be exact in floating
    // point.
    expect(rowPixels(size, rem)).toBeCloseTo(pixels, 9);
  });
});
