/*
 * Checks that switching the language changes what is shown and stored, and that a refused write
 * leaves both alone and ends in a snack bar instead of a rejection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingUi } from '../../test/recording_ui';
import { LANGUAGE_KEY, showLanguage, shownLanguage } from '../i18n/language';
import { memoryPreferences, type Preferences } from '../platform/preferences';
import { switchLanguage } from './language_switch';

describe('the language switch', () => {
  // The shown language outlives a test, and the failure case expects English still showing, so
  // each test puts it back.
  afterEach(() => showLanguage('en'));

  it('switches and keeps the choice', async () => {
    const ui = new RecordingUi();
    const preferences = memoryPreferences();
    await switchLanguage(ui, preferences, 'te');
    expect([shownLanguage(), await preferences.get(LANGUAGE_KEY), ui.snackBars]).toEqual(['te', 'te', []]);
  });

  it('that fails says so, in the language still shown, and lets no failure escape', async () => {
    const ui = new RecordingUi();
    const values = new Map<string, string>();
    // Only `set` is replaced; `values` stays in reach to show that nothing was stored.
    const refusing: Preferences = { ...memoryPreferences(values), set: () => Promise.reject(new Error('storage full')) };
    await expect(switchLanguage(ui, refusing, 'te')).resolves.toBeUndefined();
    expect(ui.snackBars).toEqual([{ text: 'The language could not be changed. Try again.', seconds: 5, action: 'Close' }]);
    expect([shownLanguage(), values.get(LANGUAGE_KEY)]).toEqual(['en', undefined]);
  });
});
