// The record lists in the page: reaching them from the user centre, reading their rows, and the
// server-side facts the tests compare them with.
import type { Locator, Page } from 'playwright-core';
import { expectHomeSelected, openApp, restartApp, storeValue, tabLabel } from './app';
import type { ReferenceServer } from './server';
import { mintToken, passwordToken } from './tokens';

interface Envelope {
  code: number;
  data: unknown;
  message: string;
}

/** A call of the app's API as the app makes it, with the session header. */
export async function api(
  server: ReferenceServer,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Envelope> {
  const reply = await fetch(`${server.url}/api/${path}`, {
    method,
    headers: { 'VUDED-AUTH': token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const envelope = (await reply.json()) as Envelope;
  if (envelope.code !== 200) throw new Error(`${method} ${path} refused: ${envelope.message}`);
  return envelope;
}

export interface PageReply<T> {
  records: T[];
  total: number;
  pages: number;
}

/** A page of a user's own list, asked for directly, to compare with what the app shows. */
export async function ownPage<T>(
  server: ReferenceServer,
  token: string,
  path: string,
  userId: string,
  current: number,
  str = '',
): Promise<PageReply<T>> {
  const query = new URLSearchParams({ size: '10', current: String(current), str, createUser: userId });
  return (await api(server, token, 'GET', `${path}?${query.toString()}`)).data as PageReply<T>;
}

/** Starts the app signed in as `account` through a stored token, on the home tab. */
export async function startSignedIn(page: Page, server: ReferenceServer, account: string): Promise<void> {
  await openApp(page, server);
  await storeValue(page, 'token', await mintToken(server, account, 3600));
  await restartApp(page);
  await expectHomeSelected(page);
}

export async function sessionToken(server: ReferenceServer, account: string): Promise<string> {
  return passwordToken(server, account);
}

export function menuEntry(page: Page, title: '查阅记录' | '执法记录'): Locator {
  return page.getByRole('button', { name: title, exact: true });
}

/** From the home tab to the list behind a user-centre entry, waiting for its first rows. */
export async function openListFromUserCentre(page: Page, title: '查阅记录' | '执法记录'): Promise<void> {
  await tabLabel(page, '我').tap();
  await menuEntry(page, title).tap();
  await page.locator('[data-list-scroll]').waitFor();
}

/** The rows drawn at the moment: virtualised, so only those on or near the screen. */
export function listRows(page: Page, selector: string): Locator {
  return page.locator(`[data-list-scroll] ${selector}`);
}

/** The list's scroller jumped to its end, as a fling to the bottom would leave it. */
export async function scrollListToEnd(page: Page): Promise<void> {
  await page.locator('[data-list-scroll]').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

export async function scrollListToTop(page: Page): Promise<void> {
  await page.locator('[data-list-scroll]').evaluate((element) => {
    element.scrollTop = 0;
  });
}

/** Counts the requests of one endpoint the page sends, with their query. */
export function watchRequests(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(`/api/${path}`)) seen.push(url.searchParams);
  });
  return seen;
}
