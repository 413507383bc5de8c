// Cold loads of a page in a throttled phone-sized Chromium, timed inside the page: the moment
// the login form's "获取验证码" is on screen (and, for a sign-in, the home page), and every
// resource fetched around it.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface Line {
  label: string;
  latencyMs: number;
  downloadBytesPerS: number;
  uploadBytesPerS: number;
}

/** DevTools' "Slow 4G": the line the start-up is measured on. */
export const SLOW_4G: Line = {
  label: 'Slow 4G',
  latencyMs: 562.5,
  downloadBytesPerS: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadBytesPerS: ((750 * 1000) / 8) * 0.9,
};

/** DevTools' "Fast 4G": a normal line, for the sign-in after the form. */
export const FAST_4G: Line = {
  label: 'Fast 4G',
  latencyMs: 165,
  downloadBytesPerS: ((9 * 1000 * 1000) / 8) * 0.9,
  uploadBytesPerS: ((1.5 * 1000 * 1000) / 8) * 0.9,
};

/** A low-end phone's CPU against this machine's. */
export const CPU_SLOWDOWN = 4;

export const FORM_TEXT = '获取验证码';
/** A card of the home page: it is on screen once the main view is. */
export const HOME_TEXT = '扫描身份证';
const LOAD_LIMIT_MS = 120_000;

export interface Fetched {
  url: string;
  startMs: number;
  endMs: number;
  /** Bytes of the body as sent (gzipped where the server zipped it). */
  encodedBytes: number;
  /** Bytes on the wire, headers included: 0 when the browser's cache answered, a few hundred for a 304. */
  transferBytes: number;
  /** Answered through the page's service worker. */
  fromWorker: boolean;
}

export interface LoadResult {
  /** From navigation start to the first frame with the form's code button visible. */
  formMs: number;
  /** Gzipped JavaScript fully fetched before that frame. */
  jsBytesBeforeForm: number;
  fetched: Fetched[];
}

export interface SignInResult {
  /** From the tap on "登录" to the first frame with the home page visible. */
  homeMs: number;
  /** Scripts fetched after the tap: the sign-in waited for these. */
  scriptsAfterTap: Fetched[];
}

/**
 * Records in `window.__shown[key]` the first frame in which an element with exactly `text` is
 * visible; runs in the page before any of its scripts. A text, not a function: the TypeScript
 * runner wraps functions in helpers the page lacks.
 */
export function watchFor(text: string, key: string): string {
  return `(() => {
  const shown = (window.__shown ??= {});
  const visible = () => {
    const found = document.evaluate("//*[normalize-space(text())='${text}']", document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null);
    const element = found.singleNodeValue;
    if (!(element instanceof HTMLElement)) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const frame = (now) => {
    if (visible()) shown['${key}'] = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

function isScript(url: string): boolean {
  return /\.m?js(?:[?#]|$)/.test(new URL(url).pathname);
}

/**
 * A 412-wide phone: a fresh context, nothing stored, nothing cached. The page's service worker
 * registers as in a browser unless blocked (the phone's shell registers none).
 */
export function newPhone(browser: Browser, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<BrowserContext> {
  return browser.newContext({
    serviceWorkers,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** Slows the page's CPU and, with a line, its network; `cache` keeps the browser's HTTP cache on. */
export async function throttle(context: BrowserContext, page: Page, line: Line | null, cache: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  if (line === null) return;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: line.latencyMs,
    downloadThroughput: line.downloadBytesPerS,
    uploadThroughput: line.uploadBytesPerS,
  });
}

async function openPhone(browser: Browser, line: Line): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await throttle(context, page, line, false);
  return { context, page };
}

export async function shownAt(page: Page, key: string): Promise<number> {
  const handle = await page.waitForFunction((name) => (window as unknown as { __shown?: Record<string, number> }).__shown?.[name], key, {
    timeout: LOAD_LIMIT_MS,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

export async function fetchedSoFar(page: Page): Promise<Fetched[]> {
  return page.evaluate(() => [
    (() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return {
        url: location.href,
        startMs: 0,
        endMs: navigation?.responseEnd ?? 0,
        encodedBytes: navigation?.encodedBodySize ?? 0,
        transferBytes: navigation?.transferSize ?? 0,
        fromWorker: (navigation?.workerStart ?? 0) > 0,
      };
    })(),
    ...performance.getEntriesByType('resource').map((entry) => {
      const resource = entry as PerformanceResourceTiming;
      return {
        url: resource.name,
        startMs: resource.startTime,
        endMs: resource.responseEnd,
        encodedBytes: resource.encodedBodySize,
        transferBytes: resource.transferSize,
        fromWorker: resource.workerStart > 0,
      };
    }),
  ]);
}

/**
 * Loads `url` once in a fresh context (nothing stored, nothing cached) on the slow line. After
 * the form shows it waits `settleMs` so fetches started then (the idle prefetch) are seen too.
 */
export async function measureLoad(browser: Browser, url: string, settleMs: number): Promise<LoadResult> {
  const { context, page } = await openPhone(browser, SLOW_4G);
  try {
    await page.addInitScript(watchFor(FORM_TEXT, 'form'));
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_LIMIT_MS });
    const formMs = await shownAt(page, 'form');
    await page.waitForTimeout(settleMs);
    const fetched = await fetchedSoFar(page);
    const jsBytesBeforeForm = fetched
      .filter((entry) => isScript(entry.url) && entry.endMs <= formMs)
      .reduce((sum, entry) => sum + entry.encodedBytes, 0);
    return { formMs, jsBytesBeforeForm, fetched };
  } finally {
    await context.close();
  }
}

/**
 * Opens the app on `line` with the agreement already given, leaves the user `typingMs` to type
 * (the idle prefetch runs meanwhile), signs in with the password and times the home page.
 */
export async function measureSignIn(
  browser: Browser,
  url: string,
  line: Line,
  credentials: { account: string; password: string },
  typingMs: number,
): Promise<SignInResult> {
  const { context, page } = await openPhone(browser, line);
  try {
    await page.addInitScript(`localStorage.setItem('CapacitorStorage.checkedAgreement', 'true');`);
    await page.addInitScript(watchFor(FORM_TEXT, 'form'));
    await page.addInitScript(watchFor(HOME_TEXT, 'home'));
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_LIMIT_MS });
    await shownAt(page, 'form');
    await page.waitForTimeout(typingMs);
    await page.getByText('使用密码登录', { exact: true }).tap();
    await page.getByPlaceholder('请输入账号/手机号码').fill(credentials.account);
    await page.getByPlaceholder('请输入密码').fill(credentials.password);
    const tapMs = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    const homeMs = (await shownAt(page, 'home')) - tapMs;
    const scriptsAfterTap = (await fetchedSoFar(page)).filter((entry) => isScript(entry.url) && entry.startMs >= tapMs);
    return { homeMs, scriptsAfterTap };
  } finally {
    await context.close();
  }
}
