import { expect, it } from 'vitest';
import { dialogWith, openApp, smsModeSwitch, waitForToast } from './harness/app';
import { appSetting } from './harness/appSettings';
import { usePhoneSession } from './harness/phoneSession';

const session = usePhoneSession();

it('six taps on the support line open the environment dialog, which switches to "测试"', async () => {
  const { page, server } = session();
  await openApp(page, server);
  await smsModeSwitch(page).waitFor();

  const supportLine = page.getByText('技术支持: Marrowgate公安', { exact: true });
  const dialog = dialogWith(page, '开发者外网');
  for (let tap = 1; tap <= 5; tap += 1) await supportLine.tap();
  await expect(dialog.count()).resolves.toBe(0);
  await supportLine.tap();
  await dialog.waitFor();

  await dialog.getByLabel('测试', { exact: true }).tap();
  await dialog.getByText('确定', { exact: true }).tap();
  await dialog.waitFor({ state: 'hidden' });
  const testBase = new URL(appSetting('VITE_API_BASE_TEST'), `${server.url}/`).toString();
  const toast = await waitForToast(page, /^基地址:/);
  expect(toast.replace(/^基地址:\s*/, '')).toBe(testBase);
});
