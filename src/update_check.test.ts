/*
 * Runs the update check against the sample portal's feed with a recording Ui, then through the
 * search screen, and last tests the feed reader and version comparison alone. `checker` builds
 * each check around an in-memory store, a list of opened addresses and a hand-moved clock, and
 * returns them, so a test picks the pressed button, shifts time and inspects what was saved. Runs
 * within one test share that state, which the waiting and ignoring cases depend on.
 */
import { describe, expect, it } from 'vitest';
import { feedReleases } from '../sample-portal/routes/update_feed';
import { RecordingUi } from '../test/recording_ui';
import { withSamplePortal } from '../test/sample_portal';
import { config } from './config';
import { _DharaniSearchScreenState } from './dharani_search_screen';
import { parseXml } from './platform/xml';
import { compareVersions, IGNORED_VERSION_KEY, LAST_SHOWN_KEY, readAppcast, UpdateCheck, type UpdateCheckOptions } from './update_check';

/**
 * Request assertions compare the portal's whole log, so it has to be empty again at the start of
 * each test.
 */
const fixture = withSamplePortal();
/**
 * Must be the feed's highest Android release, above 1.0.0 and no higher than 1.10.0, or the cases
 * below lose their meaning.
 */
const newest = feedReleases[0];

/**
 * `installed` and `answer` are shorthands for the installed version and the pressed button; real
 * options such as `os` are spread last and override the defaults.
 */
function checker(options: Partial<UpdateCheckOptions> & { installed?: string; answer?: string } = {}) {
  const ui = new RecordingUi();
  // LATER is the neutral answer: it neither stores an ignored version nor opens the listing.
  ui.answerDialog = () => options.answer ?? 'LATER';
  const saved = new Map<string, string>();
  const opened: string[] = [];
  const clock = { now: 1_750_000_000_000 };
  const check = new UpdateCheck(
    {
      os: 'android',
      appName: 'Kovrel',
      feedUrl: config().updateFeedUrl,
      installedVersion: async () => options.installed ?? '1.0.0',
      store: { get: async (key) => saved.get(key) ?? null, set: async (key, value) => void saved.set(key, value) },
      openListing: async (url) => void opened.push(url),
      now: () => clock.now,
      ...options,
    },
    ui,
  );
  return { check, ui, saved, opened, clock };
}

describe('the update check', () => {
  it('shows the dialog with its texts when the feed has a newer release', async () => {
    const { check, ui } = checker();
    const outcome = await check.run();
    expect(outcome).toMatchObject({ shown: true, item: { version: newest.version, os: 'android' } });
    expect(ui.dialogs).toEqual([
      {
        title: 'Update App?',
        text:
          `A new version of Kovrel is available! Version ${newest.version} is now available-you have 1.0.0.\n\n` +
          `Would you like to update it now?\n\nRelease Notes\n${newest.notes}`,
        buttons: ['IGNORE', 'LATER', 'UPDATE NOW'],
        dismissible: false,
      },
    ]);
    expect(fixture.portal.requests.map((request) => request.target)).toEqual(['/appcast.xml']);
  });

  it.each([
    { case: 'the same version', installed: newest.version, os: 'android' },
    { case: 'a newer installed version', installed: '1.10.0', os: 'android' },
    { case: 'another system', installed: '1.0.0', os: 'web' },
    { case: 'iOS', installed: '1.0.0', os: 'ios' },
  ])('shows nothing for $case', async ({ installed, os }) => {
    const { check, ui } = checker({ installed, os });
    expect((await check.run()).shown).toBe(false);
    expect(ui.dialogs).toEqual([]);
    // The system is tested before the feed is fetched, so nothing may reach the portal.
    if (os !== 'android') expect(fixture.portal.requests).toEqual([]);
  });

  it('shows the dialog again only a minute after it was last shown', async () => {
    const { check, ui, clock, saved } = checker();
    await check.run();
    expect(saved.get(LAST_SHOWN_KEY)).toBe(String(clock.now));
    // 59,999 ms is still under the 60,000 ms limit; one more millisecond makes the difference
    // equal to it, which is no longer "less than", so the dialog returns.
    clock.now += 59_999;
    expect(await check.run()).toEqual({ shown: false, reason: 'shown recently' });
    clock.now += 1;
    expect((await check.run()).shown).toBe(true);
    expect(ui.dialogs).toHaveLength(2);
  });

  it('IGNORE remembers the version, so only a still newer one is shown', async () => {
    const { check, saved, clock } = checker({ answer: 'IGNORE' });
    await check.run();
    expect(saved.get(IGNORED_VERSION_KEY)).toBe(newest.version);
    // Two minutes clear the waiting time, showing that the ignored version outlasts it. `run`
    // looks at the ignored version first, so the reason is 'ignored' either way.
    clock.now += 120_000;
    expect(await check.run()).toEqual({ shown: false, reason: 'ignored' });
  });

  it('UPDATE NOW opens the release’s listing', async () => {
    const { check, opened } = checker({ answer: 'UPDATE NOW' });
    await check.run();
    expect(opened).toEqual([`https://${fixture.portal.host}/listing/in.kovrel.landrecords`]);
  });

  it('a feed that cannot be read fails without a dialog', async () => {
    fixture.portal.addFault({ path: '/appcast.xml', fault: { kind: 'answer', contentType: 'application/xml;charset=UTF-8', body: '<rss><channel><item>' } });
    const { check, ui } = checker();
    // `run` catches nothing, so the parser's error reaches the caller before any dialog or stored
    // time.
    await expect(check.run()).rejects.toThrow(/not well-formed XML/);
    expect(ui.dialogs).toEqual([]);
  });
});

