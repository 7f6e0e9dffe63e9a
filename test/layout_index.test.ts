// The README's Layout is the page index of src/pages.ts and a list of src/'s folders: both are held
// to the source here, so neither goes stale.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageFiles, pageTable } from '../src/pages';

/**
 * Paths here are relative, so the tests must run from the folder that holds README.md and src.
 */
const README = readFileSync('README.md', 'utf8');

/**
 * Returns the text between a section's start and end markers. Without the start marker it returns
 * an empty string, so the comparison fails with a readable difference instead of a thrown error.
 */
function between(name: string): string {
  const [, inside] = README.split(`<!-- ${name}:start -->\n`);
  return (inside ?? '').split(`<!-- ${name}:end -->`)[0];
}

const cell = (path: string | undefined) => (path === undefined ? '' : `\`src/${path}\``);

describe('the layout', () => {
  it('names every page in the page table, with files that are there and export it', () => {
    expect(Object.keys(pageFiles).sort()).toEqual(Object.keys(pageTable).sort());
    for (const [name, files] of Object.entries(pageFiles)) {
      const page = readFileSync(join('src', files.page), 'utf8');
      // The word boundary keeps a longer name from passing: Home would not match an export called
      // HomePage.
      expect(page, files.page).toMatch(new RegExp(`export (function|const) ${name}\\b`));
      if (files.body) expect(existsSync(join('src', files.body)), files.body).toBe(true);
    }
  });

  it('is shown in the README as the page table has it', () => {
    // Rows keep the order of pageFiles, so the README's rows must stand in that order too.
    const rows = Object.entries(pageFiles).map(([name, files]) => {
      const drawer = pageTable[name as keyof typeof pageTable].drawer?.title.id ?? '';
      // An empty cell leaves two spaces between its bars; runs of spaces shrink to one, giving "|
      // |".
      return `| ${files.feature} | \`${name}\` | ${cell(files.page)} | ${cell(files.body)} | ${drawer} |`.replace(/ {2,}/g, ' ');
    });
    const table = ['| feature | page | page file | body file | drawer entry |', '|---|---|---|---|---|', ...rows].join('\n');
    expect(between('pages').trim()).toBe(table);
  });

  it('lists every folder of src/ in the README, and none that is gone', () => {
    const folders = readdirSync('src', { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => `src/${join(entry.parentPath, entry.name).replace(/^src\/?/, '')}/`)
      .sort();
    // Only lower-case letters, digits, underscores and slashes match, so a folder named otherwise
    // would count as unlisted.
    const listed = [...between('folders').matchAll(/`(src\/[a-z0-9_/]*\/)`/g)].map(([, folder]) => folder);
    // A folder may be mentioned more than once, and src/ itself is dropped because the directory
    // walk yields only what lies below it.
    expect([...new Set(listed)].filter((folder) => folder !== 'src/').sort()).toEqual(folders);
  });
});
