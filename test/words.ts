// The app's own words in a language the browser tests run it in, read from its catalogue: a test
// written against the English finds the same button or message in Telugu.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import PO from 'pofile';

export type Language = 'en' | 'te';

const catalogues = new Map<Language, Map<string, string>>();

function catalogue(language: Language): Map<string, string> {
  let words = catalogues.get(language);
  if (!words) {
    const file = join(import.meta.dirname, '..', 'src', 'locales', `${language}.po`);
    words = new Map(PO.parse(readFileSync(file, 'utf8')).items.map((item) => [item.msgid, item.msgstr.join('')]));
    catalogues.set(language, words);
  }
  return words;
}

/** The words of `language` for an English text of the app (placeholders filled in); a text the catalogue lacks fails the test. */
export function wordsOf(language: Language): (english: string, values?: Record<string, string>) => string {
  const words = catalogue(language);
  return (english, values = {}) => {
    const shown = words.get(english);
    if (shown === undefined) throw new Error(`"${english}" is not in the ${language} catalogue`);
    return shown.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
  };
}
