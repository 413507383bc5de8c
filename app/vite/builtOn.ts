// Tells the chunker which modules are always loaded after another, so what they share with it
// travels in its file instead of a dozen small ones. A page behind the login screen is only
// ever shown from the main view, and the main view and the login screen's dialogs open the
// pop-ups; left to itself the bundler cuts every set of modules that a different set of pages
// shares into a chunk of its own (twenty files on the way to the home page, each a request that
// queues the API calls behind it on HTTP/1.1's six connections). Each dependent module gets a
// re-export of its base, so the base is a static import of it: the base's chunk is then fetched
// first anyway, and what the dependents share with it stays in that chunk.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export interface BuiltOn {
  /** The module always loaded first, from the app's root, e.g. "src/pages/MainView.tsx". */
  base: string;
  /** One of its exports, re-exported by the dependents. */
  exported: string;
  /** Modules loaded only after it, from the app's root. */
  dependents: readonly string[];
}

/** The page modules of a table of `() => import('./X')` loaders, from the app's root. */
export function tablePages(root: string, table: string): string[] {
  const source = readFileSync(join(root, table), 'utf8');
  return [...source.matchAll(/import\('(\.{1,2}\/[^']+)'\)/g)].map((match) => join(dirname(table), `${match[1]}.tsx`).split('\\').join('/'));
}

export function builtOn(root: string, rules: readonly BuiltOn[]): Plugin {
  const bases = new Map<string, { base: string; exported: string }[]>();
  for (const rule of rules) {
    for (const dependent of rule.dependents) {
      if (dependent === rule.base) continue;
      const path = join(root, dependent).split('\\').join('/');
      bases.set(path, [...(bases.get(path) ?? []), { base: join(root, rule.base).split('\\').join('/'), exported: rule.exported }]);
    }
  }
  return {
    name: 'qelvarin-built-on',
    apply: 'build',
    transform(code, id) {
      const found = bases.get(id.split('?')[0]!.split('\\').join('/'));
      if (found === undefined) return null;
      const lines = found.map(({ base, exported }, index) => `export { ${exported} as __builtOn${index} } from ${JSON.stringify(base)};`);
      return { code: `${code}\n${lines.join('\n')}\n`, map: null };
    },
  };
}
