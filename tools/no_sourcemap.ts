// The ad plugin publishes source maps that name sources it does not ship (../../src/*.ts), so every
// transform of its files warned. Its files load without their maps; nothing else changes.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const UNMAPPED = /[\\/]node_modules[\\/]@capacitor-community[\\/]admob[\\/]dist[\\/].*\.js$/;

export function noBrokenSourcemapPlugin(): Plugin {
  return {
    name: 'kovrel-no-broken-sourcemap',
    enforce: 'pre',
    load(id) {
      if (!UNMAPPED.test(id)) return null;
      return { code: readFileSync(id, 'utf8').replace(/^\/\/# sourceMappingURL=.*$/m, ''), map: null };
    },
  };
}
