import { expect, it } from 'vitest';
import { dialogWith, openApp, smsModeSwitch } from './harness/app';
import { usePhoneSession } from './harness/phoneSession';

// The installed app is build 1; this server announces build 2.
const session = usePhoneSession({ appBuild: '2' });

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