describe('on the search screen', () => {
  it('runs the check, and a feed that fails stays out of sight', async () => {
    const ui = new RecordingUi();
    // This store forgets everything, so the second check is not held back by the waiting time and
    // only the failing feed can explain the missing dialog.
    const options = (): UpdateCheckOptions => ({
      os: 'android',
      appName: 'Kovrel',
      feedUrl: config().updateFeedUrl,
      installedVersion: async () => '1.0.0',
      store: { get: async () => null, set: async () => {} },
      openListing: async () => {},
    });
    const screen = new _DharaniSearchScreenState(ui, undefined, options);
    await screen.checkForUpdate();
    expect(ui.dialogs.map((dialog) => dialog.title)).toEqual(['Update App?']);
    fixture.portal.addFault({ path: '/appcast.xml', fault: { kind: 'reset' } });
    // Awaiting this without a rejection shows that the screen absorbs the failure that `run`
    // passes on.
    await screen.checkForUpdate();
    expect(ui.dialogs).toHaveLength(1);
    expect(ui.snackBars).toEqual([]);
  });
});

describe('reading the appcast', () => {
  it('takes the newest release for android, leaving out other systems and unreadable versions', async () => {
    // The version comes from the enclosure's attribute for Desktop and from a child element for
    // Phone, whose `os` also has no namespace. "soon" does not parse, so Broken is dropped; the
    // windows item stays, since choosing by system is left to `newestRelease`.
    const feed = `<?xml version="1.0"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle"><channel>
  <item><title>Desktop</title><enclosure url="https://example.invalid/d" sparkle:version="9.0.0" sparkle:os="windows"/></item>
  <item><title>Broken</title><enclosure url="https://example.invalid/b" sparkle:version="soon" sparkle:os="android"/></item>
  <item><title>Phone</title><sparkle:version>2.0.1</sparkle:version><description><![CDATA[<b>Bold</b> & plain]]></description><enclosure url="https://example.invalid/p" os="android"/></item>
</channel></rss>`;
    const items = readAppcast(parseXml(feed));
    expect(items.map((item) => [item.title, item.version, item.os])).toEqual([
      ['Desktop', '9.0.0', 'windows'],
      ['Phone', '2.0.1', 'android'],
    ]);
    // Markup in the notes stays text.
    expect(items[1].releaseNotes).toBe('<b>Bold</b> & plain');
  });

  it.each([
    ['1.2.0', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '1.99.99', 1],
    ['1.2.0-beta.1', '1.2.0', -1],
    ['1.2.0+45', '1.2.0', 0],
    ['v1.3.0', '1.2.9', 1],
  ])('%s against %s', (a, b, sign) => {
    // `compareVersions` returns the raw difference of the first unequal part, such as 2 - 10 = -8
    // for the first row, so only the sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
