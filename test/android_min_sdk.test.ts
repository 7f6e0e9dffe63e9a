// The app's minimum SDK against every Android project the build includes: Capacitor and each plugin
// state their own, in the default of their build.gradle and, where they ask for more than
// Capacitor's, in their README. A merged manifest with a lower minimum than a library's fails the
// first build, so the app's must meet the highest.
import { existsSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { expect, it } from 'vitest';

const read = (path: string) => readFileSync(path, 'utf8');

/** The included projects, as `cap sync` writes them. */
const projects = [...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)].map((match) => match[1]);

/** `minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 23`: its own default. */
function gradleMinimum(dir: string): number | undefined {
  const own = /minSdk(?:Version)?\s*=?\s*project\.hasProperty\('minSdkVersion'\)\s*\?\s*rootProject\.ext\.minSdkVersion\s*:\s*(\d+)/.exec(
    read(`${dir}/build.gradle`),
  );
  return own ? Number(own[1]) : undefined;
}

/** The API levels a README asks for: "requires a minimum Android SDK target of 26", "minSdkVersion = 26", "API 26 or newer". */
function readmeMinima(dir: string): number[] {
  const path = `${dirname(dir)}/README.md`;
  if (!existsSync(path)) return [];
  return read(path)
    .split(/(?<=[.!?])\s+|\n\s*\n/)
    .filter((sentence) => /\bmin(?:imum)?\b|\bat least\b|\bor (?:newer|higher|later)\b|\brequire/i.test(sentence))
    .flatMap((sentence) => [...sentence.matchAll(/(?:minSdkVersion\s*=\s*|\bSDK(?: target| version| level)?(?: of)?\s+|\bAPI(?: level)?\s+)(\d{2})\b/gi)])
    .map((match) => Number(match[1]));
}

it('is no lower than any included project asks for, in its build.gradle or its README, and the README says it', () => {
  const app = Number(/^\s*minSdkVersion\s*=\s*(\d+)/m.exec(read('android/variables.gradle'))?.[1]);
  const asked = projects.map((dir) => ({ dir, gradle: gradleMinimum(dir), readme: readmeMinima(dir) }));
  // Capacitor and the nine plugins; each build file is read, or the scan has lost its pattern.
  expect(asked.length).toBeGreaterThanOrEqual(10);
  expect(asked.filter(({ gradle }) => gradle === undefined)).toEqual([]);
  // The in-app browser's README asks for 26 (its library's minimum), so the README scan finds one.
  expect(asked.find(({ dir }) => dir.includes('@capacitor/inappbrowser'))?.readme).toContain(26);

  const above = asked.filter(({ gradle, readme }) => Math.max(gradle!, ...readme) > app);
  expect(above, `variables.gradle has minSdkVersion = ${app}`).toEqual([]);
  expect(read('README.md')).toMatch(new RegExp(`the phone needs Android [\\d.]+ \\(API ${app}\\) or newer`));
});
