// Start-up benchmark: how long the login form takes on a slow phone, against a lower bound of
// the same stack, and how much JavaScript comes before it. Figures, not a test.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/harness/chromium';
import { buildPages } from './startup/buildPages';
import { CPU_SLOWDOWN, FAST_4G, measureLoad, measureSignIn, SLOW_4G, type LoadResult } from './startup/measureLoad';
import { serveStatic } from './staticServer';
import { DEMO, startBenchApp } from './benchApp';
import { median } from './stats';

/**
 * Builds two pages, serves both in front of the same in-process API and loads them by turns in one
 * throttled browser, then prints medians, a ratio and waterfalls. Every timed load gives a
 * LoadResult, and the helpers turn these results, plus the built index.html, into the printed
 * lines. The temporary folder holds the built pages, and the sites read them from disk on request,
 * so it has to outlive the browser and the servers. The finally block therefore removes it last.
 */
const RUNS = 5;
/** Time given after the form for the idle prefetch to start and finish. */
const SETTLE_MS = 8_000;
/** The time a user takes to type an account and a password. */
const TYPING_MS = 3_000;

/**
 * Takes 1024 bytes to the kB: 1536 bytes print as 1.5.
 */
const kB = (bytes: number): string => (bytes / 1024).toFixed(1);
const s = (ms: number): string => (ms / 1000).toFixed(2);

/** Gzipped size of the scripts index.html loads or modulepreloads: what comes before anything runs. */
function entryScripts(distDir: string): { file: string; gzip: number }[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // With the g flag, match gives whole tags, or null when there are none, hence the empty array.
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  // Stylesheet links drop out here. join places "/assets/a.js" and "./assets/a.js" at the same
  // file under distDir, and gzipSync with its default level gives the size the static server
  // sends.
  return tags
    .filter((tag) => /<script\b[^>]*type="module"/.test(tag) || /rel="modulepreload"/.test(tag))
    .map((tag) => /(?:src|href)="([^"]+)"/.exec(tag)?.[1])
    .filter((file): file is string => file !== undefined)
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(distDir, file))).length }));
}

