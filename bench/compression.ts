// Photo compression in headless Chromium: the app's compressor against browser-image-compression
// on a 4000 × 3000 JPEG, both to 600 pixels wide. Prints figures; asserts nothing.
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../e2e/harness/chromium';

const RUNS = 7;
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function benchCompression(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'qelvarin-bench-compression-'));
  await build({
    root: join(import.meta.dirname, 'compression'),
    configFile: false,
    logLevel: 'silent',
    base: './',
    build: { outDir, emptyOutDir: true, minify: true },
  });
  // Only this folder, only on this machine.
  const server = createServer((request, response) => {
    const file = normalize(join(outDir, (request.url ?? '/').split('?')[0].replace(/^\/$/, '/index.html')));
    if (!file.startsWith(outDir)) {
      response.writeHead(404).end();
      return;
    }
    response.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
    createReadStream(file)
      .on('error', () => response.writeHead(404).end())
      .pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`);
    await page.waitForFunction(() => typeof window.runCompressionBench === 'function', undefined, { timeout: 20_000 });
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
    const ours = median(figures.ours);
    const theirs = median(figures.theirs);
    console.log(`app / browser-image-compression: ${(ours / theirs).toFixed(2)} (goal: at most 1, and under 250 ms: ${ours.toFixed(1)} ms)`);
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
