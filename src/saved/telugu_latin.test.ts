import { describe, expect, it } from 'vitest';
import { teluguInLatin } from './telugu_latin';

describe('Telugu in Latin letters', () => {
  it.each([
    // Place names of the region as they are spelt in English.
    ['తిమ్మవరం', 'Thimmavaram'],
    ['కృష్ణ', 'Krishna'],
    ['లక్ష్మి', 'Lakshmi'],
    ['వెంకట', 'Venkata'],
    ['నంది', 'Nandi'],
    ['బొమ్మ', 'Bomma'],
    ['శివ', 'Siva'],
    // A doubled aspirate takes one h; long vowels are doubled.
    ['కొత్త', 'Kottha'],
    ['గూడెం', 'Goodem'],
    ['సీతా', 'Seethaa'],
    // Each Telugu word starts with a capital; what is not Telugu stays.
    ['3/ఆ1', '3/Aa1'],
    ['Sangidi | సంగిడి', 'Sangidi | Sangidi'],
    ['౧౨/అ', '12/A'],
  ])('%s is %s', (telugu, latin) => {
    expect(teluguInLatin(telugu)).toBe(latin);
  });
});
