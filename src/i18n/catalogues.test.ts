/*
 * Compares the English and Telugu catalogues with each other, with the texts quoted in the source
 * and with what the app shows, then checks how the shown language is picked and kept. Catalogues
 * and source are read from disk once, at load, by paths relative to the working directory. The
 * language tests run startLanguage and chooseLanguage on preferences made in the test. Tests in
 * both groups switch the one shared i18n, so each that shows Telugu ends in English for the next.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCatalogue, reviewList, withReviewList } from '../../scripts/telugu_review';
import { messages as telugu } from '../locales/te.po';
import { phoneLanguage, showLanguage, shownLanguage, startLanguage, chooseLanguage, LANGUAGE_KEY } from './language';
import { memoryPreferences } from '../platform/preferences';
import { contextOf, messageKey } from './message_key';
import { PORTAL_LABEL } from './portal_labels';
import { i18n, t } from './texts';

const english = readCatalogue('src/locales/en.po');
const teluguTexts = readCatalogue('src/locales/te.po');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const code = sourceFiles('src').map((path) => ({ path, text: readFileSync(path, 'utf8') }));

/** A quoted text of the code as its value (escaped quotes and line breaks). */
function unquote(quoted: string): string {
  // Line breaks go first: the second replacement drops the backslash of whatever escape is left
  // and would turn \n into a plain n. The source text Don\'t becomes Don't.
  return quoted.replace(/\\n/g, '\n').replace(/\\(.)/g, '$1');
}

/** The names of a message's placeholders and plurals: `{count, plural, …}` and `{name}`. */
function placeholders(message: string): string[] {
  // Sorted, since a translation may put its placeholders in another order; a name used twice
  // counts twice. A plural branch such as {# rows} does not match, as # is no word character.
  return [...message.matchAll(/\{\s*(\w+)\s*[,}]/g)].map((match) => match[1]).sort();
}

describe('the catalogues', () => {
  it('hold the same ids, none of them empty', () => {
    expect([...teluguTexts.keys()].sort()).toEqual([...english.keys()].sort());
    const empty = [...english, ...teluguTexts].filter(([, text]) => text.trim() === '').map(([id]) => id);
    expect(empty).toEqual([]);
  });

  it('give each message the same placeholders in both languages', () => {
    const differing = [...english].filter(([id, en]) => placeholders(en).join() !== placeholders(teluguTexts.get(id) ?? '').join());
    expect(differing).toEqual([]);
  });

  it('hold every id the code asks for, and no id the code never names', () => {
    // Two capture groups, one for each kind of quote, and a match sets just one of them: hence
    // match[1] ?? match[2] below, and groups 3 and 4 for the second text of tc.
    const quotedText = `(?:'((?:[^'\\\\]|\\\\.)*)'|"((?:[^"\\\\]|\\\\.)*)")`;
    const asked = code.flatMap(({ path, text }) => [
      ...[...text.matchAll(new RegExp(`\\b(?:t|msg)\\(\\s*${quotedText}`, 'g'))].map((match) => ({ path, id: unquote(match[1] ?? match[2]) })),
      ...[...text.matchAll(new RegExp(`\\btc\\(\\s*${quotedText},\\s*${quotedText}`, 'g'))].map((match) => ({
        path,
        id: messageKey(unquote(match[3] ?? match[4]), unquote(match[1] ?? match[2])),
      })),
    ]);
    expect(asked.filter(({ id }) => !english.has(id))).toEqual([]);
    const quoted = (id: string) => [`'${id.replace(/'/g, "\\'")}'`, `"${id}"`, `'${id}'`].map((form) => form.replace(/\n/g, '\\n'));
    const named = (key: string) => {
      // The glossary's labels are named by the portal's pages (their own test).
      if (contextOf(key) === PORTAL_LABEL) return true;
      if (contextOf(key) !== undefined) return asked.some(({ id }) => id === key);
      // A text without a context may reach t through a variable, as 'Close' does from the history
      // dialog's button list, so finding it quoted anywhere in the code is enough.
      return code.some(({ text }) => quoted(key).some((form) => text.includes(form)));
    };
    expect([...english.keys()].filter((key) => !named(key))).toEqual([]);
  });

  it('are listed in the README for review, English beside Telugu', () => {
    const readme = readFileSync('README.md', 'utf8');
    expect(withReviewList(readme, reviewList(english, teluguTexts))).toBe(readme);
  });

  it('arrive compiled, each text shown as the catalogue writes it', async () => {
    expect(Object.keys(telugu).sort()).toEqual([...english.keys()].sort());
    // Texts with placeholders are left out, as i18n._ gets no values here. A plain English id that
    // the start bundle lacks comes back from the missing handler, without its context.
    const plain = [...english.keys()].filter((key) => placeholders(key).length === 0);
    for (const [language, texts] of [
      ['en', english],
      ['te', teluguTexts],
    ] as const) {
      await showLanguage(language);
      expect(plain.filter((key) => i18n._(key) !== texts.get(key))).toEqual([]);
    }
    await showLanguage('en');
  });
});

