// The paged list with 10,000 records in headless Chromium at 4x CPU slowdown, frames not held to
// the display's rate (so a frame's time is its real cost), in two passes:
// - a script scroll from the top to the end, a fixed 200 CSS px per frame: the same work in every
//   run. The script's own scroll write is main-thread work that a finger's fling does not cause
//   (the scroll update, and the layout forced by the write, which the frame would do anyway).
// - a fling through the browser's input pipeline at 12,000 CSS px/s (200 px per frame at 60 Hz):
//   scrolled by the compositor, as a finger's fling is, the main thread only following it. Its
//   steps follow the clock, so a slow frame is followed by a longer step.
// Prints the row elements the page held and the frame times of each pass.
//
// `--against REV` (a git revision, or a folder laid out as this repository; may be repeated) builds
// the same page from that app too and runs the builds in turns, several rounds (`--rounds N`, each
// script scroll `--frames N` frames long), then prints the median of each figure over the rounds:
// on a shared machine only a comparison within one run means much. `--bound` adds the working
// tree's list with a bare one-element card. `--trace` adds a Chromium trace of one script scroll
// of each build, summarised by thread and category; `--trace-dir DIR` keeps the raw traces.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { findChromium } from '../e2e/harness/chromium';
import { printTrace, summariseTrace, traced } from './longListTrace';
import { serveStatic } from './staticServer';
import { median, percentile } from './stats';

const records = 10_000;
const cpuSlowdown = 4;
/** CSS pixels per frame of the script scroll (a hard fling, a new card nearly every frame). */
const stepPx = 200;
/** Stops the script scroll even if the end never comes (a bounded loop). */
const frameLimit = 40_000;
/** The fling's speed, CSS px per second, and how far it goes. */
const flingSpeed = 12_000;
const flingDistance = 300_000;
/** Gestures of the fling, at most (a bounded loop). */
const gestureLimit = 40;

declare global {
  interface Window {
    __listLoaded?: number;
    __flingFrames?: number[];
    __flingRows?: number;
    __flingOn?: boolean;
  }
}

interface Pass {
  frames: number[];
  maxRows: number;
  endRows: number;
  scrolled: number;
}

interface Figures {
  median: number;
  p95: number;
  p99: number;
  worst: number;
  mean: number;
}

function figuresOf(frames: number[]): Figures {
  const sorted = [...frames].sort((a, b) => a - b);
  // The mean is the work per frame; the percentiles add how unevenly the frames come.
  const mean = sorted.reduce((sum, value) => sum + value, 0) / Math.max(1, sorted.length);
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), p99: percentile(sorted, 0.99), worst: sorted.at(-1) ?? 0, mean };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function report(title: string, pass: Pass): void {
  const sorted = [...pass.frames].sort((a, b) => a - b);
  const mean = figuresOf(pass.frames).mean;
  console.log(`  ${title}: ${Math.round(pass.scrolled)} px in ${pass.frames.length} frames (${(pass.scrolled / pass.frames.length).toFixed(0)} px per frame)`);
  console.log(`    row elements in the DOM: at most ${pass.maxRows}, at the end ${pass.endRows}`);
  console.log(
    `    frame time: median ${ms(percentile(sorted, 0.5))}, 95th percentile ${ms(percentile(sorted, 0.95))}, ` +
      `99th ${ms(percentile(sorted, 0.99))}, worst ${ms(sorted.at(-1) ?? 0)}, mean ${ms(mean)} (goal: 95th percentile ≤ 16 ms)`,
  );
}

async function openList(page: Page, url: string, query = ''): Promise<void> {
  await page.goto(`${url}?records=${records}${query}`);
  await page.waitForFunction((n) => window.__listLoaded === n && document.querySelector('[data-list-row]') !== null, records, {
    timeout: 120_000,
  });
}

