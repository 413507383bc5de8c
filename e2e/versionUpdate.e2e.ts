import { expect, it } from 'vitest';
import { dialogWith, exactText, openApp, smsModeSwitch, waitForToast } from './harness/app';
import { noToastLeft, overlayShown, toastMark, toastSince, toastsSince } from './harness/faultProbes';
import { usePhoneSession } from './harness/phoneSession';
import { startSignedIn } from './harness/signedIn';
import { openUserCentre } from './harness/userCentre';

// The installed app is build 1; this server announces build 2.
const session = usePhoneSession({ appBuild: '2' });

const DIALOG_CODE_FAILED = '页面加载失败,请检查网络';

it('a newer build on the server shows the update dialog; "取消" goes on to the form', async () => {
  const { page, server } = session();
  await openApp(page, server);

  const dialog = dialogWith(page, '发现了新的版本:');
  await dialog.waitFor();
  await expect(dialog.getByText('下载', { exact: true }).isVisible()).resolves.toBe(true);
  // Nothing of the login screen shows until the version check lets it go on.
  await expect(smsModeSwitch(page).count()).resolves.toBe(0);

  await dialog.getByText('取消', { exact: true }).tap();
  await dialog.waitFor({ state: 'hidden' });
  await smsModeSwitch(page).waitFor();
});

it('"检查更新" whose update dialog cannot be fetched says only that, never "已是最新版本"', async () => {
  const { page, server } = session();
  await page.route('**/assets/VersionCheakDialog-*.js', (route) => route.abort());
  // The start-up's own check meets the same failure and, the update being one that may be skipped, goes on.
  await startSignedIn(page, server, 'clerk');
  await waitForToast(page, exactText(DIALOG_CODE_FAILED));
  await noToastLeft(page);

  await openUserCentre(page);
  const mark = await toastMark(page);
  await page.getByRole('button', { name: '检查更新' }).tap();
  await toastSince(page, mark, DIALOG_CODE_FAILED);
  await noToastLeft(page);
  await expect(toastsSince(page, mark)).resolves.toEqual([DIALOG_CODE_FAILED]);
  await expect(overlayShown(page)).resolves.toBe(false);
  await expect(dialogWith(page, '发现了新的版本:').count()).resolves.toBe(0);
});
