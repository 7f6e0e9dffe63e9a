// Telugu letters in Latin ones, as names from Telangana are commonly spelt in English (తిమ్మవరం is
// "Thimmavaram", కృష్ణ "Krishna"): dental త "th" and retroflex ట "t", long vowels doubled (ఆ "aa",
// ఈ "ee", ఊ "oo"), ం "m" at a word's end or before p, b, m and "n" elsewhere. Every other
// character stays as it is.

const CONSONANTS: Readonly<Record<string, string>> = {
  క: 'k', ఖ: 'kh', గ: 'g', ఘ: 'gh', ఙ: 'n',
  చ: 'ch', ఛ: 'chh', జ: 'j', ఝ: 'jh', ఞ: 'n',
  ట: 't', ఠ: 'th', డ: 'd', ఢ: 'dh', ణ: 'n',
  త: 'th', థ: 'th', ద: 'd', ధ: 'dh', న: 'n',
  ప: 'p', ఫ: 'ph', బ: 'b', భ: 'bh', మ: 'm',
  య: 'y', ర: 'r', ఱ: 'r', ల: 'l', ళ: 'l', ఴ: 'l', వ: 'v',
  శ: 's', ష: 'sh', స: 's', హ: 'h', ౘ: 'ts', ౙ: 'dz', ౚ: 'r',
}; // prettier-ignore

/** Vowels standing alone. */
const VOWELS: Readonly<Record<string, string>> = {
  అ: 'a', ఆ: 'aa', ఇ: 'i', ఈ: 'ee', ఉ: 'u', ఊ: 'oo', ఋ: 'ri', ౠ: 'ree', ఌ: 'lu', ౡ: 'loo',
  ఎ: 'e', ఏ: 'e', ఐ: 'ai', ఒ: 'o', ఓ: 'o', ఔ: 'au',
}; // prettier-ignore

/** The signs that follow a consonant in place of its "a". */
const VOWEL_SIGNS: Readonly<Record<string, string>> = {
  'ా': 'aa', 'ి': 'i', 'ీ': 'ee', 'ు': 'u', 'ూ': 'oo', 'ృ': 'ri', 'ౄ': 'ree', 'ౢ': 'lu', 'ౣ': 'loo',
  'ె': 'e', 'ే': 'e', 'ై': 'ai', 'ొ': 'o', 'ో': 'o', 'ౌ': 'au', 'ౖ': 'ai',
}; // prettier-ignore

const VIRAMA = '్';
const ANUSVARA = 'ం';
/** Letters before which ం is said as m. */
const LIPS = new Set(['ప', 'ఫ', 'బ', 'భ', 'మ']);
const OTHER_SIGNS: Readonly<Record<string, string>> = { 'ః': 'h', 'ఁ': 'n', 'ఀ': 'n', ఽ: '', 'ౕ': '' };
const TELUGU = /[\u0c00-\u0c7f]/;

/** The text with its Telugu in Latin letters; each Telugu word starts with a capital. */
export function teluguInLatin(text: string): string {
  let out = '';
  let wordStart = true;
  const chars = [...text];
  for (let at = 0; at < chars.length; at++) {
    const char = chars[at];
    const next = chars[at + 1];
    let latin: string;
    if (char in CONSONANTS) {
      latin = CONSONANTS[char];
      if (next === VIRAMA) {
        at++;
        // A doubled aspirate is written with one h: కొత్త "Kottha".
        if (chars[at + 1] === char && latin.length > 1 && latin.endsWith('h')) latin = latin.slice(0, -1);
      } else if (next !== undefined && next in VOWEL_SIGNS) {
        latin += VOWEL_SIGNS[next];
        at++;
      } else {
        latin += 'a';
      }
    } else if (char in VOWELS) {
      latin = VOWELS[char];
    } else if (char === ANUSVARA) {
      latin = next !== undefined && LIPS.has(next) ? 'm' : next !== undefined && TELUGU.test(next) ? 'n' : 'm';
    } else if (char in OTHER_SIGNS) {
      latin = OTHER_SIGNS[char];
    } else if (char >= '౦' && char <= '౯') {
      latin = String(char.charCodeAt(0) - '౦'.charCodeAt(0));
    } else {
      out += char;
      wordStart = !/\p{L}|\p{M}|\p{N}/u.test(char);
      continue;
    }
    out += wordStart ? latin.charAt(0).toUpperCase() + latin.slice(1) : latin;
    if (latin !== '') wordStart = false;
  }
  return out;
}
