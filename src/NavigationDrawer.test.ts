/*
 * Exercises the drawer's state class without rendering: entries() turns the navigator's drawer
 * entries into lines, and running a line leaves its push in a RecordingUi for comparison. Each
 * test builds its own state and recorder, so pushes don't carry over. The displayed language is
 * shared instead, so the Telugu test has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUi } from '../test/recording_ui';
import { showLanguage } from './i18n/language';
import { _NavigationDrawerCustState, DRAWER_TITLE, shownTitle } from './NavigationDrawer';
import { pageTable } from './pages';
import { refusingUrlLauncher } from './platform/url_launcher';

describe('the drawer', () => {
  it('lists the pages of the page table in its order, then the privacy policy', () => {
    const drawer = new _NavigationDrawerCustState(new RecordingUi(), refusingUrlLauncher());
    expect(drawer.entries().map((entry) => entry.title)).toEqual([
      'Home',
      'Passbook Details',
      'Prohibited Lands',
      'Cadastral Maps',
      'Saved Records',
      'Privacy Policy',
    ]);
  });

  it('"Home" pushes a new search screen', async () => {
    const ui = new RecordingUi();
    const [home] = new _NavigationDrawerCustState(ui, refusingUrlLauncher()).entries();
    await home.run();
    expect(ui.pushes).toEqual([{ name: 'DharaniSearchScreen', props: {} }]);
  });

  it('"Passbook Details" and "Prohibited Lands" push their screens with the titles their bars show', async () => {
    const ui = new RecordingUi();
    // Picked by position: the leading comma skips "Home", so this relies on the order checked in
    // the first test.
    const [, passbook, prohibited] = new _NavigationDrawerCustState(ui, refusingUrlLauncher()).entries();
    await passbook.run();
    await prohibited.run();
    expect(ui.pushes).toEqual([
      { name: 'PassbookMainScreen', props: { title: 'Passbook Search' } },
      { name: 'ProhibitedLandScreen', props: { title: 'Prohibited Lands' } },
    ]);
  });

  it("shows every entry and every title it opens a page with in Telugu, in Telugu only; the app's and the header's names stay", async () => {
    const drawer = new _NavigationDrawerCustState(new RecordingUi(), refusingUrlLauncher());
    const titles = [
      ...drawer.entries().map((entry) => entry.title),
      ...Object.values(pageTable).flatMap((page) => (page.drawer && 'title' in page.drawer.props ? [page.drawer.props.title] : [])),
    ];
    // Six drawer lines plus four titles from page props; "Home" pushes empty props and adds none.
    // The fixed count also keeps the filter below from passing on an empty list.
    expect(titles).toHaveLength(6 + 4);
    expect(titles.map(shownTitle)).toEqual(titles);
    await showLanguage('te');
    try {
      // Allows Telugu letters, the zero-width non-joiner and spaces; a title left in English stays
      // in the filtered array, so the failure names it.
      expect(titles.filter((title) => !/^[\u0C00-\u0C7F\u200C ]+$/.test(shownTitle(title)))).toEqual([]);
      expect(shownTitle('Passbook Details')).toBe('పట్టాదారు పాస్ పుస్తకం వివరాలు');
      expect([shownTitle('Kovrel'), shownTitle(DRAWER_TITLE)]).toEqual(['Kovrel', DRAWER_TITLE]);
    } finally {
      // Runs even when an expectation throws, so later tests don't start in Telugu.
      await showLanguage('en');
    }
  });

  it('"Cadastral Maps" pushes the map page with its title', async () => {
    const ui = new RecordingUi();
    const maps = new _NavigationDrawerCustState(ui, refusingUrlLauncher()).entries().find((entry) => entry.title === 'Cadastral Maps')!;
    await maps.run();
    expect(ui.pushes).toEqual([{ name: 'MapMainScreen', props: { title: 'Cadastral Maps' } }]);
  });
});
