import { describe, expect, it } from 'vitest';
import { feedReleases } from '../../sample-portal/routes/update_feed';
import { RecordingUi } from '../../test/recording_ui';
import { withSamplePortal } from '../../test/sample_portal';
import { config } from '../config';
import { _DharaniSearchScreenState, IGNORED_VERSION_KEY, LAST_SHOWN_KEY, type UpdateCheckDeps } from './dharani_search_screen';
import { showLanguage } from '../i18n/language';
import { memoryPreferences } from '../platform/preferences';

const fixture = withSamplePortal();
const newest = feedReleases[0];

function searchScreen(deps: Partial<UpdateCheckDeps> & { installed?: string; answer?: string } = {}) {
  const ui = new RecordingUi();
  ui.answerDialog = () => deps.answer ?? 'LATER';
  const saved = new Map<string, string>();
  const opened: string[] = [];
  const clock = { now: 1_750_000_000_000 };
  const screen = new _DharaniSearchScreenState(ui, undefined, () => ({
    os: 'android',
    appName: 'Kovrel',
    feedUrl: config().updateFeedUrl,
    installedVersion: async () => deps.installed ?? '1.0.0',
    preferences: memoryPreferences(saved),
    openListing: async (url) => void opened.push(url),
    now: () => clock.now,
    ...deps,
  }));
  return { screen, ui, saved, opened, clock };
}

describe('the update check of the search screen', () => {
  it('shows the dialog with its texts when the feed has a newer release', async () => {
    const { screen, ui } = searchScreen();
    const outcome = await screen.checkUpdate();
    expect(outcome).toMatchObject({ shown: true, item: { version: newest.version, os: 'android' } });
    expect(ui.dialogs).toEqual([
      {
        title: 'Update App?',
        text:
          `A new version of Kovrel is available! Version ${newest.version} is now available-you have 1.0.0.\n\n` +
          `Would you like to update it now?\n\nRelease Notes\n${newest.notes}`,
        buttons: ['IGNORE', 'LATER', 'UPDATE NOW'],
        buttonLabels: ['IGNORE', 'LATER', 'UPDATE NOW'],
        dismissible: false,
      },
    ]);
    expect(fixture.portal.requests.map((request) => request.target)).toEqual(['/appcast.xml']);
  });

  it('in Telugu shows its texts in Telugu with the name, versions and notes as they are, and still answers in English', async () => {
    const { screen, ui, saved } = searchScreen({ answer: 'IGNORE' });
    await showLanguage('te');
    try {
      await screen.checkUpdate();
    } finally {
      await showLanguage('en');
    }
    expect(ui.dialogs).toEqual([
      {
        title: 'యాప్‌ను అప్‌డేట్ చేయాలా?',
        text:
          `Kovrel కొత్త వెర్షన్ వచ్చింది! వెర్షన్ ${newest.version} ఇప్పుడు అందుబాటులో ఉంది - మీ దగ్గర 1.0.0 ఉంది.\n\n` +
          `ఇప్పుడే అప్‌డేట్ చేయాలనుకుంటున్నారా?\n\nఈ వెర్షన్‌లో మార్పులు\n${newest.notes}`,
        buttons: ['IGNORE', 'LATER', 'UPDATE NOW'],
        buttonLabels: ['వద్దు', 'తర్వాత', 'ఇప్పుడే అప్‌డేట్ చేయి'],
        dismissible: false,
      },
    ]);
    expect(saved.get(IGNORED_VERSION_KEY)).toBe(newest.version);
  });

  it.each([
    { case: 'the same version', installed: newest.version, os: 'android' },
    { case: 'a newer installed version', installed: '1.10.0', os: 'android' },
    { case: 'another system', installed: '1.0.0', os: 'web' },
    { case: 'iOS', installed: '1.0.0', os: 'ios' },
  ])('shows nothing for $case', async ({ installed, os }) => {
    const { screen, ui } = searchScreen({ installed, os });
    expect((await screen.checkUpdate()).shown).toBe(false);
    expect(ui.dialogs).toEqual([]);
    if (os !== 'android') expect(fixture.portal.requests).toEqual([]);
  });

  it('shows the dialog again only a minute after it was last shown', async () => {
    const { screen, ui, clock, saved } = searchScreen();
    await screen.checkUpdate();
    expect(saved.get(LAST_SHOWN_KEY)).toBe(String(clock.now));
    clock.now += 59_999;
    expect(await screen.checkUpdate()).toEqual({ shown: false, reason: 'shown recently' });
    clock.now += 1;
    expect((await screen.checkUpdate()).shown).toBe(true);
    expect(ui.dialogs).toHaveLength(2);
  });

  it('IGNORE remembers the version, so only a still newer one is shown', async () => {
    const { screen, saved, clock } = searchScreen({ answer: 'IGNORE' });
    await screen.checkUpdate();
    expect(saved.get(IGNORED_VERSION_KEY)).toBe(newest.version);
    clock.now += 120_000;
    expect(await screen.checkUpdate()).toEqual({ shown: false, reason: 'ignored' });
  });

  it('UPDATE NOW opens the release’s listing', async () => {
    const { screen, opened } = searchScreen({ answer: 'UPDATE NOW' });
    await screen.checkUpdate();
    expect(opened).toEqual([`https://${fixture.portal.host}/listing/in.kovrel.landrecords`]);
  });

  it('a feed that fails shows no dialog and stays out of sight when the screen runs the check', async () => {
    const { screen, ui } = searchScreen();
    fixture.portal.addFault({ path: '/appcast.xml', fault: { kind: 'answer', contentType: 'application/xml;charset=UTF-8', body: '<rss><channel><item>' } });
    await expect(screen.checkUpdate()).rejects.toThrow(/not well-formed XML/);
    fixture.portal.addFault({ path: '/appcast.xml', fault: { kind: 'reset' } });
    await screen.checkForUpdate();
    expect(ui.dialogs).toEqual([]);
    expect(ui.snackBars).toEqual([]);
  });
});
