// What the built app loads before any of it runs: the scripts index.html names (the entry and
// the preloads) and every chunk they import. The pages behind the login screen and the heavy
// single-purpose code must stay out of it, and nothing it imports may be left to be fetched one
// round trip later. Read from the build's manifest, so no timing is involved.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { browserOnly } from '../app/vite/browserOnly';
import { REPO_ROOT } from './harness/repo';

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

const dist = join(REPO_ROOT, 'app', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
const html = readFileSync(join(dist, 'index.html'), 'utf8');

/** Files index.html loads as module scripts or preloads. */
const named = new Set(
  [...html.matchAll(/<(?:script type="module"|link rel="modulepreload")[^>]*\s(?:src|href)="\.\/([^"]+)"/g)].map((match) => match[1]),
);

const chunkByFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));

/**
 * The chunk a module was fetched in: its own dynamic entry, or, for a module that others are
 * built on (the main view, the pop-ups), the shared chunk named after it.
 */
function chunkOf(module: string): { file: string; own: boolean } | null {
  const entry = manifest[module];
  if (entry !== undefined) return { file: entry.file, own: entry.isDynamicEntry === true };
  const name = module.replace(/^.*\//, '').replace(/\.tsx?$/, '');
  const shared = Object.entries(manifest).find(([key, chunk]) => key.startsWith(`_${name}-`) && key.endsWith('.js') && chunk.name === name);
  return shared === undefined ? null : { file: shared[1].file, own: true };
}

/** The named files and every chunk they import, directly or not. */
function loadedAtStart(): Set<string> {
  const loaded = new Set<string>();
  const visit = (file: string): void => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const key of chunkByFile.get(file)?.imports ?? []) {
      const imported = manifest[key];
      if (imported !== undefined) visit(imported.file);
    }
  };
  for (const file of named) visit(file);
  return loaded;
}

const ROUTE_TABLE = join(REPO_ROOT, 'app', 'src', 'pages', 'routeTable.ts');

/** Every page module of the table of lazily loaded pages. */
function routePages(): string[] {
  const routes = readFileSync(ROUTE_TABLE, 'utf8');
  return [...routes.matchAll(/import\('(\.{1,2}\/[^']+)'\)/g)].map((match) => join('src/pages', `${match[1]}.tsx`).split('\\').join('/'));
}

describe('the start-up chunks', () => {
  const atStart = loadedAtStart();

  it('are all named by index.html: none is fetched one round trip after another', () => {
    expect([...atStart].filter((file) => file.endsWith('.js') && !named.has(file))).toEqual([]);
    expect(manifest['index.html']?.isEntry).toBe(true);
    // The root view is imported by the start-up, and preloaded so it comes with the entry.
    expect(named.has(manifest['src/rootView.tsx']?.file ?? 'missing')).toBe(true);
  });

  const lazy = [
    ...routePages(),
    'src/common/items/sanitizeHtml.ts',
    'src/dialogs/VersionCheakDialog.tsx',
    'src/platform/web/popupKit.ts',
    'src/platform/web/pickerPrompts.ts',
    // The login screen's dialogs that a tap opens, fetched while the form is idle.
    'src/dialogs/UserProtocolDialog.tsx',
    'src/dialogs/debug/DebugDialog.tsx',
    // Pictures: kept, compressed, uploaded, and the browser's card scan.
    'src/platform/web/webTempDirectory.ts',
    'src/platform/web/indexedDbFileStore.ts',
    'src/platform/web/nativeTempDirectory.ts',
    'src/platform/web/imageCompressor.ts',
    'src/platform/web/webCardScan.ts',
    'src/manager/api/uploadPicture.ts',
    // Drafts of the forms: the pages behind the sign-in use them, the start-up drops old ones when idle.
    'src/manager/drafts/staleDrafts.ts',
    // The keys a write goes with, and the address opener: the first write and the first link.
    'src/manager/api/writeKeys.ts',
    'src/platform/web/urlOpener.ts',
    // The device plugin's web side: the start-up knows the running platform without it.
    '../node_modules/@capacitor/device/dist/esm/web.js',
  ];

  it('are checked against every page of the table', () => {
    const routes = readFileSync(ROUTE_TABLE, 'utf8');
    expect(routePages()).toHaveLength(routes.split('=> import(').length - 1);
    expect(routePages()).toContain('src/pages/MainView.tsx');
  });

  it.each(lazy)('leave out %s: its own chunk, fetched only when needed', (module) => {
    const chunk = chunkOf(module);
    expect(chunk?.own, `${module} is not a chunk of its own`).toBe(true);
    expect(atStart.has(chunk?.file ?? ''), `${module} is loaded at start`).toBe(false);
  });

  it("bring the main view's code, its tabs and the pop-ups, in two files besides themselves", () => {
    const onTheWay = new Set<string>();
    const visit = (file: string): void => {
      if (onTheWay.has(file) || atStart.has(file)) return;
      onTheWay.add(file);
      for (const key of chunkByFile.get(file)?.imports ?? []) visit(manifest[key]!.file);
    };
    visit(chunkOf('src/pages/MainView.tsx')?.file ?? 'missing');
    // What the home page needs after the start-up: the main view's file and the pop-ups' file.
    expect([...onTheWay].map((file) => file.replace(/-[\w-]{8}\.js$/, '')).sort()).toEqual(['assets/MainView', 'assets/popupKit']);
  });

  it('leave out the record endpoints, which the first check by ID card fetches', () => {
    const code = [...atStart].map((file) => readFileSync(join(dist, file), 'utf8'));
    expect(code.some((chunk) => chunk.includes('proving/mlm/records'))).toBe(false);
  });

  it("leave out the forms' drafts: their store and their question", () => {
    const code = [...atStart].map((file) => readFileSync(join(dist, file), 'utf8'));
    for (const text of ['draft/', '发现未提交的内容']) expect(code.some((chunk) => chunk.includes(text)), text).toBe(false);
  });
});

describe('the build', () => {
  it("refuses Node's own modules, so Node's HTTP transport for the tests never reaches the phone", async () => {
    const building = build({
      configFile: false,
      root: join(REPO_ROOT, 'app'),
      logLevel: 'silent',
      plugins: [browserOnly()],
      build: { write: false, lib: { entry: join(REPO_ROOT, 'app/src/platform/node/nodeHttpTransport.ts'), formats: ['es'] } },
    });
    await expect(building).rejects.toThrow(/imports Node's module "node:https?"/);
  });
});