function scriptScroll(page: Page, limit = frameLimit): Promise<Pass> {
  return page.evaluate(
    ({ step, limit }) =>
      new Promise<Pass>((done) => {
        const scroller = document.querySelector<HTMLElement>('[data-list-scroll]')!;
        const frames: number[] = [];
        let maxRows = 0;
        let last = performance.now();
        let position = 0;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          maxRows = Math.max(maxRows, document.querySelectorAll('[data-list-row]').length);
          // Only writes in the frames between: a read of the scroller's sizes would force a layout
          // of its own.
          if (frames.length % 30 === 0 || frames.length >= limit) {
            const end = scroller.scrollHeight - scroller.clientHeight;
            if (scroller.scrollTop >= end - 1 || frames.length >= limit) {
              done({
                frames: frames.slice(1),
                maxRows,
                endRows: document.querySelectorAll('[data-list-row]').length,
                scrolled: scroller.scrollTop,
              });
              return;
            }
            position = Math.min(position, end);
          }
          position += step;
          scroller.scrollTop = position;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    { step: stepPx, limit },
  );
}

async function fling(page: Page): Promise<Pass> {
  await page.evaluate(() => {
    window.__flingFrames = [];
    window.__flingRows = 0;
    window.__flingOn = true;
    let last = performance.now();
    const tick = (now: number) => {
      window.__flingFrames!.push(now - last);
      last = now;
      window.__flingRows = Math.max(window.__flingRows!, document.querySelectorAll('[data-list-row]').length);
      if (window.__flingOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
  const scrollTop = () => page.locator('[data-list-scroll]').evaluate((element) => element.scrollTop);
  const cdp = await page.context().newCDPSession(page);
  for (let gesture = 0; gesture < gestureLimit && (await scrollTop()) < flingDistance; gesture += 1) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 500,
      yDistance: -20_000,
      speed: flingSpeed,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  await cdp.detach();
  return page.evaluate(() => {
    window.__flingOn = false;
    return {
      frames: window.__flingFrames!.slice(1),
      maxRows: window.__flingRows!,
      endRows: document.querySelectorAll('[data-list-row]').length,
      scrolled: document.querySelector<HTMLElement>('[data-list-scroll]')!.scrollTop,
    };
  });
}

interface Build {
  name: string;
  /** Folder of the built page under the static server's root. */
  folder: string;
  /** Added to the page's address. */
  query?: string;
}

/** The app's sources at a git revision, in a folder from which the repository's packages resolve. */
function checkout(revision: string): string {
  const repo = join(import.meta.dirname, '..');
  const commit = execFileSync('git', ['rev-parse', '--verify', `${revision}^{commit}`], { cwd: repo, encoding: 'utf8' }).trim();
  const dir = join(repo, 'node_modules', '.cache', 'qelvarin-longlist', commit);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = execFileSync('git', ['archive', commit, 'app/src', 'app/.env', 'app/tsconfig.json', 'tsconfig.base.json', 'bench/longList'], {
    cwd: repo,
    maxBuffer: 1 << 28,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  return dir;
}

async function buildPage(tree: string, outDir: string): Promise<void> {
  await build({
    root: join(tree, 'bench', 'longList'),
    base: './',
    // The app's build settings, which its modules read at load.
    envDir: join(tree, 'app'),
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run', '--disable-background-networking'],
  });
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // tsx names the functions handed to the page with a helper the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

function printRounds(title: string, builds: Build[], rounds: Map<string, Figures[]>): void {
  console.log(`  ${title}, median over ${rounds.get(builds[0]!.name)!.length} rounds (the spread over the rounds in brackets):`);
  for (const { name } of builds) {
    const all = rounds.get(name)!;
    const line = (key: keyof Figures) => {
      const values = all.map((figures) => figures[key]);
      return `${ms(median(values))} [${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}]`;
    };
    console.log(`    ${name}: median ${line('median')}, 95th ${line('p95')}, 99th ${line('p99')}, mean ${line('mean')}`);
  }
}

async function compare(browser: Browser, siteUrl: string, builds: Build[], rounds: number, frames: number, trace: boolean, traceDir?: string): Promise<void> {
  console.log(
    `long list (${records} records, ${cpuSlowdown}x CPU slowdown, frames not held to the display's rate): ` +
      `${builds.map((b) => b.name).join(' and ')} in turns, ${rounds} rounds; script scroll ${frames} frames of ${stepPx} px, fling ${flingDistance} px`,
  );
  const scripted = new Map(builds.map((b) => [b.name, [] as Figures[]]));
  const flung = new Map(builds.map((b) => [b.name, [] as Figures[]]));
  const page = await throttledPage(browser);
  for (let round = 0; round < rounds; round += 1) {
    // Each round the other build goes first, so neither always meets the machine's same moment.
    const order = round % 2 === 0 ? builds : [...builds].reverse();
    for (const { name, folder, query } of order) {
      const url = `${siteUrl}${folder}/index.html`;
      await openList(page, url, query);
      const script = figuresOf((await scriptScroll(page, frames)).frames);
      scripted.get(name)!.push(script);
      await openList(page, url, query);
      const fly = figuresOf((await fling(page)).frames);
      flung.get(name)!.push(fly);
      console.log(`    round ${round + 1}, ${name}: script 95th ${ms(script.p95)} (mean ${ms(script.mean)}), fling 95th ${ms(fly.p95)} (mean ${ms(fly.mean)})`);
    }
  }
  if (rounds > 0) {
    printRounds(`script scroll, ${stepPx} px per frame`, builds, scripted);
    printRounds(`fling through the compositor at ${flingSpeed} px/s`, builds, flung);
  }
  if (trace) {
    for (const { name, folder, query } of builds) {
      await openList(page, `${siteUrl}${folder}/index.html`, query);
      const { result, json } = await traced(browser, page, () => scriptScroll(page, Math.min(frames, 1500)));
      console.log(`  ${name}, script scroll of ${result.frames.length} frames, 95th ${ms(figuresOf(result.frames).p95)}:`);
      if (traceDir !== undefined) writeFileSync(join(traceDir, `${folder}${query === undefined ? '' : '-bare'}.json`), json);
      printTrace(summariseTrace(json, result.frames.length));
    }
  }
  await page.context().close();
}

export async function benchLongList(argv: string[] = []): Promise<void> {
  const { values } = parseArgs({
    args: argv,
    options: {
      against: { type: 'string', multiple: true },
      rounds: { type: 'string', default: '7' },
      frames: { type: 'string', default: '1200' },
      /** Also the same list with a bare one-element card: what no card change can go below. */
      bound: { type: 'boolean', default: false },
      trace: { type: 'boolean', default: false },
      /** Keeps the raw traces there, to be opened in DevTools' performance panel. */
      'trace-dir': { type: 'string' },
    },
  });
  const outDir = mkdtempSync(join(tmpdir(), 'qelvarin-longlist-'));
  const builds: Build[] = [];
  const checkedOut: string[] = [];
  let site: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let browser: Browser | undefined;
  try {
    for (const [n, against] of (values.against ?? []).entries()) {
      // A folder laid out as the repository (app/src, bench/longList) is built as it stands.
      let tree = resolve(against);
      if (!statSync(join(tree, 'bench', 'longList'), { throwIfNoEntry: false })?.isDirectory()) {
        tree = checkout(against);
        checkedOut.push(tree);
      }
      await buildPage(tree, join(outDir, `against${n}`));
      builds.push({ name: against, folder: `against${n}` });
    }
    await buildPage(join(import.meta.dirname, '..'), join(outDir, 'current'));
    builds.push({ name: 'working tree', folder: 'current' });
    if (values.bound) builds.push({ name: 'bound (working tree, a bare one-element card)', folder: 'current', query: '&card=bare' });
    site = await serveStatic(outDir);
    browser = await launch();
    if (builds.length > 1) {
      await compare(browser, site.url, builds, Number(values.rounds), Number(values.frames), values.trace || values['trace-dir'] !== undefined, values['trace-dir']);
      return;
    }
    const page = await throttledPage(browser);
    const url = `${site.url}current/index.html`;
    console.log(`long list (${records} records, ${cpuSlowdown}x CPU slowdown, frames not held to the display's rate)`);
    await openList(page, url);
    const scripted = await scriptScroll(page);
    const lastCard = await page.locator('[data-record-card]').last().innerText();
    report(`script scroll, ${stepPx} px per frame, top to end (last card: ${lastCard.split('\n')[1] ?? ''})`, scripted);

    await openList(page, url);
    report(`fling through the compositor at ${flingSpeed} px/s`, await fling(page));
    if (values.trace || values['trace-dir'] !== undefined) {
      await openList(page, url);
      const { result, json } = await traced(browser, page, () => scriptScroll(page, 1500));
      console.log(`  script scroll of ${result.frames.length} frames, traced:`);
      if (values['trace-dir'] !== undefined) writeFileSync(join(values['trace-dir'], 'current.json'), json);
      printTrace(summariseTrace(json, result.frames.length));
    }
  } finally {
    await browser?.close();
    await site?.close();
    rmSync(outDir, { recursive: true, force: true });
    for (const tree of checkedOut) rmSync(tree, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) await benchLongList(process.argv.slice(2));
