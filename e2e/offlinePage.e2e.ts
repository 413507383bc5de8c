// The browser build's service worker: after one visit the page opens with the server gone, and a
// new build that the server has meanwhile waits until no page of the old one is open.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { openApp, restartApp, smsModeSwitch } from './harness/app';
import { launchChromium, newPhoneContext } from './harness/chromium';
import { waitForPageKept } from './harness/offline';
import { REPO_ROOT } from './harness/repo';
import { startServer, type ReferenceServer } from './harness/server';

let browser: Browser | undefined;
let context: BrowserContext | undefined;
let server: ReferenceServer | undefined;
const folders: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterEach(async () => {
  await context?.close();
  await server?.stop();
  context = undefined;
  server = undefined;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

afterAll(async () => {
  await browser?.close();
});

async function visit(options: { appDistDir?: string } = {}): Promise<Page> {
  server = await startServer(options);
  context = await newPhoneContext(browser!, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  await openApp(page, server);
  await smsModeSwitch(page).waitFor();
  await waitForPageKept(page);
  return page;
}

const MARK = 'qv-test-build';

/** The mark `nextBuild` put into the page; null on the build the test started with. */
function buildMark(page: Page): Promise<string | null> {
  return page.evaluate((name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null, MARK);
}

/**
 * Turns the served copy of the build into a new one: its page carries a mark, and the service
 * worker lists the page under a new revision, as a real rebuild's would.
 */
function nextBuild(dist: string): void {
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  writeFileSync(index, html.replace('<head>', `<head><meta name="${MARK}" content="next">`));
  // The compressed copies are of the old page; without them the server sends the new one as is.
  rmSync(`${index}.br`, { force: true });
  rmSync(`${index}.gz`, { force: true });
  const worker = join(dist, 'sw.js');
  const code = readFileSync(worker, 'utf8');
  const changed = code.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1' + 'f'.repeat(32) + '"');
  expect(changed).not.toBe(code);
  writeFileSync(worker, changed);
  rmSync(`${worker}.br`, { force: true });
  rmSync(`${worker}.gz`, { force: true });
}

/** Every address the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

it('after one visit the page opens again with the server stopped, and no API reply was kept', async () => {
  const page = await visit();
  const kept = await cachedUrls(page);
  expect(kept).toContain('/index.html');
  expect(kept.filter((path) => path.startsWith('/api/') || path.startsWith('/tesseract/'))).toEqual([]);
  await server!.stop();

  await restartApp(page);
  await smsModeSwitch(page).waitFor();
  expect((await cachedUrls(page)).filter((path) => path.startsWith('/api/'))).toEqual([]);
});

it('a new build waits while a page of the old one is open, and takes over at the next start', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'qelvarin-build-'));
  folders.push(dist);
  cpSync(join(REPO_ROOT, 'app', 'dist'), dist, { recursive: true });
  const page = await visit({ appDistDir: dist });
  expect(await buildMark(page)).toBeNull();
  nextBuild(dist);

  // The restart finds the new build and installs it beside the running one, which goes on.
  await restartApp(page);
  await smsModeSwitch(page).waitFor();
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null), { timeout: 15_000 })
    .toBe(true);
  await restartApp(page);
  await smsModeSwitch(page).waitFor();
  expect(await buildMark(page)).toBeNull();

  // No page of the old build is left open: the next start is the new build's.
  await page.close();
  const next = await context!.newPage();
  await openApp(next, server!);
  await smsModeSwitch(next).waitFor();
  await expect.poll(() => buildMark(next), { timeout: 5_000 }).toBe('next');
});