function printWaterfall(label: string, run: LoadResult): void {
  console.log(`  ${label}, run with the median time (ms from navigation; * = after the form):`);
  // Sorts a copy, because sort works in place and the run's own list should keep its order.
  for (const entry of [...run.fetched].sort((a, b) => a.startMs - b.startMs)) {
    const after = entry.startMs >= run.formMs ? '*' : ' ';
    const name = new URL(entry.url).pathname.replace(/^\/assets\//, '');
    console.log(
      `   ${after} ${entry.startMs.toFixed(0).padStart(6)} → ${entry.endMs.toFixed(0).padStart(6)}  ${kB(entry.encodedBytes).padStart(6)} kB  ${name}`,
    );
  }
}

/**
 * Picks the run whose form time lies nearest the median; the earlier run wins a tie. Times of
 * 2100, 1900, 2000, 2400 and 1950 ms have the median 2000, so the third run is returned. Needs at
 * least one run, as reduce has no start value.
 */
function medianRun(runs: LoadResult[]): LoadResult {
  const time = median(runs.map((run) => run.formMs));
  return runs.reduce((best, run) => (Math.abs(run.formMs - time) < Math.abs(best.formMs - time) ? run : best));
}

/** When the fetches the app starts after the form (its prefetch of the pages) are done. */
function prefetchSummary(run: LoadResult): string {
  const later = run.fetched.filter((entry) => entry.startMs >= run.formMs);
  // Without this return, Math.max over no entries would give -Infinity below.
  if (later.length === 0) return 'nothing fetched after the form';
  const bytes = later.reduce((sum, entry) => sum + entry.encodedBytes, 0);
  // Counted from the form, not from navigation: a form at 2000 ms and a last fetch ending at 3500
  // ms give 1.50 s.
  const done = Math.max(...later.map((entry) => entry.endMs)) - run.formMs;
  return `${later.length} files, ${kB(bytes)} kB, all there ${s(done)} s after the form`;
}

export async function benchStartup(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'qelvarin-start-'));
  let browser: Browser | null = null;
  const closers: (() => Promise<void>)[] = [];
  try {
    console.log('start-up: building the app and the lower bound ...');
    const pages = await buildPages(join(work, 'dist'));
    const server = await startBenchApp(join(work, 'data'));
    closers.push(() => server.close());
    // Both sites share one API server and one way of zipping, so a difference in time comes from
    // the pages.
    const appSite = await serveStatic(pages.app, { api: server.app, gzip: true });
    const lowerSite = await serveStatic(pages.lowerBound, { api: server.app, gzip: true });
    closers.push(appSite.close, lowerSite.close);
    browser = await launchChromium();

    // One untimed load each warms the server and the browser.
    await measureLoad(browser, appSite.url, 0);
    await measureLoad(browser, lowerSite.url, 0);
    const app: LoadResult[] = [];
    const lower: LoadResult[] = [];
    // Taking turns spreads a slow spell of the machine over both pages instead of charging it to
    // one.
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await measureLoad(browser, appSite.url, SETTLE_MS));
      // No settling here: what the lower bound fetches after its form is not summarised, so
      // waiting would only lengthen the run.
      lower.push(await measureLoad(browser, lowerSite.url, 0));
    }

    const appMs = median(app.map((run) => run.formMs));
    const lowerMs = median(lower.map((run) => run.formMs));
    // A median of its own, so this figure may come from another run than the median time does.
    const appJs = median(app.map((run) => run.jsBytesBeforeForm));
    const lowerJs = median(lower.map((run) => run.jsBytesBeforeForm));
    const entry = entryScripts(pages.app);
    // The line speed is turned back into megabits: 180,000 bytes per second times 8 is 1.44
    // Mbit/s.
    console.log(
      `start-up to the login form (CPU ×${CPU_SLOWDOWN}, ${SLOW_4G.label}: ${SLOW_4G.latencyMs} ms round trip, ` +
        `${((SLOW_4G.downloadBytesPerS * 8) / 1e6).toFixed(2)} Mbit/s down, cache off; median of ${RUNS} alternating runs)`,
    );
    console.log(`  app          ${s(appMs)} s   JS before the form ${kB(appJs)} kB gzip   runs ${app.map((r) => s(r.formMs)).join(' ')}`);
    console.log(`  lower bound  ${s(lowerMs)} s   JS before the form ${kB(lowerJs)} kB gzip   runs ${lower.map((r) => s(r.formMs)).join(' ')}`);
    // The budgets are only printed beside the figures; going over one does not stop the run. Times
    // of 2.1 s and 2.0 s would print a ratio of 1.050.
    console.log(`  ratio app / lower bound ${(appMs / lowerMs).toFixed(3)} (budget 1.05), app JS before the form ${kB(appJs)} kB (budget 100 kB)`);
    console.log(
      `  entry scripts of index.html: ${entry.map((e) => `${e.file} ${kB(e.gzip)} kB`).join(', ')}; ` +
        `total ${kB(entry.reduce((sum, e) => sum + e.gzip, 0))} kB gzip`,
    );
    console.log(`  app after the form: ${prefetchSummary(medianRun(app))}`);
    // Runs once, after the timed loads, so the sign-in cannot disturb them.
    const signIn = await measureSignIn(browser, appSite.url, FAST_4G, DEMO, TYPING_MS);
    const waited = signIn.scriptsAfterTap.map((entry) => new URL(entry.url).pathname.replace(/^\/assets\//, ''));
    console.log(
      `  sign-in on ${FAST_4G.label}, ${TYPING_MS / 1000} s after the form: home page ${s(signIn.homeMs)} s after the tap; ` +
        `code fetched after the tap: ${waited.length === 0 ? 'none' : waited.join(', ')}`,
    );
    printWaterfall('app', medianRun(app));
    printWaterfall('lower bound', medianRun(lower));
  } finally {
    // Still null when a step before the launch failed.
    await browser?.close();
    // Last opened, first closed: both sites go before the API server they pass requests to.
    for (const close of closers.reverse()) await close();
    rmSync(work, { recursive: true, force: true });
  }
}
