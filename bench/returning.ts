// The returning officer's start, against the reference server itself (its own static serving):
// the lower bound's form and the app's form on a first visit, the home page of an officer who
// signed in once before (HTTP cache kept), and the home page on a phone, whose app files come
// from the installed package at once while the API is on the slow line. Figures, not a test.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../e2e/harness/chromium';
import { buildPages } from './startup/buildPages';
import {
  CPU_SLOWDOWN,
  FORM_TEXT,
  HOME_TEXT,
  SLOW_4G,
  fetchedSoFar,
  measureLoad,
  newPhone,
  shownAt,
  throttle,
  watchFor,
  type Fetched,
} from './startup/measureLoad';
import { serveStatic } from './staticServer';
import { DEMO, startBenchApp } from './benchApp';
import { median } from './stats';

const RUNS = 5;
/** Quiet time after which the signed-in visit's prefetching counts as done. */
const QUIET_MS = 1_500;
const SETTLE_LIMIT_MS = 30_000;
/** Fetches started this long after the home page still show in the timeline. */
const AFTER_HOME_MS = 2_000;

const s = (ms: number): string => (ms / 1000).toFixed(2);
const kB = (bytes: number): string => (bytes / 1024).toFixed(1);

interface HomeRun {
  homeMs: number;
  fetched: Fetched[];
}

async function settled(page: Page): Promise<void> {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  let count = -1;
  while (Date.now() < deadline) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(QUIET_MS);
  }
}

/** Signs the officer in once, unthrottled, and waits until what the app fetches then is in. */
async function signInOnce(context: BrowserContext, url: string, keepsPage = true): Promise<void> {
  const page = await context.newPage();
  try {
    await page.addInitScript(`localStorage.setItem('CapacitorStorage.checkedAgreement', 'true');`);
    await page.goto(url);
    await page.getByText('使用密码登录', { exact: true }).tap();
    await page.getByPlaceholder('请输入账号/手机号码').fill(DEMO.account);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.getByText(HOME_TEXT, { exact: true }).waitFor();
    await settled(page);
    // The service worker keeps the page's files for the next start (where it is allowed).
    if (keepsPage) await page.evaluate(
      (limit) =>
        Promise.race([navigator.serviceWorker.ready.then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, limit))]),
      SETTLE_LIMIT_MS,
    );
  } finally {
    await page.close();
  }
}

async function timeHome(page: Page, url: string): Promise<HomeRun> {
  await page.addInitScript(watchFor(HOME_TEXT, 'home'));
  await page.addInitScript(watchFor(FORM_TEXT, 'form'));
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const homeMs = await shownAt(page, 'home');
  await page.waitForTimeout(AFTER_HOME_MS);
  const form = await page.evaluate(() => (window as unknown as { __shown?: Record<string, number> }).__shown?.form);
  if (form !== undefined) throw new Error('the returning officer saw the login form');
  return { homeMs, fetched: await fetchedSoFar(page) };
}

/** Signed in once before, the HTTP cache and the service worker kept: the next start on the slow line. */
async function returningRun(browser: Browser, url: string): Promise<HomeRun> {
  const context = await newPhone(browser);
  try {
    await signInOnce(context, url);
    const page = await context.newPage();
    await throttle(context, page, SLOW_4G, true);
    return await timeHome(page, url);
  } finally {
    await context.close();
  }
}

/**
 * A phone: the app's files come from the package at once (here: a server on this machine with
 * no line between, so every file is there in a few milliseconds), every API call costs the slow
 * line's round trip and its bytes' time.
 */
async function phoneRun(browser: Browser, url: string): Promise<HomeRun> {
  const context = await newPhone(browser, 'block');
  try {
    await signInOnce(context, url, false);
    const page = await context.newPage();
    await throttle(context, page, null, true);
    return await timeHome(page, url);
  } finally {
    await context.close();
  }
}

function closest<T>(runs: T[], time: (run: T) => number): T {
  const middle = median(runs.map(time));
  return runs.reduce((best, run) => (Math.abs(time(run) - middle) < Math.abs(time(best) - middle) ? run : best));
}

