// A windowed list drawn by React: the rows to draw for the view its scroll box shows, with the row
// that has focus kept drawn when it scrolls away, so focus is never dropped.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { watchListView } from './list_view';
import { remPixels } from './text_size';
import { drawnRows, listWindow, rowPixels, type ListView, type RowSize } from './windowed_list';

/** The box a list scrolls in, found from the list; some boxes come only once their element is ready. */
export type ScrollBoxOf = (list: HTMLElement) => HTMLElement | Promise<HTMLElement> | null | undefined;

export interface WindowedListOptions {
  count: number;
  row: RowSize;
  /** Rows drawn beyond each edge of the view (Infinity: all of them). */
  overscan: number;
  /** The same before the view is first measured: none makes a first showing that comes before the measuring sooner. */
  firstOverscan?: number;
}

export interface WindowedList {
  /** A row's pixels, at the text size the list opened with. */
  rowHeight: number;
  /** The rows to draw, in the list's order. */
  drawn: number[];
  focusedAt: number | undefined;
  /** Called from a row's focus event. */
  focus(at: number): void;
}

/** The view until it is measured: about a phone's screen. */
const FIRST_VIEW = { top: 0, height: 800, measured: false };

export function useWindowedList(
  list: RefObject<HTMLElement | null>,
  scrollBox: ScrollBoxOf,
  { count, row, overscan, firstOverscan = overscan }: WindowedListOptions,
): WindowedList {
  const [rowHeight] = useState(() => rowPixels(row, remPixels()));
  const [view, setView] = useState(FIRST_VIEW);
  const [focusedAt, focus] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = list.current;
    const found = element && scrollBox(element);
    if (!element || !found) return;
    const viewed = ({ top, height }: ListView) =>
      setView((now) => (now.measured && now.top === top && now.height === height ? now : { top, height, measured: true }));
    if (!(found instanceof Promise)) return watchListView(element, found, viewed);
    let stop: (() => void) | undefined;
    let gone = false;
    void found.then((box) => {
      if (!gone) stop = watchListView(element, box, viewed);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [list, scrollBox]);
  const window = listWindow({ count, ...view, rowHeight, overscan: view.measured ? overscan : firstOverscan, kept: focusedAt });
  return { rowHeight, drawn: drawnRows(window), focusedAt, focus };
}
