// The start bundle runs nearly every one of its functions before the first screen is drawn. This
// comment at its top lets Chromium, and so Android's WebView, compile them all while the file
// streams in, off the main thread, instead of one at a time on each first call.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function compileHintPlugin(): Plugin {
  return {
    name: 'kovrel-compile-hint',
    apply: 'build',
    // Once the files are written: Vite's last additions to a chunk's top come after every plugin's
    // bundle hooks, and the hint counts only as the file's first line.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const file = join(options.dir!, chunk.fileName);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, `${COMPILE_HINT}\n${code}`);
      }
    },
  };
}
