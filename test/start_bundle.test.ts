// What the start bundle is made of: the modules that src/main.tsx reaches by static imports. A lazy
// page's dependencies must not be among them, and @ionic/react never is: it is one module, so any
// component a lazy page takes from it would load and be defined before the first screen.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/** Static imports and re-exports of a source file; type-only ones and import() are left out. */
function staticImports(code: string): string[] {
  // Repeats stay in the list, since the sets in startGraph drop them.
  const found: string[] = [];
  // Group 1 catches a leading `type `, group 2 the specifier. The middle part may run over line
  // breaks, so a long list in braces still matches, but it stops at a quote or semicolon, so
  // `export const a = 1;` cannot reach a later `from`. A call such as `import('./a')` has no space
  // after `import` and does not match.
  const pattern = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
  for (const match of code.matchAll(pattern)) if (!match[1]) found.push(match[2]);
  return found;
}

/**
 * Tries the path as written first, then with .ts, .tsx and /index.ts: `./b` in src/a.ts gives
 * src/b, src/b.ts, src/b.tsx, src/b/index.ts. An import that resolves to nothing throws, because
 * skipping it would shrink the graph and let the checks for absent modules pass.
 */
function resolveLocal(from: string, specifier: string): string {
  const base = join(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) if (existsSync(candidate) && !candidate.endsWith('/')) return candidate;
  throw new Error(`cannot resolve ${specifier} from ${relative(ROOT, from)}`);
}

/** Every local module and every package the entry reaches without a dynamic import. */
function startGraph(entry: string): { modules: Set<string>; packages: Set<string>; stylesheets: Set<string> } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const stylesheets = new Set<string>();
  const visit = (file: string) => {
    if (modules.has(file)) return;
    // Marked before its imports are read, so two modules that import each other do not recurse for
    // ever.
    modules.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      // A query such as `?raw` is for the bundler; without it the path can be found on disk.
      const bare = specifier.split('?')[0];
      if (bare.startsWith('.')) {
        if (bare.endsWith('.css')) stylesheets.add(join(dirname(file), bare));
        // These are leaves and are not read for further imports. A .po catalogue is not in the
        // list, so it is visited like a module and appears in `modules`, which the check of the
        // languages relies on.
        if (/\.(css|json|png|woff2?)$/.test(bare)) continue;
        visit(resolveLocal(file, bare));
      } else packages.add(bare);
    }
  };
  visit(entry);
  return { modules, packages, stylesheets };
}

describe('the start bundle', () => {
  // Walked once while the tests are collected; they share the result and must not change it.
  const { modules, packages, stylesheets } = startGraph(join(ROOT, 'src/main.tsx'));
  const local = [...modules].map((file) => relative(ROOT, file));
  const css = [...stylesheets].map((file) => relative(ROOT, file));

  // The tests below mostly assert absence, which an empty graph would satisfy too; this one shows
  // that the walk got somewhere.
  it('is found: the entry reaches the first screen', () => {
    expect(local).toContain('src/search/dharani_search_screen.tsx');
    expect(local).toContain('src/ui/ionic.tsx');
  });

  it('takes no Ionic component from @ionic/react', () => {
    expect([...packages].filter((name) => name === '@ionic/react')).toEqual([]);
  });

  it('takes the stylesheets of the first screen and of no lazy page', () => {
    expect(css).toContain('src/search/dharani_search_screen.css');
    for (const sheet of [
      'src/search/custmodalpg.css',
      'src/search/kovrel_details.css',
      'src/saved/saved_records.css',
      'src/history/savedsearch.css',
      'src/passbook/passbookscreen.css',
      'src/prohibited/prohibitedland.css',
      'src/ui/badges.css',
      'src/ui/record_box.css',
    ]) {
      expect(css).not.toContain(sheet);
    }
  });

  it("takes Ionic's utility stylesheets only where the app uses one of their classes", () => {
    const sheets = [...packages].filter((name) => name.startsWith('@ionic/react/css/'));
    expect(sheets).toContain('@ionic/react/css/core.css');
    const source = [...modules].map((file) => readFileSync(file, 'utf8')).join('\n');
    const unused = sheets
      .filter((name) => !['core', 'normalize', 'structure', 'typography'].some((basic) => name.endsWith(`/${basic}.css`)))
      .filter((name) => {
        // A sheet with no .ion- class gives an empty list and so counts as unused.
        const classes = readFileSync(join(ROOT, 'node_modules', name), 'utf8').match(/\.ion-[a-z0-9-]+/g) ?? [];
        // The dot is cut off and the rest sought as plain text: `.ion-padding` is found wherever a
        // start module contains `ion-padding`, even inside a longer class name.
        return !classes.some((selector) => source.includes(selector.slice(1)));
      });
    expect(unused).toEqual([]);
  });

  it('holds English only: the Telugu catalogue and type load when Telugu is chosen', () => {
    expect(local).toContain('src/locales/en.po');
    expect(local).not.toContain('src/locales/te.po');
    expect([...packages].filter((name) => name.includes('noto-sans-telugu'))).toEqual([]);
  });

  it('holds no page that loads when first pushed', () => {
    for (const page of [
      'src/search/custmodalpg.tsx',
      'src/search/kovrel_details.tsx',
      'src/history/savedsearch.tsx',
      'src/saved/saved_records.tsx',
      'src/saved/saved_records_state.ts',
      'src/saved/saved_window.tsx',
      'src/saved/saved_card.tsx',
      'src/saved/saved_drawn_ahead.tsx',
      'src/saved/saved_read_ahead.ts',
      'src/saved/saved_list.ts',
      'src/passbook/passbook_main_screen.tsx',
      'src/prohibited/prohibited_land_screen.tsx',
      'src/map/map_main_screen.tsx',
      'src/map/mapsscreen.tsx',
      'src/map/map_parcel_overlay.ts',
      'src/map/map_survey_details.tsx',
      'src/map/map_my_location.ts',
      'src/map/view/leaflet_map.ts',
      'src/map/map_parcel_report.ts',
      'src/map/report_picture.ts',
      'src/pdf/parcel_report.ts',
      'src/saved/file_names.ts',
      'src/saved/save_pdf.ts',
      'src/saved/pdf_buttons.ts',
      'src/pdf/convert.ts',
      'src/ui/pushed_page.tsx',
    ]) {
      // Paths are compared as text relative to the root, so a moved page needs its entry moved
      // too, or the check holds without testing it.
      expect(local).not.toContain(page);
    }
  });
});
