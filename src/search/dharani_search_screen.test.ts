/*
 * Runs the search screen's update check against a sample portal that resets the feed's connection,
 * and checks that the user is shown nothing of it.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUi } from '../../test/recording_ui';
import { withSamplePortal } from '../../test/sample_portal';
import { config } from '../config';
import { _DharaniSearchScreenState } from './dharani_search_screen';
import { memoryPreferences } from '../platform/preferences';

const fixture = withSamplePortal();

describe('the update check of the search screen', () => {
  it('a feed that fails shows no dialog and stays out of sight when the screen runs the check', async () => {
    const ui = new RecordingUi();
    // The undefined store falls back to the constructor's default; this case never reads the
    // history.
    const screen = new _DharaniSearchScreenState(ui, undefined, () => ({
      os: 'android',
      appName: 'Kovrel',
      feedUrl: config().updateFeedUrl,
      installedVersion: async () => '1.0.0',
      preferences: memoryPreferences(new Map()),
      openListing: async () => {},
    }));
    fixture.portal.addFault({ path: '/appcast.xml', fault: { kind: 'reset' } });
    await screen.checkForUpdate();
    // Proves that the feed was asked for. Without this, the two empty lists below would also pass
    // if the check had ended before its request.
    expect(fixture.portal.requests.map((request) => request.target)).toEqual(['/appcast.xml']);
    expect(ui.dialogs).toEqual([]);
    expect(ui.snackBars).toEqual([]);
  });
});
