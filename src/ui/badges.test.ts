/*
 * Checks one count in English and then, after a switch of language, in Telugu, so `moreText` must
 * follow the current language at each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showLanguage } from '../i18n/language';
import { moreText } from './badges';

// The language outlasts a case, so without this the next case's English check would meet Telugu.
afterEach(() => showLanguage('en'));

describe('"and N more"', () => {
  it.each([
    [1, 'and 1 more', 'ఇంకా 1 ఉంది'],
    [2, 'and 2 more', 'ఇంకా 2 ఉన్నాయి'],
    [4_900, 'and 4,900 more', 'ఇంకా 4,900 ఉన్నాయి'],
    // Telugu groups lakhs, as the portal writes its rupees.
    [1_234_567, 'and 1,234,567 more', 'ఇంకా 12,34,567 ఉన్నాయి'],
  ])('%d: the singular for one, Western digits grouped as each language groups them', async (count, english, telugu) => {
    expect(moreText(count)).toBe(english);
    await showLanguage('te');
    expect(moreText(count)).toBe(telugu);
  });
});
