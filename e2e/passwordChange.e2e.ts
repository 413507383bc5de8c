/*
 * Drives the password form behind the settings page in a signed-in officer's session, once to a
 * change and once to a refusal. Both tests have the server send a code first, read it from the
 * server by mobile number and only then submit. The first goes on to sign out and back in with the
 * new password, which proves that the change was stored; the second checks that the form outlives
 * the refusal with its contents.
 */
import { expect, it } from 'vitest';
import {
  acceptAgreement,
  exactText,
  expectHomeSelected,
  signInButton,
  signInByPassword,
  smsModeSwitch,
  toasts,
  waitForToast,
} from './harness/app';
import { axeReport, describeFindings } from './harness/axe';
import { usePhoneSession } from './harness/phoneSession';
import { settled } from './harness/settled';
import { startSignedIn } from './harness/signedIn';
import { openUserCentre, topPage } from './harness/userCentre';

// A server of its own: the change outlives the test.
const session = usePhoneSession();

it('changes the password with the code the server sent; the new password then signs in', async () => {
  const { page, server } = session();
  const mobile = '13800000001';
  const newPassword = 'Changed-Pass-2027';
  await startSignedIn(page, server, 'officer');
  await openUserCentre(page);
  await topPage(page).getByRole('button', { name: '设置' }).tap();
  await topPage(page).getByRole('button', { name: '修改密码' }).tap();

  const form = topPage(page);
  // Exact, because "新密码" is also part of "确认新密码": a looser match would find both fields, and
  // Playwright refuses to fill an ambiguous locator.
  await form.getByLabel('新密码', { exact: true }).fill(newPassword);
  await form.getByLabel('确认新密码', { exact: true }).fill(newPassword);
  await form.getByRole('button', { name: '获取验证码' }).tap();
  // The button counts down once the server has taken the request.
  await form.getByRole('button', { name: '已发送59s' }).waitFor();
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

it('a password the server finds too weak shows the server\'s word; the form keeps what was typed', async () => {
  const { page, server } = session();
  // Eight digits meet the length rule of the message expected below and break its rule against
  // digits alone, so the refusal comes from the second.
  const weak = '12345678';
  await startSignedIn(page, server, 'officer');
  await openUserCentre(page);
  await topPage(page).getByRole('button', { name: '设置' }).tap();
  await topPage(page).getByRole('button', { name: '修改密码' }).tap();

  const form = topPage(page);
  await form.getByLabel('新密码', { exact: true }).fill(weak);
  await form.getByLabel('确认新密码', { exact: true }).fill(weak);
  await form.getByRole('button', { name: '获取验证码' }).tap();
  await form.getByRole('button', { name: '已发送59s' }).waitFor();
  await form.getByLabel('验证码', { exact: true }).fill(await server.smsCode('13800000001'));
  await form.getByRole('button', { name: '提交' }).tap();

  await waitForToast(page, exactText('密码至少8位，且不能是纯数字或账号'));
  // The checks below read the page without retrying for a value, so a late reset of the form or a
  // second toast must have had its chance first.
  await settled(page);
  await expect(form.getByLabel('新密码', { exact: true }).inputValue()).resolves.toBe(weak);
  await expect(form.getByLabel('确认新密码', { exact: true }).inputValue()).resolves.toBe(weak);
  await expect(form.getByRole('button', { name: '提交' }).isVisible()).resolves.toBe(true);
  expect(await toasts(page)).toEqual(['密码至少8位，且不能是纯数字或账号']);
  const report = await axeReport(page);
  expect(report.violations, describeFindings(report.violations)).toEqual([]);
});
