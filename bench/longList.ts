// The paged list with 10,000 records in headless Chromium at 4x CPU slowdown, frames not held to
// the display's rate (so a frame's time is its real cost), in two passes:
// - a script scroll from the top to the end, a fixed 200 CSS px per frame: the same work in every
//   run. The script's own scroll write is main-thread work that a finger's fling does not cause
//   (the scroll update, and the layout forced by the write, which the frame would do anyway).
// - a fling through the browser's input pipeline at 12,000 CSS px/s (200 px per frame at 60 Hz):
//   scrolled by the compositor, as a finger's fling is, the main thread only following it. Its
//   steps follow the clock, so a slow frame is followed by a longer step.
// Prints the row elements the page held and the frame times of each pass.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { findChromium } from '../e2e/harness/chromium';
import { serveStatic } from './staticServer';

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

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? 0;
}

function report(title: string, pass: Pass): void {
  const sorted = [...pass.frames].sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  // The mean is the work per frame; the percentiles add how unevenly the frames come.
  const mean = sorted.reduce((sum, value) => sum + value, 0) / Math.max(1, sorted.length);
  console.log(`  ${title}: ${Math.round(pass.scrolled)} px in ${pass.frames.length} frames (${(pass.scrolled / pass.frames.length).toFixed(0)} px per frame)`);
  console.log(`    row elements in the DOM: at most ${pass.maxRows}, at the end ${pass.endRows}`);
  console.log(
    `    frame time: median ${ms(percentile(sorted, 0.5))}, 95th percentile ${ms(percentile(sorted, 0.95))}, ` +
      `99th ${ms(percentile(sorted, 0.99))}, worst ${ms(sorted.at(-1) ?? 0)}, mean ${ms(mean)} (goal: 95th percentile ≤ 16 ms)`,
  );
}

async function openList(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?records=${records}`);
  await page.waitForFunction((n) => window.__listLoaded === n && document.querySelector('[data-list-row]') !== null, records, {
    timeout: 120_000,
  });
}

function scriptScroll(page: Page): Promise<Pass> {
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
    { step: stepPx, limit: frameLimit },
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

export async function benchLongList(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'qelvarin-longlist-'));
  await build({
    root: join(import.meta.dirname, 'longList'),
    base: './',
    // The app's build settings, which its modules read at load.
    envDir: join(import.meta.dirname, '..', 'app'),
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  const site = await serveStatic(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // tsx names the functions handed to the page with a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    console.log(`long list (${records} records, ${cpuSlowdown}x CPU slowdown, frames not held to the display's rate)`);
    await openList(page, site.url);
    const scripted = await scriptScroll(page);
    const lastCard = await page.locator('[data-record-card]').last().innerText();
    report(`script scroll, ${stepPx} px per frame, top to end (last card: ${lastCard.split('\n')[1] ?? ''})`, scripted);

    await openList(page, site.url);
    report(`fling through the compositor at ${flingSpeed} px/s`, await fling(page));
  } finally {
    await browser.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) await benchLongList();
