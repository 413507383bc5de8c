/*
 * Taps the support line until the environment dialog opens, picks "测试", confirms, and checks that
 * the toast names the test base address. The test runs once for the radio circle and once for the
 * label text, since either must select the row. Toast recording is set up on the context before
 * openApp, because the line-by-line check at the end reads what it recorded.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { dialogWith, openApp, smsModeSwitch, waitForToast } from './harness/app';
import { appSetting } from './harness/appSettings';
import { usePhoneSession } from './harness/phoneSession';
import { recordToastLines, toastLinesStartingWith } from './harness/toastLines';

const session = usePhoneSession();

async function openEnvironmentDialog(page: Page) {
  const supportLine = page.getByText('技术支持: Marrowgate公安', { exact: true });
  const dialog = dialogWith(page, '开发者外网');
  for (let tap = 1; tap <= 5; tap += 1) await supportLine.tap();
  // Five taps must not be enough; the sixth, below, opens the dialog.
  await expect(dialog.count()).resolves.toBe(0);
  await supportLine.tap();
  await dialog.waitFor();
  return dialog;
}

it.each([
  { target: 'its radio circle', tap: (row: ReturnType<Page['locator']>) => row.locator('.adm-radio-icon').tap() },
  { target: 'its label', tap: (row: ReturnType<Page['locator']>) => row.getByText('测试', { exact: true }).tap() },
])('six taps on the support line open the environment dialog; a tap on $target of "测试" switches to it', async ({ tap }) => {
  const { page, server } = session();
  await recordToastLines(page.context());
  await openApp(page, server);
  await smsModeSwitch(page).waitFor();

  const dialog = await openEnvironmentDialog(page);
  await tap(dialog.locator('label.adm-radio').filter({ hasText: '测试' }));
  await dialog.getByText('确定', { exact: true }).tap();
  await dialog.waitFor({ state: 'hidden' });
  // A relative setting is resolved against this run's server, while an absolute one stays as it
  // is.
  const testBase = new URL(appSetting('VITE_API_BASE_TEST'), `${server.url}/`).toString();
  const toast = await waitForToast(page, /^基地址:/);
  expect(toast.replace(/^基地址:\s*/, '')).toBe(testBase);
  // "基地址:" on a line of its own, the address below it (wrapped where it is too long).
  const lines = await toastLinesStartingWith(page, '基地址:');
  expect(lines[0]).toBe('基地址:');
  // Joined without a separator, so an address wrapped into "ab" and "cd" compares as "abcd".
  expect(lines.slice(1).join('')).toBe(testBase);
});
