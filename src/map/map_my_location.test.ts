// The "my location" button's logic against a stand-in of the geolocation port: what it says when
// the platform stops following, and when only approximate location is allowed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingMap } from '../../test/recording_map';
import { RecordingUi } from '../../test/recording_ui';
import type { LatLng } from '../model/types';
import type { Fix } from '../platform/geolocation';
import { StandInGeolocation } from '../platform/geolocation_node';
import { transformPro4j } from '../service/projection';
import { showLanguage } from '../i18n/language';
import { text as textOf } from '../i18n/texts';
import { FIRST_FIX_SECONDS, locationMessages, MyLocation } from './map_my_location';

/**
 * This point is both the position reported and the centre of the searched extent, so a precise fix
 * passes the extent check.
 */
const here: LatLng = { lat: 17.385, lng: 78.4867 };
/**
 * An accuracy above COARSEST_ACCURACY (50) makes a fix too rough; the approximate flag only
 * chooses which rough text is said.
 */
const fixAt = (accuracy: number, approximate?: true): Fix => ({ point: here, accuracy, ...(approximate ? { approximate } : {}) });

/**
 * Each call gives fresh recorders. The extent reaches 1000 m to each side of the projected point,
 * and parcelAt records its point instead of opening details.
 */
function rig() {
  const ui = new RecordingUi();
  const geolocation = new StandInGeolocation();
  const map = new RecordingMap({ positionChanged: () => {}, tapped: () => {}, dragged: () => {}, parcelsFailed: () => {} });
  const [easting, northing] = transformPro4j(here.lng, here.lat, true);
  const parcels: LatLng[] = [];
  const location = new MyLocation(ui, geolocation, {
    map: () => map,
    searchedExtent: () => [easting - 1000, northing - 1000, easting + 1000, northing + 1000],
    parcelAt: async (point) => void parcels.push(point),
  });
  const said = () => ui.snackBars.map((bar) => bar.text);
  return { ui, geolocation, map, parcels, location, said };
}

