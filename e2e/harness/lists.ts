// The record lists in the page: reaching them, reading their rows, and the server-side facts the
// tests compare them with.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { tabLabel } from './app';
import { apiData } from './forms';
import type { ReferenceServer } from './server';

/** A POST of the app's API with the session header, failing on a refusal. */
export async function apiPost(server: ReferenceServer, token: string, path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'VUDED-AUTH': token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const envelope = (await reply.json()) as { code: number; data: unknown; message: string };
  if (envelope.code !== 200) throw new Error(`POST ${path} refused: ${envelope.message}`);
  return envelope.data;
}

export interface PageReply<T> {
  records: T[];
  total: number;
  pages: number;
}

/** A page of a list, asked for directly, to compare with what the app shows. */
export async function serverPage<T>(
  server: ReferenceServer,
  token: string,
  path: string,
  query: { current: number; str?: string; createUser?: string },
): Promise<PageReply<T>> {
  const params = new URLSearchParams({ size: '10', current: String(query.current), str: query.str ?? '' });
  if (query.createUser !== undefined) params.set('createUser', query.createUser);
  return (await apiData(server, `${path}?${params.toString()}`, token)) as PageReply<T>;
}

export function menuEntry(page: Page, title: '查阅记录' | '执法记录'): Locator {
  return page.getByRole('button', { name: title, exact: true });
}

/** From the home tab to the list behind a user-centre entry. */
export async function openListFromUserCentre(page: Page, title: '查阅记录' | '执法记录'): Promise<void> {
  await tabLabel(page, '我').tap();
  await menuEntry(page, title).tap();
  await page.locator('[data-list-scroll]').waitFor();
}

/** The rows drawn at the moment: virtualised, so only those on or near the screen. */
export function listRows(page: Page, selector: string): Locator {
  return page.locator(`[data-list-scroll] ${selector}`);
}

async function scrollListTo(page: Page, where: 'top' | 'end'): Promise<void> {
  await page.locator('[data-list-scroll]').evaluate((element, to) => {
    element.scrollTop = to === 'top' ? 0 : element.scrollHeight;
  }, where);
}

/** The list's scroller at its end, as a fling to the bottom leaves it. */
export const scrollListToEnd = (page: Page) => scrollListTo(page, 'end');
export const scrollListToTop = (page: Page) => scrollListTo(page, 'top');

/** Records the query of every request the page sends to one endpoint. */
export function watchRequests(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(`/api/${path}`)) seen.push(url.searchParams);
  });
  return seen;
}

/** A finger pulling the list down from `fromY` by `distance` CSS pixels, in small steps, then lifting. */
export async function pullDown(page: Page, fromY: number, distance: number): Promise<void> {
  // A finger lands on the page once it has slid in all the way.
  await expect.poll(async () => (await page.locator('[data-list-scroll]').boundingBox())?.x, { timeout: 10_000 }).toBe(0);
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + (distance * step) / 12) });
    // A finger moves over frames, not all at once.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
