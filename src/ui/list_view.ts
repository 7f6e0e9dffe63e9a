// Measuring the part of a windowed list that its scroll box shows, as the box scrolls and resizes.
import type { ListView } from './windowed_list';

/** The view now. From the boxes' places, so the list may sit anywhere in its box (below a heading). */
export function measureListView(list: HTMLElement, box: HTMLElement): ListView {
  return { top: box.getBoundingClientRect().top - list.getBoundingClientRect().top, height: box.clientHeight };
}

/** Tells `viewed` the view at once and after each scroll or resize of the box, until stopped. */
export function watchListView(list: HTMLElement, box: HTMLElement, viewed: (view: ListView) => void): () => void {
  const measure = () => viewed(measureListView(list, box));
  box.addEventListener('scroll', measure, { passive: true });
  const watch = new ResizeObserver(measure);
  watch.observe(box);
  measure();
  return () => {
    box.removeEventListener('scroll', measure);
    watch.disconnect();
  };
}

/** Scrolls the box so that its view of the list has the given top. */
export function scrollListTo(list: HTMLElement, box: HTMLElement, top: number): void {
  box.scrollTop += top - measureListView(list, box).top;
}
