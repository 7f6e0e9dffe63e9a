/*
 * Runs checkUpdate against a feed served by the sample portal and looks at what it showed, stored,
 * opened and returned. The UI records dialogs and presses a chosen button, the preferences live in
 * a Map, and time moves only when a test moves it. The same setup can be checked several times in
 * a row, which is how the one-minute pause and the ignored version are tested.
 */
import { describe, expect, it } from 'vitest';
import { feedReleases } from '../../sample-portal/routes/update_feed';
import { RecordingUi } from '../../test/recording_ui';
import { withSamplePortal } from '../../test/sample_portal';
import { config } from '../config';
import { checkUpdate, IGNORED_VERSION_KEY, LAST_SHOWN_KEY, type UpdateCheckDeps } from './update_check';
import { showLanguage } from '../i18n/language';
import { memoryPreferences } from '../platform/preferences';

const fixture = withSamplePortal();
/**
 * The expectations take the portal's first release as the one the reader picks, so it has to stay
 * the highest version offered for Android.
 */
const newest = feedReleases[0];

function updateCheck(deps: Partial<UpdateCheckDeps> & { installed?: string; answer?: string } = {}) {
  const ui = new RecordingUi();
  // LATER is the neutral answer: checkUpdate neither stores an ignored version nor opens a listing
  // for it.
  ui.answerDialog = () => deps.answer ?? 'LATER';
  const saved = new Map<string, string>();
  const opened: string[] = [];
  const clock = { now: 1_750_000_000_000 };
  // The overrides are spread last, so a test can replace any port. The extra installed and answer
  // keys land in the object too, but checkUpdate does not read them.
  const device: UpdateCheckDeps = {
    os: 'android',
    appName: 'Kovrel',
    feedUrl: config().updateFeedUrl,
    installedVersion: async () => deps.installed ?? '1.0.0',
    preferences: memoryPreferences(saved),
    openListing: async (url) => void opened.push(url),
    now: () => clock.now,
    ...deps,
  };
  return { check: () => checkUpdate(ui, device), ui, saved, opened, clock };
}

describe('the update check', () => {
  it('shows the dialog with its texts when the feed has a newer release', async () => {
    const { check, ui } = updateCheck();
    const outcome = await check();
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
    const { check, ui, saved } = updateCheck({ answer: 'IGNORE' });
    await showLanguage('te');
    try {
      await check();
    } finally {
      // The language is shared state that t() reads, so it is put back even when the check fails;
      // otherwise later tests would compare English texts with Telugu ones.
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
    // checkUpdate compares the pressed button with the English value, not the translated label, so
    // IGNORE is recognised in every language.
    expect(saved.get(IGNORED_VERSION_KEY)).toBe(newest.version);
  });

  it.each([
    { case: 'the same version', installed: newest.version, os: 'android' },
    { case: 'a newer installed version', installed: '1.10.0', os: 'android' },
    { case: 'another system', installed: '1.0.0', os: 'web' },
    { case: 'iOS', installed: '1.0.0', os: 'ios' },
  ])('shows nothing for $case', async ({ installed, os }) => {
    const { check, ui } = updateCheck({ installed, os });
    expect((await check()).shown).toBe(false);
    expect(ui.dialogs).toEqual([]);
    // On another system the check returns before it reads the feed. On Android it has to fetch
    // first, since the versions are compared afterwards.
    if (os !== 'android') expect(fixture.portal.requests).toEqual([]);
  });

  it('shows the dialog again only a minute after it was last shown', async () => {
    const { check, ui, clock, saved } = updateCheck();
    await check();
    // The time is stored before the dialog opens. A check that shows nothing leaves it alone, so
    // the minute runs from the last showing: 59,999 ms later is still under 60,000 and refused,
    // and one more millisecond makes exactly 60,000, which is allowed.
    expect(saved.get(LAST_SHOWN_KEY)).toBe(String(clock.now));
    clock.now += 59_999;
    expect(await check()).toEqual({ shown: false, reason: 'shown recently' });
    clock.now += 1;
    expect((await check()).shown).toBe(true);
    expect(ui.dialogs).toHaveLength(2);
  });

  it('IGNORE remembers the version, so only a still newer one is shown', async () => {
    const { check, saved, clock } = updateCheck({ answer: 'IGNORE' });
    await check();
    expect(saved.get(IGNORED_VERSION_KEY)).toBe(newest.version);
    // Two minutes put the one-minute pause out of play, leaving the stored version as the reason.
    clock.now += 120_000;
    expect(await check()).toEqual({ shown: false, reason: 'ignored' });
  });

  it('UPDATE NOW opens the release’s listing', async () => {
    const { check, opened } = updateCheck({ answer: 'UPDATE NOW' });
    await check();
    expect(opened).toEqual([`https://${fixture.portal.host}/listing/in.kovrel.landrecords`]);
  });

  it('hands a feed that fails to its caller, with no dialog', async () => {
    const { check, ui } = updateCheck();
    // The tags are left open, so parsing fails before any release is read or any time is stored.
    fixture.portal.addFault({ path: '/appcast.xml', fault: { kind: 'answer', contentType: 'application/xml;charset=UTF-8', body: '<rss><channel><item>' } });
    await expect(check()).rejects.toThrow(/not well-formed XML/);
    expect(ui.dialogs).toEqual([]);
  });
});
