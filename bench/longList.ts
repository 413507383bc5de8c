// The paged list with 10,000 records in headless Chromium at 4x CPU slowdown: scrolls from the
// top to the end a fixed distance per frame and prints how many row elements the page held and
// the frame times. Frames are not held to the display's rate, so a frame's time is its real cost.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { findChromium } from '../e2e/harness/chromium';

const records = 10_000;
const cpuSlowdown = 4;
/** Device pixels scrolled per frame (200 CSS pixels: a hard fling, a new card nearly every frame). */
const stepPx = 400;
/** Stops the scroll even if the end never comes (a bounded loop). */
const frameLimit = 40_000;

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    // Only this folder, only on this machine.
    if (!file.startsWith(dir)) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? 0;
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
  const server = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // tsx names the functions handed to the page with a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/?records=${records}`);
    await page.waitForFunction((n) => window.__listLoaded === n && document.querySelector('[data-list-row]') !== null, records, {
      timeout: 120_000,
    });

    const result = await page.evaluate(
      ({ step, limit }) =>
        new Promise<{ frames: number[]; maxRows: number; endRows: number; scrolled: number; height: number }>((done) => {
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
            // that a finger's scroll never causes.
            if (frames.length % 30 === 0 || frames.length >= limit) {
              const end = scroller.scrollHeight - scroller.clientHeight;
              if (scroller.scrollTop >= end - 1 || frames.length >= limit) {
                done({
                  frames: frames.slice(1),
                  maxRows,
                  endRows: document.querySelectorAll('[data-list-row]').length,
                  scrolled: scroller.scrollTop,
                  height: scroller.scrollHeight,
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
      { step: stepPx / 2, limit: frameLimit },
    );
    const lastCard = await page.locator('[data-record-card]').last().innerText();
    const sorted = [...result.frames].sort((a, b) => a - b);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`long list (${records} records, ${cpuSlowdown}x CPU slowdown, ${stepPx} device px per frame)`);
    console.log(`  scrolled ${Math.round(result.scrolled)} of ${result.height} px in ${result.frames.length} frames; last card: ${lastCard.split('\n')[1] ?? ''}`);
    console.log(`  row elements in the DOM: at most ${result.maxRows}, at the end ${result.endRows}`);
    console.log(
      `  frame time: median ${ms(percentile(sorted, 0.5))}, 95th percentile ${ms(percentile(sorted, 0.95))}, ` +
        `99th ${ms(percentile(sorted, 0.99))}, worst ${ms(sorted.at(-1) ?? 0)} (goal: 95th percentile ≤ 16 ms)`,
    );
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) await benchLongList();
