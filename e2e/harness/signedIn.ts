// A phone already in use: the app started with a stored session token of `account`.
import type { Page } from 'playwright-core';
import { expectHomeSelected, openApp, restartApp, storeValue } from './app';
import type { ReferenceServer } from './server';
import { mintToken } from './tokens';

/** Answers the stored token. */
export async function startSignedIn(page: Page, server: ReferenceServer, account: string): Promise<string> {
  await openApp(page, server);
  const token = await mintToken(server, account, 3600);
  await storeValue(page, 'token', token);
  await restartApp(page);
  await expectHomeSelected(page);
  return token;
}
