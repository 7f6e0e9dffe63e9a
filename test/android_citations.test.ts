// Every citation of a plugin's source in the code and its tests names a file, a line or lines, and
// the text found there: `File.java:12 `text``. Each cited file is read from node_modules; the line
// must exist and hold the text, so a wrong line or a plugin upgrade that moves it fails here.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
/** The packages whose native or web sources are cited. */
const PACKAGES = [
  '@capacitor/android',
  '@capacitor/filesystem',
  '@capacitor/geolocation',
  '@capacitor/inappbrowser',
  '@capacitor/preferences',
  '@capacitor/share',
  '@capacitor-community/admob',
  '@capacitor-community/in-app-review',
  '@capawesome-team/capacitor-file-opener',
];
const CITATION = /([\w./-]*[A-Za-z_]\w*\.(?:java|kt|js)):(\d+)(?:-(\d+))?(?: `([^`]+)`)?/g;

const sourceFiles = PACKAGES.flatMap((name) =>
  readdirSync(join(ROOT, 'node_modules', name), { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(java|kt|js)$/.test(path) && !path.includes('node_modules'))
    .map((path) => `${name}/${path}`),
);

function citingFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path))
    .map((path) => `${dir}/${path}`);
}

interface Citation {
  at: string;
  file: string;
  start: number;
  end: number;
  text: string | undefined;
}

const citations: Citation[] = [...citingFiles('src'), ...citingFiles('test')]
  .filter((path) => path !== 'test/android_citations.test.ts')
  .flatMap((path) => {
    const lines = readFileSync(join(ROOT, path), 'utf8').split('\n');
    return lines.flatMap((line, index) =>
      [...line.matchAll(CITATION)].map((match) => ({
        at: `${path}:${index + 1}`,
        file: match[1],
        start: Number(match[2]),
        end: Number(match[3] ?? match[2]),
        text: match[4],
      })),
    );
  });

const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('citations of the plugins’ sources', () => {
  it('are many: the scan finds them', () => {
    expect(citations.length).toBeGreaterThan(50);
  });

  it.each(citations.map((citation) => [`${citation.at} ${citation.file}:${citation.start}`, citation] as const))('%s', (_name, citation) => {
    expect(citation.text, 'a citation names the text it cites').toBeDefined();
    const found = sourceFiles.filter((path) => path === citation.file || path.endsWith(`/${citation.file}`));
    expect(found, 'one file in node_modules has this path').toHaveLength(1);
    const lines = readFileSync(join(ROOT, 'node_modules', found[0]), 'utf8').split('\n');
    expect(citation.end, `${found[0]} has ${lines.length} lines`).toBeLessThanOrEqual(lines.length);
    expect(citation.start).toBeLessThanOrEqual(citation.end);
    expect(squeeze(lines.slice(citation.start - 1, citation.end).join(' '))).toContain(squeeze(citation.text!));
  });
});
