// What the start bundle is made of: the modules that src/main.tsx reaches by static imports. A lazy
// page's dependencies must not be among them, and @ionic/react never is: it is one module, so any
// component a lazy page takes from it would load and be defined before the first screen.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/** Static imports and re-exports of a source file; type-only ones and import() are left out. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  const pattern = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
  for (const match of code.matchAll(pattern)) if (!match[1]) found.push(match[2]);
  return found;
}

function resolveLocal(from: string, specifier: string): string {
  const base = join(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) if (existsSync(candidate) && !candidate.endsWith('/')) return candidate;
  throw new Error(`cannot resolve ${specifier} from ${relative(ROOT, from)}`);
}

/** Every local module and every package the entry reaches without a dynamic import. */
function startGraph(entry: string): { modules: Set<string>; packages: Set<string> } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (modules.has(file)) return;
    modules.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      const bare = specifier.split('?')[0];
      if (bare.startsWith('.')) {
        if (/\.(css|json|png|woff2?)$/.test(bare)) continue;
        visit(resolveLocal(file, bare));
      } else packages.add(bare);
    }
  };
  visit(entry);
  return { modules, packages };
}

describe('the start bundle', () => {
  const { modules, packages } = startGraph(join(ROOT, 'src/main.tsx'));
  const local = [...modules].map((file) => relative(ROOT, file));

  it('is found: the entry reaches the first screen', () => {
    expect(local).toContain('src/dharani_search_screen.tsx');
    expect(local).toContain('src/ui/ionic.tsx');
  });

  it('takes no Ionic component from @ionic/react', () => {
    expect([...packages].filter((name) => name === '@ionic/react')).toEqual([]);
  });

  it('holds no page that loads when first pushed', () => {
    for (const page of [
      'src/custmodalpg.tsx',
      'src/kovrel_details.tsx',
      'src/savedsearch.tsx',
      'src/passbook_main_screen.tsx',
      'src/prohibited_land_screen.tsx',
      'src/map_main_screen.tsx',
      'src/mapsscreen.tsx',
      'src/map/leaflet_map.ts',
      'src/ui/pushed_page.tsx',
    ]) {
      expect(local).not.toContain(page);
    }
  });
});
