// The app's own words in a language the browser tests run it in, read from its catalogue: a test
// written against the English finds the same button or message in Telugu.
import { join } from 'node:path';
import { readCatalogue } from '../scripts/telugu_review';
import { messageKey } from '../src/i18n/message_key';

export type Language = 'en' | 'te';

const catalogues = new Map<Language, Map<string, string>>();

function catalogue(language: Language): Map<string, string> {
  let words = catalogues.get(language);
  if (!words) {
    words = readCatalogue(join(import.meta.dirname, '..', 'src', 'locales', `${language}.po`));
    catalogues.set(language, words);
  }
  return words;
}

/**
 * The words of `language` for an English text of the app (placeholders filled in), in the use its
 * `context` names where it has one; a text the catalogue lacks fails the test.
 */
export function wordsOf(language: Language): (english: string, values?: Record<string, string>, context?: string) => string {
  const words = catalogue(language);
  return (english, values = {}, context) => {
    const shown = words.get(messageKey(english, context));
    if (shown === undefined) throw new Error(`"${english}" is not in the ${language} catalogue`);
    return shown.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
  };
}
