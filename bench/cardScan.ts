// The web card recogniser in headless Chromium against the reference server: from the picked
// sample picture to the check it starts, for the first scan (which loads the recognition code
// and data) and for the next ones; and the bytes that code and data add. Run `npm run build` first.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { openApp, restartApp, storeValue, tabLabel } from '../e2e/harness/app';
import { launchChromium, newPhoneContext } from '../e2e/harness/chromium';
import { RECORDED_CARD, SAMPLE_CARD, nextCheck, pickCardPicture } from '../e2e/harness/lookup';
import { startServer } from '../e2e/harness/server';
import { mintToken } from '../e2e/harness/tokens';
import { SLOW_4G } from './startup/measureLoad';

const scans = 3;
const scanLimitMs = 60_000;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** One scan from the home page, timed from the tap and from the picked picture to the check. */
async function scanOnce(page: Page): Promise<{ fromTap: number; fromPick: number; card: string }> {
  await page.getByRole('button', { name: /^扫描身份证/ }).tap();
  const tapped = await page.evaluate(() => performance.now());
  const check = nextCheck(page, scanLimitMs);
  await pickCardPicture(page, SAMPLE_CARD);
  const picked = await page.evaluate(() => performance.now());
  const request = await check;
  const checked = await page.evaluate(() => performance.now());
  const card = (request.postDataJSON() as { card: string }).card;
  // Back to the home page for the next scan.
  await page.getByText(/^违法记录\(/).waitFor({ timeout: scanLimitMs });
  await page.getByRole('button', { name: '返回' }).last().tap();
  await tabLabel(page, '首页').waitFor();
  return { fromTap: checked - tapped, fromPick: checked - picked, card };
}

/**
 * The first scan of a phone on the slow line (the app already open, the HTTP cache empty):
 * from the picked picture to the check, the recogniser's bytes on the wire, and any file of it
 * fetched twice.
 */
async function firstScanOnSlowLine(server: Awaited<ReturnType<typeof startServer>>, browser: Awaited<ReturnType<typeof launchChromium>>): Promise<void> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(scanLimitMs * 3);
    await openApp(page, server);
    await storeValue(page, 'token', await mintToken(server, 'officer', 3600));
    await restartApp(page);
    await tabLabel(page, '首页').waitFor();
    const wire = new Map<string, number[]>();
    page.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname.slice(1);
      if (!path.startsWith('tesseract/') && !/(scanPicture|webCardScan)-[^/]*\.js$/.test(path)) return;
      void request.sizes().then((sizes) => wire.set(path, [...(wire.get(path) ?? []), sizes.responseBodySize + sizes.responseHeadersSize]));
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_4G.latencyMs,
      downloadThroughput: SLOW_4G.downloadBytesPerS,
      uploadThroughput: SLOW_4G.uploadBytesPerS,
    });
    await page.getByRole('button', { name: /^扫描身份证/ }).tap();
    const tapped = Date.now();
    const check = nextCheck(page, scanLimitMs * 3);
    await pickCardPicture(page, SAMPLE_CARD);
    const picked = Date.now();
    const request = await check;
    const checked = Date.now();
    await page.waitForTimeout(500);
    const bytes = [...wire.values()].flat().reduce((sum, size) => sum + size, 0);
    const twice = [...wire.entries()].filter(([, sizes]) => sizes.filter((size) => size > 1024).length > 1).map(([path]) => path);
    console.log(
      `card scan: first scan on ${SLOW_4G.label} (${((SLOW_4G.downloadBytesPerS * 8) / 1e6).toFixed(2)} Mbit/s, ${SLOW_4G.latencyMs} ms): ` +
        `picked → check ${((checked - picked) / 1000).toFixed(1)} s (tap → check ${((checked - tapped) / 1000).toFixed(1)} s), ` +
        `${(bytes / 1e6).toFixed(2)} MB of recogniser on the wire in ${wire.size} files (${[...wire.keys()].join(', ')}), ` +
        `fetched twice: ${twice.length === 0 ? 'none' : twice.join(', ')}; number right: ${(request.postDataJSON() as { card: string }).card === RECORDED_CARD}`,
    );
  } finally {
    await context.close();
  }
}

export async function benchCardScan(distDir: string): Promise<void> {
  const ocrFiles = filesUnder(join(distDir, 'tesseract'));
  const chunk = filesUnder(join(distDir, 'assets')).filter((file) => /scanPicture-[^/]*\.js$/.test(file));
  console.log('card scan: files the recogniser adds to the build (only fetched when a scan starts)');
  console.table(
    [...chunk, ...ocrFiles].map((file) => ({ file: relative(distDir, file), size: kB(statSync(file).size) })),
  );

  const server = await startServer();
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(scanLimitMs);
    // Requests for the recogniser's files, by path, and whether one came before the first scan.
    const requested = new Map<string, number>();
    let early = 0;
    let scanning = false;
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.slice(1);
      if (!path.startsWith('tesseract/') && !/scanPicture-[^/]*\.js$/.test(path)) return;
      requested.set(path, (requested.get(path) ?? 0) + 1);
      if (!scanning) early += 1;
    });

    await openApp(page, server);
    await storeValue(page, 'token', await mintToken(server, 'officer', 3600));
    await restartApp(page);
    await tabLabel(page, '首页').waitFor();

    scanning = true;
    const results = [];
    for (let i = 0; i < scans; i += 1) results.push(await scanOnce(page));
    const rows = results.map((result, i) => ({
      scan: i === 0 ? '1st (loads code and data)' : `${i + 1}${i === 1 ? 'nd' : 'rd'}`,
      'picked → check (ms)': Math.round(result.fromPick),
      'tap → check (ms)': Math.round(result.fromTap),
      'number right': result.card === RECORDED_CARD,
    }));
    console.log('card scan: sample picture in headless Chromium');
    console.table(rows);
    const needed = [...requested.keys()].reduce((sum, path) => sum + statSync(join(distDir, path)).size, 0);
    console.log(
      `card scan: the scans asked for ${requested.size} of these files (${kB(needed)}): ${[...requested.keys()].join(', ')}; ` +
        `${early} requests for them before the first scan`,
    );
    await context.close();
    await firstScanOnSlowLine(server, browser);
  } finally {
    await browser.close();
    await server.stop();
  }
}
