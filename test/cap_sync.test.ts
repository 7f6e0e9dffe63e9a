// `cap sync android` on what a fresh clone holds: it only copies (no Gradle, no network), warns of
// nothing, and rewrites the committed Android files exactly as they are, so the plugin lists in
// them match the installed plugins.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect, it } from 'vitest';

const run = promisify(execFile);
const copy = mkdtempSync(join(tmpdir(), 'kovrel-cap-sync-'));
afterAll(() => rmSync(copy, { recursive: true, force: true }));

it('copies the web build and the plugins, and leaves every committed Android file as it is', async () => {
  const { stdout: listed } = await run('git', ['ls-files', 'android', 'capacitor.config.ts', 'package.json']);
  const tracked = listed.split('\n').filter((path) => path !== '');
  for (const path of tracked) {
    mkdirSync(dirname(join(copy, path)), { recursive: true });
    cpSync(path, join(copy, path));
  }
  symlinkSync(realpathSync('node_modules'), join(copy, 'node_modules'));
  mkdirSync(join(copy, 'dist'));
  writeFileSync(join(copy, 'dist/index.html'), '<!doctype html><html><head></head><body></body></html>');

  const { stdout, stderr } = await run(join(copy, 'node_modules/.bin/cap'), ['sync', 'android'], { cwd: copy });
  expect(stdout).toContain('Sync finished');
  expect(`${stdout}${stderr}`).not.toMatch(/\[(warn|error)\]/);
  expect(readFileSync(join(copy, 'android/app/src/main/assets/public/index.html'), 'utf8')).toContain('<head>');
  // A release build stops before it packs anything when the web app is not where the sync puts it.
  const check = readFileSync('android/app/release_check.gradle', 'utf8');
  const webEntry = /^def webEntry = '([^']+)'$/m.exec(check)?.[1];
  expect(existsSync(join(copy, 'android/app', webEntry ?? 'none'))).toBe(true);
  expect(check).toMatch(/task\.doFirst \{\s*if \(!file\(webEntry\)\.isFile\(\)\) \{\s*throw new GradleException\(/);
  // The edge-to-edge setting lands where the bridge reads it: CapConfig.java:291 `JSONUtils.getString(configJSON, "android.adjustMarginsForEdgeToEdge", "disable");`
  // (JSONUtils.java:154-155 `String[] parts = key.split("\\.");`: each part one object deeper).
  const synced = JSON.parse(readFileSync(join(copy, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'));
  expect(synced.android?.adjustMarginsForEdgeToEdge).toBe('auto');

  // The plugin projects are written relative to where node_modules really lies.
  const linked = relative(join(copy, 'android'), realpathSync('node_modules'));
  const changed = tracked.filter((path) => {
    const synced = readFileSync(join(copy, path), 'latin1').replaceAll(`'${linked}/`, "'../node_modules/");
    return synced !== readFileSync(path, 'latin1');
  });
  expect(changed).toEqual([]);
}, 60_000);