function printTimeline(label: string, run: HomeRun): void {
  console.log(`  ${label}, the run nearest the median (ms from navigation; cache = from the HTTP cache, 304 = revalidated; * = after the home page):`);
  for (const entry of [...run.fetched].sort((a, b) => a.startMs - b.startMs)) {
    if (entry.startMs > run.homeMs + AFTER_HOME_MS) continue;
    const after = entry.startMs >= run.homeMs ? '*' : ' ';
    // A revalidated file's body comes from the cache: only its headers cross the line.
    // Answered by the service worker from its cache: nothing crossed the line either.
    const kept = entry.fromWorker ? 'worker' : 'cache';
    const how = entry.transferBytes === 0 ? kept : entry.transferBytes < entry.encodedBytes ? '304' : `${kB(entry.transferBytes)} kB`;
    const name = new URL(entry.url).pathname.replace(/^\/assets\//, '');
    console.log(`   ${after} ${entry.startMs.toFixed(0).padStart(6)} → ${entry.endMs.toFixed(0).padStart(6)}  ${how.padStart(9)}  ${name}`);
  }
}

export async function benchReturning(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'qelvarin-return-'));
  let browser: Browser | null = null;
  const closers: (() => Promise<void>)[] = [];
  try {
    console.log('returning start: building the app and the lower bound ...');
    const pages = await buildPages(join(work, 'dist'));
    const server = await startBenchApp(join(work, 'data'), pages.app);
    closers.push(() => server.close());
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const appUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/`;
    const lowerSite = await serveStatic(pages.lowerBound, { api: server.app, gzip: true });
    const phoneSite = await serveStatic(pages.app, {
      api: server.app,
      apiDelayMs: (sent, answered) => SLOW_4G.latencyMs + (answered / SLOW_4G.downloadBytesPerS + sent / SLOW_4G.uploadBytesPerS) * 1000,
    });
    closers.push(lowerSite.close, phoneSite.close);
    browser = await launchChromium();

    // One untimed round warms the server and the browser.
    await measureLoad(browser, lowerSite.url, 0);
    await measureLoad(browser, appUrl, 0);
    await returningRun(browser, appUrl);

    const lower: number[] = [];
    const first: number[] = [];
    const returning: HomeRun[] = [];
    const phone: HomeRun[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      lower.push((await measureLoad(browser, lowerSite.url, 0)).formMs);
      first.push((await measureLoad(browser, appUrl, 0)).formMs);
      returning.push(await returningRun(browser, appUrl));
      phone.push(await phoneRun(browser, phoneSite.url));
    }

    const lowerMs = median(lower);
    const firstMs = median(first);
    const returnMs = median(returning.map((run) => run.homeMs));
    const phoneMs = median(phone.map((run) => run.homeMs));
    const chainGoal = 3 * SLOW_4G.latencyMs + 1000;
    const runs = (values: number[]) => values.map(s).join(' ');
    console.log(
      `returning start, served by the reference server (CPU ×${CPU_SLOWDOWN}, ${SLOW_4G.label}: ${SLOW_4G.latencyMs} ms round trip, ` +
        `${((SLOW_4G.downloadBytesPerS * 8) / 1e6).toFixed(2)} Mbit/s down; median of ${RUNS} alternating runs)`,
    );
    console.log(`  lower bound, first visit: form    ${s(lowerMs)} s   runs ${runs(lower)}`);
    console.log(`  app, first visit: form            ${s(firstMs)} s   runs ${runs(first)}   ratio ${(firstMs / lowerMs).toFixed(2)} (goal ≤ 1.05)`);
    console.log(
      `  app, returning officer: home      ${s(returnMs)} s   runs ${runs(returning.map((run) => run.homeMs))}   ` +
        `ratio to the lower bound's form ${(returnMs / lowerMs).toFixed(2)} (goal ≤ 1.1)`,
    );
    console.log(
      `  phone-like (files at once, API on ${SLOW_4G.label}): home ${s(phoneMs)} s   runs ${runs(phone.map((run) => run.homeMs))}   ` +
        `goal ≤ ${s(chainGoal)} s (three round trips + 1 s)`,
    );
    printTimeline('returning officer', closest(returning, (run) => run.homeMs));
    printTimeline('phone-like', closest(phone, (run) => run.homeMs));
  } finally {
    await browser?.close();
    for (const close of closers.reverse()) await close();
    rmSync(work, { recursive: true, force: true });
  }
}
