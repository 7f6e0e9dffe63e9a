/*
 * Drives the drawer's state class directly, without drawing the component. The entries come from
 * the page table through a RecordingUi, and the tests run them and compare the pushes and snack
 * bars it recorded. Whether the ad privacy entry is there depends on the last consent answer given
 * to the privacy object's heard, which a test may call before or between reads of the entries.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUi } from '../../test/recording_ui';
import { showLanguage } from '../i18n/language';
import { msg, type TextRef } from '../i18n/texts';
import { _NavigationDrawerCustState, DRAWER_TITLE, shownTitle } from './NavigationDrawer';
import { pageTable } from '../pages';
import { RecordingAds } from '../platform/ads_web';
import { refusingUrlLauncher } from '../platform/url_launcher';
import { AdPrivacyChoices } from './ads';

const PRIVACY_REQUIRED = { formRequired: false, canRequestAds: true, privacyOptionsRequired: true };
/**
 * The privacy object is handed over as a function and comes from the same ui the test inspects;
 * the constructor's default would ask for the installed ads instead.
 */
const drawerOf = (ui: RecordingUi) => new _NavigationDrawerCustState(ui, refusingUrlLauncher(), () => ui.adServices.privacy);

describe('the drawer', () => {
  it('lists the pages of the page table in its order, then the privacy policy', () => {
    const drawer = drawerOf(new RecordingUi());
    expect(drawer.entries().map((entry) => entry.title.id)).toEqual([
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
    // Taken by position, which relies on the page table's order checked in the first test.
    const [home] = drawerOf(ui).entries();
    await home.run();
    expect(ui.pushes).toEqual([{ name: 'DharaniSearchScreen', props: {} }]);
  });

  it('"Passbook Details" and "Prohibited Lands" push their screens with the titles their bars show', async () => {
    const ui = new RecordingUi();
    const [, passbook, prohibited] = drawerOf(ui).entries();
    await passbook.run();
    await prohibited.run();
    expect(ui.pushes).toEqual([
      { name: 'PassbookMainScreen', props: { title: msg('Passbook Search') } },
      { name: 'ProhibitedLandScreen', props: { title: msg('Prohibited Lands') } },
    ]);
  });

  it("shows every entry and every title it opens a page with in Telugu, in Telugu only; the app's and the header's names stay", async () => {
    const ui = new RecordingUi();
    ui.adServices.privacy.heard(PRIVACY_REQUIRED);
    const drawer = drawerOf(ui);
    const titles = [
      ...drawer.entries().map((entry) => entry.title),
      ...Object.values(pageTable).flatMap((page) => (page.drawer && 'title' in page.drawer.props ? [page.drawer.props.title as TextRef] : [])),
    ];
    // Seven entries: five pages, the privacy policy and, since heard was called above, the ad
    // privacy choices. Four page titles: "Home" pushes empty props and so adds none.
    expect(titles).toHaveLength(7 + 4);
    expect(titles.map(shownTitle)).toEqual(titles.map((title) => title.id));
    // The language is shared by the whole module, so the finally below puts English back even when
    // an expectation fails; the snack bar test further down compares English text.
    await showLanguage('te');
    try {
      // Keeps the titles with a character outside the Telugu block, the zero-width non-joiner and
      // the blank, so a failure lists the untranslated ones.
      expect(titles.filter((title) => !/^[\u0C00-\u0C7F\u200C ]+$/.test(shownTitle(title)))).toEqual([]);
      expect(shownTitle(msg('Passbook Details'))).toBe('పట్టాదారు పాస్ పుస్తకం వివరాలు');
      expect([shownTitle('Kovrel'), shownTitle(DRAWER_TITLE)]).toEqual(['Kovrel', DRAWER_TITLE]);
    } finally {
      await showLanguage('en');
    }
  });

  it('"Cadastral Maps" pushes the map page with its title', async () => {
    const ui = new RecordingUi();
    const maps = drawerOf(ui)
      .entries()
      .find((entry) => entry.title.id === 'Cadastral Maps')!;
    await maps.run();
    expect(ui.pushes).toEqual([{ name: 'MapMainScreen', props: { title: msg('Cadastral Maps') } }]);
  });

  it('readies the pages it may open with their own hooks and its ui; a page that cannot be readied is left to its push', async () => {
    const ui = new RecordingUi();
    const entries = ui.navigator.drawerEntries();
    expect(entries.filter((entry) => entry.warm).map((entry) => entry.title.id)).toEqual(['Saved Records']);
    const warmed: string[] = [];
    let allTried!: () => void;
    const tried = new Promise<void>((resolve) => (allTried = resolve));
    // Every entry gets a hook that rejects, in place of the single real one. The titles were read
    // beforehand, so the replacement does not call itself.
    ui.navigator.drawerEntries = () =>
      entries.map((entry, at) => ({
        ...entry,
        warm: async (given) => {
          // warmPages swallows what this throws. A wrong ui therefore shows up as a title missing
          // from warmed, or as a timeout when it happens on the last entry.
          expect(given).toBe(ui);
          warmed.push(entry.title.id);
          if (at === entries.length - 1) allTried();
          throw new Error('the page could not be loaded');
        },
      }));
    drawerOf(ui).warmPages();
    // warmPages returns without waiting for the hooks, so the test waits for the last of them
    // itself.
    await tried;
    expect([warmed, ui.pushes, ui.snackBars]).toEqual([entries.map((entry) => entry.title.id), [], []]);
  });

  it('offers the ad privacy choices after the privacy policy only where the consent SDK requires the way back to them', async () => {
    const ui = new RecordingUi();
    const drawer = drawerOf(ui);
    const titles = () => drawer.entries().map((entry) => entry.title.id);
    expect(titles().at(-1)).toBe('Privacy Policy');
    // The same drawer is asked again after this: entries() builds its list anew on each call, so
    // the answer takes effect without a new state object.
    ui.adServices.privacy.heard(PRIVACY_REQUIRED);
    expect(titles().slice(-2)).toEqual(['Privacy Policy', 'Ad privacy choices']);
    await drawer.entries().at(-1)!.run();
    expect([ui.adPlatform.calls.includes('showPrivacyOptionsForm'), ui.snackBars]).toEqual([true, []]);
  });

  it('says so when the privacy options form cannot be opened', async () => {
    const ui = new RecordingUi();
    const privacy = new AdPrivacyChoices(new RecordingAds({ failing: ['showPrivacyOptionsForm'] }));
    privacy.heard(PRIVACY_REQUIRED);
    const choices = new _NavigationDrawerCustState(ui, refusingUrlLauncher(), () => privacy).entries().at(-1)!;
    // Resolves although the form fails, because showAdPrivacyChoices turns the error into the
    // snack bar.
    await choices.run();
    expect(ui.snackBars).toEqual([{ text: 'The ad privacy choices could not be opened. Try again.', seconds: 5, action: 'Close' }]);
  });
});
