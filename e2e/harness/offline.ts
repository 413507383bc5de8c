// The app without its server: the service worker that keeps the page, the copies the app keeps
// for a start without a network, and the line the home page shows meanwhile.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export const OFFLINE_LINE = '当前无网络，录入的内容将在联网后自动发送';

const WAIT_MS = 15_000;

export function offlineLine(page: Page): Locator {
  return page.getByText(OFFLINE_LINE, { exact: true });
}

/** Waits until the page's service worker is active: the app's files are kept from then on. */
export async function waitForPageKept(page: Page): Promise<void> {
  const active = await page.evaluate(
    (limit) =>
      Promise.race([
        navigator.serviceWorker.ready.then((registration) => registration.active !== null),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), limit)),
      ]),
    WAIT_MS,
  );
  expect(active, 'the service worker did not become active').toBe(true);
}

/** The preferences keys of what a start without a network reads (Capacitor's on the web). */
const KEPT_KEYS = ['CapacitorStorage.keptUser', 'CapacitorStorage.dict.78a5deeff32cfdf385203bc5ee8c4e79', 'CapacitorStorage.dict.85206075097469c43f71a134f76f36f5'];

/** Waits until the signed-in user and the record forms' dictionaries are kept on the device. */
export async function waitForKeptCopies(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate((keys) => keys.filter((key) => (localStorage.getItem(key) ?? '') === ''), KEPT_KEYS), { timeout: WAIT_MS })
    .toEqual([]);
}

export async function keptUserStored(page: Page): Promise<boolean> {
  return page.evaluate((key) => (localStorage.getItem(key) ?? '') !== '', KEPT_KEYS[0]!);
}
