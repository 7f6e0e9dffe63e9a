/*
 * Drives two page-bound views of one shared recording ui by hand, with no rendering and no real
 * page stack. Each test changes a page's place through setOnTop or settle, then reads the shared
 * recorder to see which requests got through. The views hold no copy of the overlay, so both pages
 * see the same one.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUi } from '../../test/recording_ui';
import { PageEntry } from './navigator';
import { pageUi } from './page_ui';
import { showLoading } from './overlay';

/** The root ui, and two pages' views of it: the one shown and one that was shown before it. */
function twoPages() {
  const ui = new RecordingUi();
  const below = new PageEntry(() => {});
  const shown = new PageEntry(() => {});
  // A new entry starts off the top, where pageUi drops pushes, so without this even the uncovered
  // case would record none.
  below.setOnTop(true);
  return { ui, below, shown, belowUi: pageUi(ui, below), shownUi: pageUi(ui, shown) };
}

/** The page comes over `below`, as the navigator marks a push. */
function cover({ below, shown }: { below: PageEntry; shown: PageEntry }) {
  below.setOnTop(false);
  shown.setOnTop(true);
}

describe('a page under another', () => {
  it.each<{ case: string; before: (pages: ReturnType<typeof twoPages>) => void; pushed: boolean }>([
    { case: 'the page on top', before: () => {}, pushed: true },
    { case: 'a page covered since its work began', before: cover, pushed: false },
    { case: 'a page left since', before: ({ below }) => void below.settle(), pushed: false },
  ])('pushes a page from $case: $pushed', async ({ before, pushed }) => {
    const pages = twoPages();
    before(pages);
    await pages.belowUi.navigator.push('CustomModalPg', { options: [], title: 'Districts' });
    expect(pages.ui.pushes).toHaveLength(pushed ? 1 : 0);
  });

  it('takes down the overlay it put up when covered, and leaves one the page on top put up', () => {
    const pages = twoPages();
    const { ui, belowUi, shownUi } = pages;
    const below = showLoading(belowUi.overlay, '\nLoading...');
    cover(pages);
    expect([below.up, ui.overlay.isShowing]).toEqual([false, false]);
    // Had covering left the first overlay up, showLoading would return the idle hold here and
    // shown.up would be false.
    const shown = showLoading(shownUi.overlay, '\nLoading Passbook...');
    // The covered page's late release and its leaving touch the other page's overlay no more.
    below.release();
    pages.below.settle();
    expect([shown.up, ui.overlay.message]).toEqual([true, '\nLoading Passbook...']);
    shown.release();
    expect(ui.overlay.isShowing).toBe(false);
  });

  it('tells its work once when it is covered, and never once that work stopped listening', () => {
    const pages = twoPages();
    const heard: string[] = [];
    pages.belowUi.onCovered(() => heard.push('first'));
    const stop = pages.belowUi.onCovered(() => heard.push('stopped'));
    // Stopping while the page is on top ends the running watch, which must not itself count as
    // being covered.
    stop();
    cover(pages);
    pages.below.setOnTop(true);
    pages.below.setOnTop(false);
    pages.below.settle();
    expect(heard).toEqual(['first']);
  });
});
