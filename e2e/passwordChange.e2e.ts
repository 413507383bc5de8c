/*
 * Walks one password change from the settings page through to a new sign-in. The session starts
 * from a stored token, so the password form is used only at the end, with the new password, which
 * shows that the server took the change.
 */
import { it } from 'vitest';
import {
  acceptAgreement,
  exactText,
  expectHomeSelected,
  signInButton,
  signInByPassword,
  smsModeSwitch,
  waitForToast,
} from './harness/app';
import { usePhoneSession } from './harness/phoneSession';
import { startSignedIn } from './harness/signedIn';
import { openUserCentre, topPage } from './harness/userCentre';

// A server of its own: the change outlives the test.
const session = usePhoneSession();

it('changes the password with the code the server sent; the new password then signs in', async () => {
  const { page, server } = session();
  // The form never asks for a number, so this has to be the one the server sends this account's
  // code to.
  const mobile = '13800000001';
  const newPassword = 'Changed-Pass-2027';
  await startSignedIn(page, server, 'officer');
  await openUserCentre(page);
  await topPage(page).getByRole('button', { name: '设置' }).tap();
  await topPage(page).getByRole('button', { name: '修改密码' }).tap();

  // A locator is looked up afresh at each use, so this means whichever page is on top at that
  // moment.
  const form = topPage(page);
  await form.getByLabel('新密码', { exact: true }).fill(newPassword);
  await form.getByLabel('确认新密码', { exact: true }).fill(newPassword);
  await form.getByRole('button', { name: '获取验证码' }).tap();
  // The button counts down once the server has taken the request.
  await form.getByRole('button', { name: '已发送59s' }).waitFor();
  // Asked for only after the countdown shows, when the server has a code to give.
  await form.getByLabel('验证码', { exact: true }).fill(await server.smsCode(mobile));
  await form.getByRole('button', { name: '提交' }).tap();

  await waitForToast(page, exactText('修改成功.'));
  // Back on the settings page.
  await topPage(page).getByRole('button', { name: '退出登录' }).tap();
  await smsModeSwitch(page).waitFor();
  await signInByPassword(page, 'officer', newPassword);
  await acceptAgreement(page);
  await signInButton(page, '登录').tap();
  await expectHomeSelected(page);
});