describe('my location', () => {
  // Both 2000 and 80 exceed 50, so the tap returns before show and parcelHere: one bar, no map
  // move, no parcel, and the mode stays idle.
  it.each([
    [
      'approximate location only',
      fixAt(2000, true),
      "Kovrel may use only your approximate location, known to within 2000 m: too rough to find the parcel. Allow precise location for Kovrel in your phone's settings, then try again.",
    ],
    [
      'a rough precise position',
      fixAt(80),
      'Your position is known only to within 80 m, too rough to find the parcel. Turn on precise location, or go outdoors, and try again.',
    ],
  ])('%s says so, and shows nothing', async (_case, fix, text) => {
    const { geolocation, map, parcels, location, said } = rig();
    geolocation.answer = fix;
    await location.tap();
    expect([said(), map.positions, parcels, location.mode]).toEqual([[text], [], [], 'idle']);
  });

  // The one map position comes from the first tap at 10 m. The second tap starts the watch; its
  // first rough fix sets saidCoarse, so the repeat is silent, and neither moves the map.
  it('while following, approximate positions are said once, with the approximate text', async () => {
    const { geolocation, map, location, said } = rig();
    geolocation.answer = fixAt(10);
    await location.tap();
    await location.tap();
    geolocation.moveTo(fixAt(2000, true));
    geolocation.moveTo(fixAt(2000, true));
    expect([said(), map.positions.length, location.mode]).toEqual([[textOf(locationMessages.approximate(2000))], 1, 'following']);
  });

  // These two problems get a bar and no dialog. All of it happens before the first await in
  // followingEnded, so the results can be checked straight after fail.
  it.each([
    ['location off', 'off', textOf(locationMessages.off)],
    ['a refusal', 'refused', textOf(locationMessages.refused)],
  ] as const)('following that ends with %s says so; a tap follows again', async (_case, problem, text) => {
    const { ui, geolocation, location, said } = rig();
    geolocation.answer = fixAt(10);
    await location.tap();
    await location.tap();
    expect([location.mode, geolocation.watching]).toEqual(['following', 1]);
    geolocation.fail(problem);
    expect([said(), ui.dialogs, location.mode, geolocation.watching]).toEqual([[text], [], 'shown', 0]);

    // The mode fell back to shown, so a single tap starts a new watch without asking for a
    // position first. The count of 3 is one position and two watches.
    await location.tap();
    expect([location.mode, geolocation.watching, geolocation.asked]).toEqual(['following', 1, 3]);
    geolocation.moveTo(fixAt(12));
    expect(location.fix).toEqual(fixAt(12));
  });

  describe('with no position while following', () => {
    // The clock must be faked before following starts, or the wait would run on a real timer.
    // Promises stay real, so awaited taps still complete.
    beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => void vi.useRealTimers());

    /** Shown, then following, with the dialog answered as the user does. */
    async function following(answer: 'Close' | 'Try again') {
      const parts = rig();
      parts.ui.answerDialog = () => answer;
      parts.geolocation.answer = fixAt(10);
      await parts.location.tap();
      await parts.location.tap();
      expect([parts.location.mode, parts.geolocation.watching]).toEqual(['following', 1]);
      return parts;
    }

    // Each row loses the position its own way: the first lets the full 30,000 ms pass, the second
    // fails the watch at once. Both reach the dialog branch, with different texts.
    it.each<[string, (geolocation: StandInGeolocation) => Promise<unknown>, string]>([
      ['no first position in time', () => vi.advanceTimersByTimeAsync(FIRST_FIX_SECONDS * 1000), textOf(locationMessages.noFirstFix(FIRST_FIX_SECONDS))],
      ['a watch that fails with no fix', async (geolocation) => geolocation.fail('unavailable'), textOf(locationMessages.followingLost)],
    ])('%s ends following and says so; the dialog offers to try again', async (_case, lose, text) => {
      for (const answer of ['Close', 'Try again'] as const) {
        const { ui, geolocation, location, said } = await following(answer);
        await lose(geolocation);
        await vi.waitFor(() => expect(ui.dialogs).toHaveLength(1));
        expect(ui.dialogs[0]).toEqual({
          title: textOf(locationMessages.notFound),
          text,
          buttons: ['Close', 'Try again'],
          buttonLabels: ['Close', 'Try again'],
          dismissible: true,
        });
        expect(said()).toEqual([]);
        if (answer === 'Close') {
          // Two requests only: the first tap's position and the one watch, now stopped.
          expect([location.mode, geolocation.watching, geolocation.asked]).toEqual(['shown', 0, 2]);
          continue;
        }
        // Tried again: a new watch, with its own wait.
        await vi.waitFor(() => expect([location.mode, geolocation.watching, geolocation.asked]).toEqual(['following', 1, 3]));
        geolocation.moveTo(fixAt(12));
        // The 12 m fix cleared the new wait, so another 30 seconds bring no second dialog.
        await vi.advanceTimersByTimeAsync(FIRST_FIX_SECONDS * 1000);
        expect([ui.dialogs.length, location.mode, location.fix]).toEqual([1, 'following', fixAt(12)]);
      }
    });

    // The wait is cleared before accuracy is looked at, so an 80 m fix ends it as well as a 12 m
    // one.
    it.each([
      ['a precise first position', fixAt(12)],
      ['a rough first position', fixAt(80)],
    ])('%s ends the wait: later silence is no failure', async (_case, fix) => {
      const { ui, geolocation, location } = await following('Close');
      // Stops at 29,999 ms, one short of the timeout, so the fix arrives at the last moment the
      // wait still runs.
      await vi.advanceTimersByTimeAsync(FIRST_FIX_SECONDS * 1000 - 1);
      geolocation.moveTo(fix);
      await vi.advanceTimersByTimeAsync(10 * FIRST_FIX_SECONDS * 1000);
      // Bars are not compared here, since the 80 m case does say its rough text once.
      expect([ui.dialogs, location.mode, geolocation.watching]).toEqual([[], 'following', 1]);
    });

    it('a drag or the map covered ends the wait with following', async () => {
      for (const end of ['drag', 'covered'] as const) {
        // With "Try again" as the answer, a timer left running after a drag would show a dialog
        // and start following anew, failing both checks.
        const { ui, geolocation, location } = await following('Try again');
        if (end === 'drag') location.movedAway();
        else location.setViewShown(false);
        await vi.advanceTimersByTimeAsync(FIRST_FIX_SECONDS * 1000);
        expect([ui.dialogs, location.mode, geolocation.watching]).toEqual([[], 'idle', 0]);
      }
    });
  });

  it('speaks Telugu when Telugu is shown, the metres in the digits the portal uses', async () => {
    await showLanguage('te');
    try {
      const { geolocation, location, said } = rig();
      geolocation.answer = fixAt(80);
      await location.tap();
      // The rough fix left the mode idle, so the second tap asks for a position again rather than
      // following.
      geolocation.answer = 'refused';
      await location.tap();
      expect(said()).toEqual([
        'మీరు ఉన్న చోటు 80 మీటర్ల వరకు తప్పు కావచ్చు; భూమిని గుర్తించడానికి ఇది సరిపోదు. ఖచ్చితమైన లొకేషన్ ఆన్ చేయండి, లేదా బయటికి వెళ్ళి, మళ్ళీ ప్రయత్నించండి.',
        textOf(locationMessages.refused),
      ]);
      // The comparison above takes its expected text from the same lookup, so it would hold in
      // English too; this pins the refusal to Telugu.
      expect(textOf(locationMessages.refused)).toMatch(/^మీ లొకేషన్ /);
    } finally {
      // The language outlives the test, so it is put back even when an expectation fails; the
      // other tests expect English.
      await showLanguage('en');
    }
  });
});
