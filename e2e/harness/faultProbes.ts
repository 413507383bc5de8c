// What a fault left on the screen: the toasts shown since a moment, how often the login screen was
// entered, whether a waiting state (the modal overlay or a page's waiting indicator) still shows.
import type { BrowserContext, Page } from 'playwright-core';
import { toasts } from './app';
import type { FaultLine } from './faults';

declare global {
  interface Window {
    __e2eLoginEntries?: number;
  }
}

/** Counts the times the login form appears, from each page's first script on. */
export async function countLoginEntries(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__e2eLoginEntries = 0;
    let shown = false;
    const look = () => {
      const text = document.body?.textContent ?? '';
      const now = text.includes('使用密码登录') || text.includes('使用验证码登录');
      if (now && !shown) window.__e2eLoginEntries! += 1;
      shown = now;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export async function loginEntries(page: Page): Promise<number> {
  const entries = await page.evaluate(() => window.__e2eLoginEntries);
  if (entries === undefined) throw new Error('the login probe is not installed (countLoginEntries)');
  return entries;
}

/** A point in the toast record, to read what came after it. */
export async function toastMark(page: Page): Promise<number> {
  return (await toasts(page)).length;
}

export async function toastsSince(page: Page, mark: number): Promise<string[]> {
  return (await toasts(page)).slice(mark);
}

/** Whether the modal loading overlay shows. */
export async function overlayShown(page: Page): Promise<boolean> {
  return (await page.locator('[role="status"]').count()) > 0;
}

/** Whether the page on top shows a full-page waiting indicator. */
export async function waitingPage(page: Page): Promise<boolean> {
  return (await page.locator('[data-route]:not([aria-hidden="true"])').last().locator('[role="progressbar"][aria-label="加载中"]').count()) > 0;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** A toast shows or waits its turn for 2 s; this long without one means none is left. */
const NO_TOAST_MS = 400;

/**
 * Waits (bounded) until the page has settled: no API request on its way and no toast showing or
 * waiting its turn. Toasts take turns, so a second one for the same failure shows only after the
 * first has gone; a settled page has shown every toast it had.
 */
export async function settled(page: Page, line: FaultLine, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  await line.quiet(timeoutMs);
  await noToastLeft(page, timeoutMs);
  await line.quiet(Math.max(1000, deadline - Date.now()));
}

/** Waits (bounded) until no toast shows or waits its turn: every toast the page had has shown. */
export async function noToastLeft(page: Page, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  while (Date.now() - quietSince < NO_TOAST_MS) {
    if (Date.now() > deadline) throw new Error(`the page did not settle within ${timeoutMs} ms`);
    if ((await page.locator('.adm-toast-main').count()) > 0) quietSince = Date.now();
    await sleep(100);
  }
}

/** Waits (bounded) for a toast of exactly `text` among those shown since `mark`. */
export async function toastSince(page: Page, mark: number, text: string, timeoutMs = 15_000): Promise<void> {
  try {
    await page.waitForFunction(([from, wanted]) => (window.__e2eToasts ?? []).slice(from).includes(wanted), [mark, text] as const, {
      timeout: timeoutMs,
    });
  } catch (error) {
    throw new Error(`no toast "${text}" within ${timeoutMs} ms; shown since: ${JSON.stringify(await toastsSince(page, mark).catch(() => []))}`, {
      cause: error,
    });
  }
}
