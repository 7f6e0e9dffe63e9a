// Writes the README's list of every Telugu text beside its English, for a native speaker's review:
// `npx tsx scripts/telugu_review.ts`. A test fails while the list is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import PO from 'pofile';
import { contextOf, messageKey } from '../src/i18n/message_key';

export const REVIEW_START = '<!-- telugu-review:start -->';
export const REVIEW_END = '<!-- telugu-review:end -->';

/** key (the id, with its context if it has one) → text of a catalogue, in the file's order. */
export function readCatalogue(path: string): Map<string, string> {
  const po = PO.parse(readFileSync(path, 'utf8'));
  return new Map(po.items.map((item) => [messageKey(item.msgid, item.msgctxt ?? undefined), item.msgstr.join('')]));
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, '<br>');
}

/** The English of a key, with the use its context names: "Search _(button)_". */
function englishCell(key: string, english: string): string {
  const context = contextOf(key);
  return context === undefined ? cell(english) : `${cell(english)} _(${cell(context)})_`;
}

/** The table: each English text (its own id) beside its Telugu; a line break shows as <br>. */
export function reviewList(english: Map<string, string>, telugu: Map<string, string>): string {
  const rows = [...english].map(([key, en]) => `| ${englishCell(key, en)} | ${cell(telugu.get(key) ?? '')} |`);
  return [REVIEW_START, '| English | Telugu |', '|---|---|', ...rows, REVIEW_END].join('\n');
}

/** The README with its review list replaced by `list`. */
export function withReviewList(readme: string, list: string): string {
  const start = readme.indexOf(REVIEW_START);
  const end = readme.indexOf(REVIEW_END);
  if (start < 0 || end < start) throw new Error(`README has no ${REVIEW_START} … ${REVIEW_END} section`);
  return readme.slice(0, start) + list + readme.slice(end + REVIEW_END.length);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const list = reviewList(readCatalogue('src/locales/en.po'), readCatalogue('src/locales/te.po'));
  writeFileSync('README.md', withReviewList(readFileSync('README.md', 'utf8'), list));
}
