// Photo compression in headless Chromium: the app's compressor against browser-image-compression
// on a 4000 × 3000 JPEG, both to 600 pixels wide. Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../e2e/harness/chromium';
import { serveStatic } from './staticServer';
import { median } from './stats';

/**
 * Timed runs per compressor. The page makes one untimed call of each beforehand, so each
 * compressor works eight times in all.
 */
const RUNS = 7;

export async function benchCompression(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'qelvarin-bench-compression-'));
  // `configFile: false` keeps a Vite config file from being picked up, so only the options given
  // here apply. The output folder lies outside the root, where Vite empties a folder only when
  // `emptyOutDir` is set explicitly.
  await build({
    root: join(import.meta.dirname, 'compression'),
    configFile: false,
    logLevel: 'silent',
    base: './',
    build: { outDir, emptyOutDir: true, minify: true },
  });
  const site = await serveStatic(outDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${site.url}index.html`);
    // The page's module assigns this function in its last statement, so once it exists the rest of
    // that module has run.
    await page.waitForFunction(() => typeof window.runCompressionBench === 'function', undefined, { timeout: 20_000 });
    // The callback is serialised and runs inside the page, where `RUNS` does not exist; it
    // therefore travels as an argument.
    const figures = await page.evaluate((runs) => window.runCompressionBench({ width: 4000, height: 3000, runs }), RUNS);
    const row = (name: string, times: number[], bytes: number) => ({
      compressor: name,
      median_ms: median(times).toFixed(1),
      min_ms: Math.min(...times).toFixed(1),
      max_ms: Math.max(...times).toFixed(1),
      output_kB: (bytes / 1024).toFixed(1),
    });
    console.log(`compression: 4000 × 3000 JPEG (${(figures.inputBytes / 1024 / 1024).toFixed(2)} MB) to 600 × 450 at quality 80, ${RUNS} runs each, headless Chromium`);
    console.table([
      row('app (createImageBitmap + OffscreenCanvas)', figures.ours, figures.oursBytes),
      row('browser-image-compression', figures.theirs, figures.theirsBytes),
    ]);
    // Medians keep one slow run from shifting the result. A ratio below 1 means the app's
    // compressor is faster: 120 ms against 240 ms prints 0.50.
    const ours = median(figures.ours);
    const theirs = median(figures.theirs);
    console.log(`app / browser-image-compression: ${(ours / theirs).toFixed(2)} (goal: at most 1, and under 250 ms: ${ours.toFixed(1)} ms)`);
  } finally {
    await browser.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