describe('the language shown', () => {
  // The part before the hyphen is compared whole and in lower case, so 'TE-in' is Telugu but 'tet'
  // is not. A language the app lacks is passed over: hi-IN, then te-IN, gives te.
  it.each([
    [['te'], 'te'],
    [['te-IN', 'en-US'], 'te'],
    [['TE-in'], 'te'],
    [['en-IN', 'te-IN'], 'en'],
    [['hi-IN', 'te-IN'], 'te'],
    [['hi-IN'], 'en'],
    [['tet'], 'en'],
    [[], 'en'],
  ])('is the first of the phone languages that the app offers, else English: %j → %s', (tags, expected) => {
    expect(phoneLanguage(tags)).toBe(expected);
  });

  it.each<{ case: string; read: () => readonly string[] | undefined; expected: string }>([
    { case: 'no list', read: () => undefined, expected: 'en' },
    {
      case: 'a list it cannot read',
      // The getter is handed over uncalled, so its error is thrown inside startLanguage, where it
      // counts as an empty list.
      read: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      expected: 'en',
    },
    { case: 'Telugu', read: () => ['te-IN'], expected: 'te' },
  ])('at first start on a phone that gives $case: $expected', async ({ read, expected }) => {
    expect(await startLanguage(memoryPreferences(), read)).toBe(expected);
    expect(shownLanguage()).toBe(expected);
    await showLanguage('en');
  });

  it('starts in the kept choice over the phone language, and keeps a new choice', async () => {
    const preferences = memoryPreferences(new Map([[LANGUAGE_KEY, 'te']]));
    expect(await startLanguage(preferences, () => ['en-US'])).toBe('te');
    expect(t('Close')).toBe(teluguTexts.get('Close'));
    await chooseLanguage(preferences, 'en');
    expect(await preferences.get(LANGUAGE_KEY)).toBe('en');
    expect(await startLanguage(preferences, () => ['te-IN'])).toBe('en');
    expect(t('Close')).toBe('Close');
  });

  it('stays in the language shown when the choice cannot be kept', async () => {
    await showLanguage('en');
    // The write fails after the Telugu catalogue has loaded but before it is activated, so the
    // locale must still be English. toThrow matches the exception's message, 'full', not its name.
    const unwritable = { get: () => Promise.resolve(null), set: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) };
    await expect(chooseLanguage(unwritable, 'te')).rejects.toThrow('full');
    expect([shownLanguage(), t('Close')]).toEqual(['en', 'Close']);
  });

  it('falls back to the phone language when the kept one is unknown or unreadable', async () => {
    expect(await startLanguage(memoryPreferences(new Map([[LANGUAGE_KEY, 'fr']])), () => ['te-IN'])).toBe('te');
    const broken = { get: () => Promise.reject(new Error('storage gone')), set: () => Promise.resolve() };
    expect(await startLanguage(broken, () => ['en-GB'])).toBe('en');
    await showLanguage('en');
    expect(shownLanguage()).toBe('en');
  });
});
