// The drafts of the record entry form in headless Chromium at 4x CPU slowdown, frames not held to
// the display's rate (a frame's time is its real cost), on the app's own web platform against
// the reference server in-process:
// - a keystroke's frame: from the typed character arriving to the end of the next frame, for keys typed
//   half a second apart (so each one is followed by the draft's save), and every frame's time
//   over the whole typing, which takes in the frames the saves run in; with saving on (a user
//   signed in) and off (nobody signed in: the form keeps no draft);
// - restoring a draft with nine photos of a phone's size (4000 × 3000 JPEG): from the tap on
//   "继续编辑" until the ninth thumbnail is drawn.
// Figures, not a test; on a shared machine they vary from run to run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { findChromium } from '../e2e/harness/chromium';
import { serveStatic } from './staticServer';
import { DEMO, startBenchApp } from './benchApp';
import { percentile } from './stats';

const cpuSlowdown = 4;
const keys = 30;
/** Rounds of off and on, alternating, so that the machine's other work falls on both alike. */
const rounds = 3;
/** Longer than the draft's save delay, so every key is followed by a save. */
const keyGapMs = 500;
const restoreRuns = 3;
const photos = 9;
/** A restore that never ends still ends the run (a bounded wait). */
const restoreLimitMs = 60_000;

declare global {
  interface Window {
    __formReady?: boolean;
    __benchError?: string;
    __keyFrames?: number[];
    __frames?: number[];
    __framesOn?: boolean;
  }
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const mean = sorted.reduce((sum, value) => sum + value, 0) / Math.max(1, sorted.length);
  return `median ${ms(percentile(sorted, 0.5))}, 95th ${ms(percentile(sorted, 0.95))}, worst ${ms(sorted.at(-1) ?? 0)}, mean ${ms(mean)} (${sorted.length})`;
}

async function openForm(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__formReady === true || window.__benchError !== undefined, undefined, { timeout: 120_000 });
  const failed = await page.evaluate(() => window.__benchError);
  if (failed !== undefined) throw new Error(`the bench page failed: ${failed}`);
  await page.getByText('确认并提交', { exact: true }).waitFor({ timeout: 60_000 });
}

async function typing(browser: Browser, url: string): Promise<{ keyFrames: number[]; frames: number[] }> {
  const page = await newPage(browser);
  try {
    await openForm(page, url);
    const input = page.locator('input[aria-label="真实姓名"]');
    await input.focus();
    await throttle(page);
    await page.evaluate(() => {
      window.__keyFrames = [];
      window.__frames = [];
      window.__framesOn = true;
      // Typed text arrives as input, not as key events, for characters off the keyboard.
      document.addEventListener(
        'beforeinput',
        () => {
          const down = performance.now();
          // The frame after the key: its input, the form's redraw and that frame's own work.
          requestAnimationFrame(() => setTimeout(() => window.__keyFrames!.push(performance.now() - down), 0));
        },
        true,
      );
      let last = performance.now();
      const tick = (now: number) => {
        window.__frames!.push(now - last);
        last = now;
        if (window.__framesOn) requestAnimationFrame(tick);
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(tick);
      });
    });
    for (let i = 0; i < keys; i += 1) {
      await page.keyboard.type(String.fromCharCode(0x5f20 + (i % 20)));
      await page.waitForTimeout(keyGapMs);
    }
    return await page.evaluate(() => {
      window.__framesOn = false;
      return { keyFrames: window.__keyFrames!, frames: window.__frames!.slice(1) };
    });
  } finally {
    await page.close();
  }
}

async function restore(browser: Browser, url: string): Promise<number> {
  const page = await newPage(browser);
  try {
    await openForm(page, url);
    await page.getByText('继续编辑', { exact: true }).waitFor({ timeout: 60_000 });
    await throttle(page);
    return await page.evaluate(
      ({ count, limit }) =>
        new Promise<number>((done, fail) => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '继续编辑')!;
          const start = performance.now();
          button.click();
          const check = () => {
            const pictures = [...document.querySelectorAll<HTMLImageElement>('[aria-label="已选图片"] img')];
            if (pictures.length === count && pictures.every((picture) => picture.complete && picture.naturalWidth > 0)) {
              // Drawn in the frame after they are decoded.
              requestAnimationFrame(() => done(performance.now() - start));
            } else if (performance.now() - start > limit) {
              fail(new Error(`${pictures.length} of ${count} thumbnails after ${limit} ms`));
            } else {
              requestAnimationFrame(check);
            }
          };
          requestAnimationFrame(check);
        }),
      { count: photos, limit: restoreLimitMs },
    );
  } finally {
    await page.close();
  }
}

async function newPage(browser: Browser): Promise<Page> {
  // A context of its own per run: its own localStorage and IndexedDB.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('close', () => void context.close());
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // tsx names the functions handed to the page with a helper the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  return page;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

export async function benchFormDraft(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'qelvarin-drafts-'));
  const closers: (() => Promise<void>)[] = [];
  try {
    const outDir = join(work, 'dist');
    await build({
      root: join(import.meta.dirname, 'formDraft'),
      base: './',
      // The app's build settings, which its modules read at load.
      envDir: join(import.meta.dirname, '..', 'app'),
      logLevel: 'error',
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
    const server = await startBenchApp(join(work, 'data'));
    closers.push(() => server.close());
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/api/unauthorized/login/account/password',
      payload: { account: DEMO.account, password: DEMO.password, captchaCode: '865213', appOs: 'bench', appCategory: 'bench', appVersion: '1.0.0' },
    });
    const token = (signIn.json() as { data: { token: string } }).data.token;
    const site = await serveStatic(outDir, { api: server.app });
    closers.push(site.close);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run', '--disable-background-networking'],
    });
    closers.push(() => browser.close());
    const page = (query: string) => `${new URL('./', site.url).href}?token=${encodeURIComponent(token)}&${query}`;

    console.log(`form drafts (record entry form, ${cpuSlowdown}x CPU slowdown, frames not held to the display's rate; a shared machine: figures vary by run)`);
    // Warm-up: the server, the browser and the page's code.
    await typing(browser, page('user=0')).catch(() => undefined);
    const results = { off: { keyFrames: [] as number[], frames: [] as number[] }, on: { keyFrames: [] as number[], frames: [] as number[] } };
    for (let round = 0; round < rounds; round += 1) {
      for (const [mode, query] of [
        ['off', 'user=0'],
        ['on', 'user=1'],
      ] as const) {
        const run = await typing(browser, page(query));
        results[mode].keyFrames.push(...run.keyFrames);
        results[mode].frames.push(...run.frames);
      }
    }
    for (const mode of ['off', 'on'] as const) {
      console.log(`  saving ${mode.padEnd(3)}: keystroke to the end of its frame ${summary(results[mode].keyFrames)}`);
      console.log(`              every frame while typing ${summary(results[mode].frames)}`);
    }
    const restores: number[] = [];
    for (let run = 0; run < restoreRuns; run += 1) restores.push(await restore(browser, page(`user=1&photos=${photos}`)));
    console.log(
      `  restoring a draft with ${photos} photos of 4000 × 3000: tap to the ninth thumbnail drawn ${summary(restores)}; ` +
        `runs ${restores.map((ms) => `${Math.round(ms)} ms`).join(', ')}`,
    );
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) await benchFormDraft();
