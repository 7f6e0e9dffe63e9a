import { describe, expect, it } from 'vitest';
import { RecordingUi } from '../../test/recording_ui';
import { showLanguage } from '../i18n/language';
import { _NavigationDrawerCustState, DRAWER_TITLE, shownTitle } from './NavigationDrawer';
import { pageTable } from '../pages';
import { RecordingAds } from '../platform/ads_web';
import { refusingUrlLauncher } from '../platform/url_launcher';
import { AdPrivacyChoices } from './ads';

const PRIVACY_REQUIRED = { formRequired: false, canRequestAds: true, privacyOptionsRequired: true };
const drawerOf = (ui: RecordingUi) => new _NavigationDrawerCustState(ui, refusingUrlLauncher(), () => ui.adServices.privacy);

describe('the drawer', () => {
  it('lists the pages of the page table in its order, then the privacy policy', () => {
    const drawer = drawerOf(new RecordingUi());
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
      { name: 'PassbookMainScreen', props: { title: 'Passbook Search' } },
      { name: 'ProhibitedLandScreen', props: { title: 'Prohibited Lands' } },
    ]);
  });

  it("shows every entry and every title it opens a page with in Telugu, in Telugu only; the app's and the header's names stay", async () => {
    const ui = new RecordingUi();
    ui.adServices.privacy.heard(PRIVACY_REQUIRED);
    const drawer = drawerOf(ui);
    const titles = [
      ...drawer.entries().map((entry) => entry.title),
      ...Object.values(pageTable).flatMap((page) => (page.drawer && 'title' in page.drawer.props ? [page.drawer.props.title] : [])),
    ];
    expect(titles).toHaveLength(7 + 4);
    expect(titles.map(shownTitle)).toEqual(titles);
    await showLanguage('te');
    try {
      expect(titles.filter((title) => !/^[\u0C00-\u0C7F\u200C ]+$/.test(shownTitle(title)))).toEqual([]);
      expect(shownTitle('Passbook Details')).toBe('పట్టాదారు పాస్ పుస్తకం వివరాలు');
      expect([shownTitle('Kovrel'), shownTitle(DRAWER_TITLE)]).toEqual(['Kovrel', DRAWER_TITLE]);
    } finally {
      await showLanguage('en');
    }
  });

  it('"Cadastral Maps" pushes the map page with its title', async () => {
    const ui = new RecordingUi();
    const maps = drawerOf(ui)
      .entries()
      .find((entry) => entry.title === 'Cadastral Maps')!;
    await maps.run();
    expect(ui.pushes).toEqual([{ name: 'MapMainScreen', props: { title: 'Cadastral Maps' } }]);
  });

  it('offers the ad privacy choices after the privacy policy only where the consent SDK requires the way back to them', async () => {
    const ui = new RecordingUi();
    const drawer = drawerOf(ui);
    const titles = () => drawer.entries().map((entry) => entry.title);
    expect(titles().at(-1)).toBe('Privacy Policy');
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
    await choices.run();
    expect(ui.snackBars).toEqual([{ text: 'The ad privacy choices could not be opened. Try again.', seconds: 5, action: 'Close' }]);
  });
});
