// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchRoutes, Routes } from './routes';
import { routeTable } from './routeTable';

// Checks the order and width of the prefetch, that the table's loaders yield components, and that
// imports between the pages run one way. The prefetch test swaps the wrappers' `prefetch` for
// counting stubs, undone here after each test. The import tests work on source text from disk:
// specifiers are extracted, resolved to files and followed from a starting module.
afterEach(() => {
  vi.restoreAllMocks();
});

it('fetches every page, the main view first, and only a few at a time', async () => {
  const started: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  for (const [name, page] of Object.entries(Routes)) {
    vi.spyOn(page, 'prefetch').mockImplementation(async () => {
      started.push(name);
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // The pause keeps a stub open while other lanes start theirs; without it each would finish
      // synchronously and `mostInFlight` could not pass 1.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
    });
  }
  await prefetchRoutes();
  expect(started[0]).toBe('MainView');
  // Compared as sets because the main view is started twice: alone at first, then again from the
  // full list of routes.
  expect(new Set(started)).toEqual(new Set(Object.keys(Routes)));
  expect(mostInFlight).toBeLessThanOrEqual(3);
  expect(inFlight).toBe(0);
});

it('finds a page component for every name', async () => {
  for (const load of Object.values(routeTable)) expect(typeof (await load())).toBe('function');
});

describe('the imports of the pages', () => {
  const src = dirname(dirname(fileURLToPath(import.meta.url)));
  const resolveImport = (from: string, spec: string): string | null => {
    const base = join(dirname(from), spec);
    // The bare path comes first for specifiers that carry an extension. A stylesheet exists but
    // fails the extension test, so it ends as null and is filtered out by `importsOf`.
    for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
      if (existsSync(candidate) && /\.tsx?$/.test(candidate)) return candidate;
    }
    return null;
  };
  /** The app's own modules a module imports, statically and with import(); type-only imports left out. */
  const importsOf = (file: string): string[] => {
    const code = readFileSync(file, 'utf8');
    // The first pattern skips `import type` but keeps a mixed import such as `import { lazyPage,
    // type LazyPage }`; excluding semicolons lets it span lines without running into the next
    // statement.
    const specs = [
      ...[...code.matchAll(/^import\s+(?!type\b)[^;]*?from\s+'(\.[^']+)'/gms)].map((m) => m[1]!),
      ...[...code.matchAll(/^import\s+'(\.[^']+)'/gm)].map((m) => m[1]!),
      ...[...code.matchAll(/import\('(\.[^']+)'\)/g)].map((m) => m[1]!),
    ];
    return specs.map((spec) => resolveImport(file, spec)).filter((path): path is string => path !== null);
  };
  const reachable = (start: string): Set<string> => {
    const seen = new Set<string>();
    const visit = (file: string): void => {
      // Ends the walk on modules already visited, so circular imports do not recurse forever.
      if (seen.has(file)) return;
      seen.add(file);
      importsOf(file).forEach(visit);
    };
    visit(start);
    return seen;
  };
  const tableFile = join(src, 'pages', 'routeTable.ts');
  const namesFile = join(src, 'pages', 'routes.ts');
  // The table's own import of `./routes` is type-only and drops out, which leaves just the
  // dynamically imported pages.
  const pages = importsOf(tableFile);

  it('the table names every page module', () => {
    expect(pages.map((page) => relative(src, page))).toContain(join('pages', 'MainView.tsx'));
    // A table path that resolves to no file is dropped from `pages` and shows up here as a shorter
    // list.
    expect(pages).toHaveLength(Object.keys(routeTable).length);
  });

  it('run one way: the route names reach no page, and no page reaches the table', () => {
    const fromNames = reachable(namesFile);
    expect(pages.filter((page) => fromNames.has(page)).map((page) => relative(src, page))).toEqual([]);
    // A page that reached the table would through it reach all the other pages.
    for (const page of pages) expect(reachable(page).has(tableFile), relative(src, page)).toBe(false);
  });
});
