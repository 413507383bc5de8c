// What the user-centre tests do with the app: reach the user centre and its pages, pick a
// picture through the browser's file chooser and read the cache size.
import type { Locator, Page } from 'playwright-core';
import { encodePng, RgbImage } from '../../server/src/db/png';
import { tabLabel } from './app';

/** The page on top of the navigator, the one the user sees. */
export function topPage(page: Page): Locator {
  return page.locator('[data-route]:not([aria-hidden="true"])').last();
}

export async function openUserCentre(page: Page): Promise<void> {
  await tabLabel(page, '我').tap();
  await page.getByRole('button', { name: '检查更新' }).waitFor();
}

export const MENU_TITLES = ['查阅记录', '执法记录', '关于', '检查更新'] as const;

/** The user centre's menu rows that are laid out, in screen order. */
export async function menuRows(page: Page): Promise<string[]> {
  const shown: { title: string; top: number }[] = [];
  for (const title of MENU_TITLES) {
    const row = page.getByRole('button', { name: title, exact: true });
    if ((await row.count()) === 0 || !(await row.isVisible())) continue;
    shown.push({ title, top: (await row.boundingBox())?.y ?? 0 });
  }
  return shown.sort((a, b) => a.top - b.top).map((row) => row.title);
}

/** A PNG of noise, so that it does not shrink to nothing. */
export function noisePng(width: number, height: number, seed = 1): Buffer {
  const image = new RgbImage(width, height);
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) & 0x7fffffff) % 256;
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) image.set(x, y, [next(), next(), next()]);
  return encodePng(image);
}

/** Taps `trigger`, which opens the app's picture picker, and picks `picture` in the file chooser. */
export async function pickPicture(page: Page, trigger: Locator, picture: { name: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.tap();
  await (await chooser).setFiles({ name: picture.name, mimeType: 'image/png', buffer: picture.buffer });
}

/** The description of the settings page's "清理缓存" row, e.g. "12.34K"; "" while it shows none. */
export async function shownCacheSize(page: Page): Promise<string> {
  const text = (await topPage(page).getByRole('button', { name: /^清理缓存/ }).textContent()) ?? '';
  return text.replace('清理缓存', '');
}

/** Bytes of a size as the settings page writes it ("1.50K" → 1536). */
export function bytesOf(shown: string): number {
  const found = /^(\d+\.\d{2})([BKMG])$/.exec(shown);
  if (!found) throw new Error(`not a size: "${shown}"`);
  return Number(found[1]) * 1024 ** 'BKMG'.indexOf(found[2]!);
}
