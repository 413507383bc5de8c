// One cold load of a page in a throttled phone-sized Chromium, timed inside the page: the moment
// the login form's "获取验证码" is on screen, and every resource fetched around it.
import type { Browser } from 'playwright-core';

/** DevTools' "Slow 4G" line and a 4× slower CPU, as a low-end phone meets the app. */
export const THROTTLING = {
  cpuRate: 4,
  latencyMs: 562.5,
  downloadBytesPerS: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadBytesPerS: ((750 * 1000) / 8) * 0.9,
} as const;

const FORM_TEXT = '获取验证码';
const LOAD_LIMIT_MS = 120_000;

export interface Fetched {
  url: string;
  startMs: number;
  endMs: number;
  /** Bytes of the body as sent (gzipped where the server zipped it). */
  encodedBytes: number;
}

export interface LoadResult {
  /** From navigation start to the first frame with the form's code button visible. */
  formMs: number;
  /** Gzipped JavaScript fully fetched before that frame. */
  jsBytesBeforeForm: number;
  fetched: Fetched[];
}

/**
 * Watches every frame for the form's code button; runs in the page before any of its scripts.
 * A text, not a function: the TypeScript runner wraps functions in helpers the page lacks.
 */
const watchForForm = `(() => {
  const visible = () => {
    const found = document.evaluate("//*[normalize-space(text())='${FORM_TEXT}']", document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null);
    const element = found.singleNodeValue;
    if (!(element instanceof HTMLElement)) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const frame = (now) => {
    if (visible()) window.__formShownAt = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

function isScript(url: string): boolean {
  return /\.m?js(?:[?#]|$)/.test(new URL(url).pathname);
}

/**
 * Loads `url` once in a fresh context (nothing stored, nothing cached). After the form shows it
 * waits `settleMs` so fetches started then (the idle prefetch) are seen too.
 */
export async function measureLoad(browser: Browser, url: string, settleMs: number): Promise<LoadResult> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForForm);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.latencyMs,
      downloadThroughput: THROTTLING.downloadBytesPerS,
      uploadThroughput: THROTTLING.uploadBytesPerS,
    });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_LIMIT_MS });
    await page.waitForFunction(() => (window as unknown as { __formShownAt?: number }).__formShownAt !== undefined, null, {
      timeout: LOAD_LIMIT_MS,
      polling: 100,
    });
    await page.waitForTimeout(settleMs);
    const { formMs, entries } = await page.evaluate(() => ({
      formMs: (window as unknown as { __formShownAt: number }).__formShownAt,
      entries: [
        { name: location.href, startTime: 0, responseEnd: performance.getEntriesByType('navigation')[0]?.responseEnd ?? 0, encodedBodySize: 0 },
        ...performance.getEntriesByType('resource').map((entry) => {
          const resource = entry as PerformanceResourceTiming;
          return { name: resource.name, startTime: resource.startTime, responseEnd: resource.responseEnd, encodedBodySize: resource.encodedBodySize };
        }),
      ],
    }));
    const fetched = entries.map((entry) => ({
      url: entry.name,
      startMs: entry.startTime,
      endMs: entry.responseEnd,
      encodedBytes: entry.encodedBodySize,
    }));
    const jsBytesBeforeForm = fetched
      .filter((entry) => isScript(entry.url) && entry.endMs <= formMs)
      .reduce((sum, entry) => sum + entry.encodedBytes, 0);
    return { formMs, jsBytesBeforeForm, fetched };
  } finally {
    await context.close();
  }
}
