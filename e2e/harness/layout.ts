// Where things are drawn: bounding boxes, tested against the window and against each other.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { installProbes } from './app';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

/** A desktop browser window, wider than any phone and shorter than a tall one. */
export const WIDE_WINDOW: WindowSize = { width: 1280, height: 800 };

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${String(locator)} is not drawn`);
  return box;
}

/** Whether `box` lies wholly inside the window (a pixel of rounding allowed). */
export function insideWindow(box: Box, size: WindowSize): boolean {
  return box.x >= -1 && box.y >= -1 && box.x + box.width <= size.width + 1 && box.y + box.height <= size.height + 1;
}

export function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Opens pages in a desktop window of `size` (no phone emulation), next to the test's phone page,
 * with the same probes; each is closed after its test.
 */
export function useDesktopWindows(): (phonePage: Page, size: WindowSize) => Promise<Page> {
  const opened: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });
  return async (phonePage, size) => {
    const browser = phonePage.context().browser();
    if (browser === null) throw new Error('the phone page has no browser');
    const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN' });
    opened.push(context);
    context.setDefaultTimeout(15_000);
    await installProbes(context);
    return context.newPage();
  };
}
