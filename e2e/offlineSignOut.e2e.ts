// "退出登录" where the server cannot be reached: the phone forgets the session at once, keeps the
// logout, and the reference server ends the session once the logout gets through: when the
// network comes back, or at the next start after a logout that found no server.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { restartApp, smsModeSwitch, storedValue, tabLabel } from './harness/app';
import { usePhoneSession } from './harness/phoneSession';
import type { ReferenceServer } from './harness/server';
import { startSignedIn } from './harness/signedIn';
import { withToken } from './harness/tokens';
import { openUserCentre, topPage } from './harness/userCentre';

const session = usePhoneSession();

/** Where the browser build keeps the logouts still to be sent (its secure store is the preferences). */
const PENDING = 'CapacitorStorage.pendingLogouts';

function pendingLogouts(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), PENDING);
}

/** The settings page, where "退出登录" is. */
async function openSettings(page: Page): Promise<void> {
  await openUserCentre(page);
  await topPage(page).getByRole('button', { name: '设置' }).tap();
  await topPage(page).getByRole('button', { name: '退出登录' }).waitFor();
}

async function signOut(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '退出登录' }).tap();
  await smsModeSwitch(page).waitFor();
}

/** The one session whose logout is kept. */
async function keptSession(page: Page): Promise<string> {
  await expect.poll(() => pendingLogouts(page)).not.toBeNull();
  const kept = JSON.parse((await pendingLogouts(page))!) as string[];
  expect(kept).toHaveLength(1);
  return kept[0]!;
}

/** The session's state as the server tells it: the user's info for an open session, a refusal else. */
async function serverCode(server: ReferenceServer, token: string): Promise<number> {
  return (await withToken(server, 'sys/user/info', token)).code;
}

it('signed out offline: the session is gone from the phone at once and ended on the server when the network is back', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'clerk');
  await openSettings(page);

  const logouts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/sys/user/logout')) logouts.push(request.headers()['vuded-auth'] ?? '');
  });
  await page.context().setOffline(true);
  await signOut(page);
  await expect(storedValue(page, 'token')).resolves.toBe('');
  await expect(tabLabel(page, '我').count()).resolves.toBe(0);
  const token = await keptSession(page);
  expect(logouts).toEqual([]);
  expect(await serverCode(server, token)).toBe(200);

  await page.context().setOffline(false);
  await expect.poll(() => serverCode(server, token), { timeout: 10_000 }).toBe(401);
  await expect.poll(() => pendingLogouts(page)).toBeNull();
  expect(logouts).toEqual([token]);
  // Still signed out, and nothing more to send at the next start.
  await restartApp(page);
  await smsModeSwitch(page).waitFor();
  expect(logouts).toEqual([token]);
});

it('a logout that found no server is sent at the next start', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await openSettings(page);
  // The network is there, the server is not: the request gets no answer.
  const refused: string[] = [];
  await page.route('**/api/sys/user/logout', (route) => {
    refused.push(route.request().headers()['vuded-auth'] ?? '');
    return route.abort('connectionrefused');
  });
  await signOut(page);
  const token = await keptSession(page);
  expect(refused).toEqual([token]);
  expect(await serverCode(server, token)).toBe(200);

  await page.unroute('**/api/sys/user/logout');
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/sys/user/logout'));
  await restartApp(page);
  expect((await sent).headers()['vuded-auth']).toBe(token);
  await expect.poll(() => serverCode(server, token), { timeout: 10_000 }).toBe(401);
  await expect.poll(() => pendingLogouts(page)).toBeNull();
  await smsModeSwitch(page).waitFor();
  await expect(storedValue(page, 'token')).resolves.toBe('');
});
