// A phone already in use: the app started with a stored session token of `account`.
import type { Page } from 'playwright-core';
import { expectHomeSelected, openApp, restartApp, storeValue } from './app';
import type { ReferenceServer } from './server';
import { mintToken } from './tokens';

export async function startSignedIn(page: Page, server: ReferenceServer, account: string): Promise<void> {
  await openApp(page, server);
  await storeValue(page, 'token', await mintToken(server, account, 3600));
  await restartApp(page);
  await expectHomeSelected(page);
}
