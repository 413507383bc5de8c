/*
 * Checks the release notes in the update dialog in two cases: with the sanitiser script loaded,
 * where the items appear as li elements, and with it blocked, where the same words appear as plain
 * lines.
 */
import { expect, it } from 'vitest';
import { dialogWith, openApp, smsModeSwitch } from './harness/app';
import { usePhoneSession } from './harness/phoneSession';

// The installed app is build 1; this server announces build 2 with notes in HTML.
const session = usePhoneSession({ appBuild: '2' });

const NOTE_ITEMS = ['身份证扫描与手输核查', '违法信息录入、修改与关联人员管理', '群众举报及回复查看'];

it('the update dialog shows the release notes with their formatting, through the sanitiser fetched for it', async () => {
  const { page, server } = session();
  await openApp(page, server);
  const dialog = dialogWith(page, '发现了新的版本:');
  await dialog.waitFor();
  await expect(dialog.locator('.qv-safe-html li').allTextContents()).resolves.toEqual(NOTE_ITEMS);
});

it('when the sanitiser cannot be fetched the notes show as plain text, and the dialog still leads on', async () => {
  const { page, server } = session();
  // Set before the app opens, since the dialog comes up at the start; the wildcard covers the
  // variable part of the built file's name.
  await page.route('**/assets/sanitizeHtml-*.js', (route) => route.abort());
  await openApp(page, server);
  const dialog = dialogWith(page, '发现了新的版本:');
  await dialog.waitFor();
  const notes = dialog.locator('.qv-safe-html');
  await expect(notes.innerText()).resolves.toBe(['Qelvarin 移动警务正式版', ...NOTE_ITEMS].join('\n'));
  await expect(notes.locator('li').count()).resolves.toBe(0);

  await dialog.getByText('取消', { exact: true }).tap();
  await smsModeSwitch(page).waitFor();
});
