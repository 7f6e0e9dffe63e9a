import { afterEach, describe, expect, it } from 'vitest';
import { showLanguage } from '../i18n/language';
import { moreText } from './badges';

afterEach(() => showLanguage('en'));

describe('"and N more"', () => {
  it.each([
    [1, 'and 1 more', 'ఇంకా 1 ఉన్నాయి'],
    [4_900, 'and 4,900 more', 'ఇంకా 4,900 ఉన్నాయి'],
    [1_234_567, 'and 1,234,567 more', 'ఇంకా 1,234,567 ఉన్నాయి'],
  ])('%d: grouped Western digits in English and in Telugu', async (count, english, telugu) => {
    expect(moreText(count)).toBe(english);
    await showLanguage('te');
    expect(moreText(count)).toBe(telugu);
  });
});
