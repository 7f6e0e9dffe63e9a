/*
 * Builds the drawer's state class directly, without rendering, on a recording UI and a URL
 * launcher that refuses. Each test takes the entries from `entries()`, and those about pages also
 * run them and compare the pushes the UI recorded. The policy entry is checked by title only and
 * is never run.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUi } from '../test/recording_ui';
import { _NavigationDrawerCustState } from './NavigationDrawer';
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
    // Taken by position, so this relies on the order the first test fixes.
    const [home] = new _NavigationDrawerCustState(ui, refusingUrlLauncher()).entries();
    await home.run();
    expect(ui.pushes).toEqual([{ name: 'DharaniSearchScreen', props: {} }]);
  });

  it('"Passbook Details" and "Prohibited Lands" push their screens with the titles their bars show', async () => {
    const ui = new RecordingUi();
    const [, passbook, prohibited] = new _NavigationDrawerCustState(ui, refusingUrlLauncher()).entries();
    await passbook.run();
    await prohibited.run();
    // The bar title can differ from the drawer's: "Passbook Details" opens "Passbook Search".
    // Comparing the whole array also fails on an extra push or a swapped order.
    expect(ui.pushes).toEqual([
      { name: 'PassbookMainScreen', props: { title: 'Passbook Search' } },
      { name: 'ProhibitedLandScreen', props: { title: 'Prohibited Lands' } },
    ]);
  });

  it('"Cadastral Maps" pushes the map page with its title', async () => {
    const ui = new RecordingUi();
    const maps = new _NavigationDrawerCustState(ui, refusingUrlLauncher()).entries().find((entry) => entry.title === 'Cadastral Maps')!;
    await maps.run();
    expect(ui.pushes).toEqual([{ name: 'MapMainScreen', props: { title: 'Cadastral Maps' } }]);
  });
});
